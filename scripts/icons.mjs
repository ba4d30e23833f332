#!/usr/bin/env node
// Writes the app's icon fonts: for each family, a TrueType subset holding only the glyphs the
// sources use, and its glyph map, into src/assets/icons/ (checked in, so a fresh checkout, the
// Expo dev server and Jest work without this step). `npm test`, the exports and `npm start` run it
// first, so what ships always matches the code. Files are rewritten only when their bytes change.
// Run: node scripts/icons.mjs   (--check: exit 1 when the checked-in files are out of date)
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');
const glyphs = require('./iconGlyphs.cjs');

function writeIfChanged(file, bytes) {
  const current = fs.existsSync(file) ? fs.readFileSync(file) : null;
  if (current && Buffer.compare(current, bytes) === 0) return false;
  fs.writeFileSync(file, bytes);
  return true;
}

/** Builds every family's subset; returns one line per family saying what it holds. */
export async function writeIconSubsets({ check = false } = {}) {
  const used = glyphs.usedGlyphsInSources();
  fs.mkdirSync(glyphs.outDir, { recursive: true });
  const report = [];
  let stale = false;
  for (const family of glyphs.FAMILIES) {
    const full = glyphs.fullGlyphMap(family);
    const names = used[family.set];
    const map = Object.fromEntries(names.map((name) => [name, full[name]]));
    const json = Buffer.from(JSON.stringify(map, null, 2) + '\n');
    // A font needs at least one glyph; an unused family keeps just its first one.
    const codepoints = (names.length ? names : [Object.keys(full)[0]]).map((name) => String.fromCodePoint(full[name]));
    const font = await subsetFont(fs.readFileSync(glyphs.fullFontPath(family)), codepoints.join(''), {
      targetFormat: 'sfnt',
      noHinting: true,
    });
    const mapFile = glyphs.subsetGlyphMapPath(family);
    const fontFile = glyphs.subsetFontPath(family);
    if (check) {
      const same = (file, bytes) => fs.existsSync(file) && Buffer.compare(fs.readFileSync(file), bytes) === 0;
      if (!same(mapFile, json) || !same(fontFile, font)) stale = true;
    } else {
      writeIfChanged(mapFile, json);
      writeIfChanged(fontFile, font);
    }
    report.push(`${family.set} (${family.source}): ${names.length} glyphs, ${(font.length / 1024).toFixed(1)} KiB`);
  }
  return { report, stale };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check');
  const { report, stale } = await writeIconSubsets({ check });
  console.log(`icon fonts: ${report.join('; ')}`);
  if (check && stale) {
    console.error('The icon subsets in src/assets/icons/ are out of date: run `node scripts/icons.mjs`.');
    process.exit(1);
  }
}

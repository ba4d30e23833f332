// Which icon glyphs the app draws, read from its sources. Shared by the font subsetter
// (scripts/icons.mjs) and the test that keeps the checked-in subsets in step with the code.
//
// Every string literal in the app's sources that names a glyph of a family counts as used: icon
// names reach <Icon> as literal props, through typed tables (`icon: IconName`) and through the
// `icon` props of the shared components, so a literal scan sees all of them without knowing each
// way in. A word that happens to be a glyph name too ('home', 'close') costs a few hundred bytes.
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const vendor = path.join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');

/** The two families the app draws from; `set` is the value of Icon's `set` prop. */
const FAMILIES = [
  { set: 'outline', source: 'MaterialCommunityIcons', fontFamily: 'dravonel-outline' },
  { set: 'line', source: 'Feather', fontFamily: 'dravonel-line' },
];

const srcDir = path.join(root, 'src');
const outDir = path.join(srcDir, 'assets', 'icons');

function fullGlyphMap(family) {
  return JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', `${family.source}.json`), 'utf8'));
}

function fullFontPath(family) {
  return path.join(vendor, 'Fonts', `${family.source}.ttf`);
}

/**
 * App sources: tests are left out (their literals draw nothing), and so are the generated folder and
 * the backend contract, whose words ('clock', 'users') are tags of calls, never icons.
 */
const contractDir = path.join(srcDir, 'contract');
function sourceFiles(dir = srcDir) {
  const files = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (full !== outDir && full !== contractDir && entry.name !== 'node_modules' && !entry.name.startsWith('.')) files.push(...sourceFiles(full));
    } else if (/\.(ts|tsx|js|jsx)$/.test(entry.name) && !/\.test\.(ts|tsx|js|jsx)$/.test(entry.name)) {
      files.push(full);
    }
  }
  return files.sort();
}

const LITERAL = /(['"`])([a-z0-9][a-z0-9-]*)\1/g;

/** Every literal of one file that could be a glyph name (lower case, digits and dashes). */
function literalsOf(text) {
  const found = new Set();
  for (const m of text.matchAll(LITERAL)) found.add(m[2]);
  return found;
}

/** For each family, the sorted names of its glyphs that the given texts use. */
function usedGlyphs(texts, maps = Object.fromEntries(FAMILIES.map((f) => [f.set, fullGlyphMap(f)]))) {
  const literals = new Set();
  for (const text of texts) for (const word of literalsOf(text)) literals.add(word);
  const used = {};
  for (const family of FAMILIES) {
    const map = maps[family.set];
    used[family.set] = [...literals].filter((word) => Object.prototype.hasOwnProperty.call(map, word)).sort();
  }
  return used;
}

function usedGlyphsInSources() {
  return usedGlyphs(sourceFiles().map((file) => fs.readFileSync(file, 'utf8')));
}

/** The glyph map checked in beside a family's subset font (name → code point). */
function subsetGlyphMapPath(family) {
  return path.join(outDir, `${family.set}.json`);
}

function subsetFontPath(family) {
  return path.join(outDir, `${family.set}.ttf`);
}

module.exports = {
  FAMILIES,
  outDir,
  fullGlyphMap,
  fullFontPath,
  sourceFiles,
  literalsOf,
  usedGlyphs,
  usedGlyphsInSources,
  subsetGlyphMapPath,
  subsetFontPath,
};

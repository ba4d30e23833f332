/**
 * The subset icon fonts must hold every glyph the app names: a name missing from its subset
 * would draw a blank square. These read the real sources, the checked-in maps and the fonts.
 */
import fs from 'node:fs';
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Icon } from './Icon';

const glyphs = require('../../scripts/iconGlyphs.cjs');

type Family = { set: 'outline' | 'line'; source: string };
const families: Family[] = glyphs.FAMILIES;

/** The code points a TrueType font maps to a real glyph, read from its cmap (formats 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  // The table directory starts at byte 12 with 16-byte records: the tag in the first 4 bytes, the
  // table's offset in the file at byte 8. The third record (i = 2) is therefore at 12 + 32 = 44.
  const numTables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < numTables; i += 1) {
    const rec = 12 + i * 16;
    if (font.toString('latin1', rec, rec + 4) === 'cmap') cmap = font.readUInt32BE(rec + 8);
  }
  if (cmap < 0) throw new Error('font has no cmap table');
  // One set for the whole font: a code point counts as drawn if at least one of the subtables read
  // here maps it, and repeats between subtables collapse.
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    // Encoding records are 8 bytes each after a 4-byte header, and the offset in their last 4
    // bytes counts from the start of cmap, not of the file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 12) {
      const groups = font.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g += 1) {
        const at = sub + 16 + g * 12;
        const [start, end, glyph] = [font.readUInt32BE(at), font.readUInt32BE(at + 4), font.readUInt32BE(at + 8)];
        // Glyph ids run in step with the code points of a group: start 100 with glyph 7 gives 102
        // glyph 9. Glyph 0 is the font's "missing" glyph, so it does not count.
        for (let c = start; c <= end; c += 1) if (glyph + (c - start) !== 0) points.add(c);
      }
    } else if (format === 4) {
      // The header stores twice the segment count, hence the halving. Four parallel arrays of
      // 16-bit values follow, with 2 padding bytes after the first: for 2 segments, ends begin at
      // sub + 14, starts at sub + 20, deltas at sub + 24 and ranges at sub + 28.
      const segs = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const ranges = deltas + segs * 2;
      for (let s = 0; s < segs; s += 1) {
        const [start, end] = [font.readUInt16BE(starts + s * 2), font.readUInt16BE(ends + s * 2)];
        const [delta, range] = [font.readInt16BE(deltas + s * 2), font.readUInt16BE(ranges + s * 2)];
        // 0xffff closes the segment list and is no character, so it is left out.
        for (let c = start; c <= end && c !== 0xffff; c += 1) {
          // With range 0 the id is code plus signed delta, wrapped to 16 bits: 65 with delta -29
          // gives 36. Otherwise the range is a byte distance from its own entry in the array to
          // the glyph id of the segment's first character, with 2 bytes for each later one.
          const glyph = range === 0 ? (c + delta) & 0xffff : font.readUInt16BE(ranges + s * 2 + range + (c - start) * 2);
          if (glyph !== 0) points.add(c);
        }
      }
    }
  }
  return points;
}

const subsetMap = (family: Family): Record<string, number> => JSON.parse(fs.readFileSync(glyphs.subsetGlyphMapPath(family), 'utf8'));

describe.each(families)('the $set set ($source)', (family) => {
  it('holds every glyph the sources name (after naming a new one, run `npm run icons`)', () => {
    const map = subsetMap(family);
    // The scan sorts names by set, so a name is looked up only in the map of the family that
    // should draw it.
    const missing = glyphs.usedGlyphsInSources()[family.set].filter((name: string) => !(name in map));
    if (missing.length) {
      throw new Error(`Glyphs used in src/ but missing from src/assets/icons/${family.set}.json: ${missing.join(', ')}. Run \`npm run icons\`.`);
    }
  });

  it('maps each name to the code point of the full font, and the subset font draws each one', () => {
    const full = glyphs.fullGlyphMap(family);
    const points = mappedCodePoints(fs.readFileSync(glyphs.subsetFontPath(family)));
    for (const [name, code] of Object.entries(subsetMap(family))) {
      // The name sits on both sides of the comparison so that a failure says which glyph is wrong.
      expect({ name, code }).toEqual({ name, code: full[name] });
      expect({ name, drawn: points.has(code) }).toEqual({ name, drawn: true });
    }
  });
});

describe('the scan of the sources', () => {
  // `home` is in both sets on purpose, with different numbers, so a bare text that names no set
  // must be reported for both.
  const maps = {
    outline: { 'wallet-outline': 1, bank: 2, login: 3, home: 4, 'chevron-right': 5 },
    line: { 'log-out': 6, home: 7, x: 8 },
  };

  it.each([
    ['a literal name prop', `<Icon name="wallet-outline" size={20} />`, { outline: ['wallet-outline'], line: [] }],
    ['a typed table', `const TILES: { icon: IconName }[] = [{ icon: 'bank' }, { icon: "login" }];`, { outline: ['bank', 'login'], line: [] }],
    ['a shared component prop', `<Button title="Go" icon='chevron-right' />`, { outline: ['chevron-right'], line: [] }],
    ['a template literal without a placeholder', 'const name = `home`;', { outline: ['home'], line: ['home'] }],
    ['the line set', `<Icon set="line" name="log-out" />`, { outline: [], line: ['log-out'] }],
    ['texts that are no glyph name', `title="Wallet" label='Log out' x={'x-ray'} t={\`\${kind}-outline\`}`, { outline: [], line: [] }],
  ])('finds the names in %s', (_, text, expected) => {
    // Passing small maps keeps these cases independent of the real sources and fonts.
    expect(glyphs.usedGlyphs([text], maps)).toEqual(expected);
  });

  it('reads app sources but neither tests nor the generated folder', () => {
    const files: string[] = glyphs.sourceFiles();
    expect(files).toContain(require.resolve('./Icon.tsx'));
    // Comparing the offending paths with an empty list makes a failure print them.
    expect(files.filter((f) => /\.test\.tsx?$/.test(f) || f.startsWith(glyphs.outDir))).toEqual([]);
  });
});

describe('Icon', () => {
  it.each([
    ['outline', <Icon name="home" testID="glyph" />, 'outline'],
    ['line', <Icon set="line" name="home" testID="glyph" />, 'line'],
  ] as const)('draws the %s set from its subset font', async (_, element, set) => {
    render(element);
    // The font loads before the glyph draws; its promise settles within one flush.
    await act(async () => undefined);
    const glyph = screen.getByTestId('glyph');
    // Both sets have a `home`, so the code point and the font family together show which set was
    // drawn.
    const code = subsetMap(families.find((f) => f.set === set)!).home;
    expect(glyph).toHaveTextContent(String.fromCodePoint(code));
    expect(glyph).toHaveStyle({ fontFamily: `dravonel-${set}` });
  });
});

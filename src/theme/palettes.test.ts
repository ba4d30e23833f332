/*
 * Measures the palettes rather than trusting them: each pair in `TEXT_PAIRS` becomes one case,
 * whose ground is resolved to a plain colour and put through `contrastRatio`. The default palette
 * is held to fixed hex values instead, and both themes are asked to translate its colours.
 */
import { contrastRatio, tintOnWhite } from './contrast';
import { DEFAULT_PALETTE, HIGH_CONTRAST_PALETTE, TEXT_PAIRS, type Palette, type PaletteName } from './palettes';
import { DEFAULT_THEME, HIGH_CONTRAST_THEME } from './theme';

/**
 * `tint:success` loses its five-character prefix and becomes the success colour laid over white.
 * The blending matters because `contrastRatio` ignores an alpha byte, so a raw tint would measure
 * as the full colour.
 */
function ground(palette: Palette, name: PaletteName | `tint:${PaletteName}`): string {
  return name.startsWith('tint:') ? tintOnWhite(palette[name.slice(5) as PaletteName]) : palette[name as PaletteName];
}

describe('the high-contrast palette', () => {
  it.each(TEXT_PAIRS.map(([fg, bg]) => [fg, bg]))('%s on %s reads at least 4.5:1', (fg, bg) => {
    const ratio = contrastRatio(HIGH_CONTRAST_PALETTE[fg as PaletteName], ground(HIGH_CONTRAST_PALETTE, bg as PaletteName));
    expect(ratio).toBeGreaterThanOrEqual(4.5);
  });

  it('names every colour the default palette names, so a screen finds each of them in both', () => {
    expect(Object.keys(HIGH_CONTRAST_PALETTE).sort()).toEqual(Object.keys(DEFAULT_PALETTE).sort());
  });

  it('draws the brand orange as text unchanged: it already reads on the light grounds', () => {
    // Holds only while `readableOn` returns its input untouched; a darkened shade would be a
    // different string.
    expect(HIGH_CONTRAST_THEME.brandText).toBe(HIGH_CONTRAST_PALETTE.primary);
  });
});

describe('the default palette stays the design’s', () => {
  it.each([
    ['primary', '#f57d1b'],
    ['textMuted', '#94A3B8'],
    ['background', '#F8FAFC'],
    ['success', '#28A745'],
  ] as const)('%s is %s', (name, value) => {
    expect(DEFAULT_PALETTE[name]).toBe(value);
  });

  it('white on the brand orange is still below 4.5:1 there (only the high-contrast palette fixes it)', () => {
    expect(contrastRatio(DEFAULT_PALETTE.white, DEFAULT_PALETTE.primary)).toBeLessThan(4.5);
  });
});

describe('recolour: the colours the pure rules hand out, in the palette in force', () => {
  it.each([
    ['#28A745', 'success'],
    ['#dc3545', 'danger'],
    ['#f57d1b', 'primary'],
    ['#94A3B8', 'textMuted'],
  ] as const)('%s is the high-contrast %s, and itself by default', (colour, name) => {
    // Lookup ignores case, so '#dc3545' finds '#DC3545'. Primary and secondary share one default
    // value, so they must also match in the high-contrast palette.
    expect(HIGH_CONTRAST_THEME.recolour(colour)).toBe(HIGH_CONTRAST_PALETTE[name]);
    expect(DEFAULT_THEME.recolour(colour)).toBe(DEFAULT_PALETTE[name]);
  });

  it.each(['#25D366', 'transparent', ''])('a colour the palette does not hold (%j) is given back as it is', (colour) => {
    expect(HIGH_CONTRAST_THEME.recolour(colour)).toBe(colour);
  });
});

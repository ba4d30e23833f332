/** The app's palettes and type scale. Every screen takes its colours and sizes from here. */
import { DEFAULT_PALETTE, type Palette } from './palettes';

export { DEFAULT_PALETTE, HIGH_CONTRAST_PALETTE, TEXT_PAIRS, type Palette, type PaletteName } from './palettes';
export { DEFAULT_THEME, HIGH_CONTRAST_THEME, ThemeContext, buildSheetsAhead, perTheme, themedStyles, useTheme, type Theme } from './theme';

/**
 * The design's palette, the default. Screens take their colours from the theme in force
 * (`useTheme`, `themedStyles`), which is this palette unless the system asks for more contrast.
 */
export const COLORS: Readonly<Palette> = DEFAULT_PALETTE;

export type ColorName = keyof typeof COLORS;

export const SIZES = {
  base: 8,
  font: 14,
  radius: 12,
  padding: 24,
  h1: 30,
  h2: 22,
  h3: 16,
  h4: 14,
  body1: 30,
  body2: 22,
  body3: 16,
  body4: 14,
  body5: 12,
  body6: 10,
  small: 3,
} as const;

type TextStyleOf = { fontSize: number; lineHeight: number };

export const FONTS: {
  h1: TextStyleOf;
  h2: TextStyleOf;
  h3: TextStyleOf;
  h4: TextStyleOf;
  body1: TextStyleOf;
  body2: TextStyleOf;
  body3: TextStyleOf;
  body4: TextStyleOf;
  body5: TextStyleOf;
  body6: TextStyleOf;
  small: TextStyleOf;
  base: TextStyleOf;
} = {
  h1: { fontSize: SIZES.h1, lineHeight: 36 },
  h2: { fontSize: SIZES.h2, lineHeight: 30 },
  h3: { fontSize: SIZES.h3, lineHeight: 24 },
  h4: { fontSize: SIZES.h4, lineHeight: 22 },
  body1: { fontSize: SIZES.body1, lineHeight: 36 },
  body2: { fontSize: SIZES.body2, lineHeight: 30 },
  body3: { fontSize: SIZES.body3, lineHeight: 22 },
  body4: { fontSize: SIZES.body4, lineHeight: 22 },
  body5: { fontSize: SIZES.body5, lineHeight: 20 },
  body6: { fontSize: SIZES.body6, lineHeight: 18 },
  small: { fontSize: SIZES.small, lineHeight: 18 },
  base: { fontSize: SIZES.base, lineHeight: 24 },
};

/** A six-digit colour with the alpha byte 20 appended: the app's tinted backgrounds. */
export function tint(color: string): string {
  return /^#[0-9a-fA-F]{6}$/.test(color) ? `${color}20` : color;
}

/** Background behind the drawer's and the tabs' scenes (the default palette's; screens read `shellScene`). */
export const SHELL_SCENE_BACKGROUND = DEFAULT_PALETTE.shellScene;

/** The app's palette and type scale. Every screen takes its colours and sizes from here. */

export const COLORS = {
  primary: '#f57d1b',
  secondary: '#f57d1b',
  accent: '#c42216',
  white: '#FFFFFF',
  background: '#F8FAFC',
  card: '#FFFFFF',
  border: '#E2E8F0',
  textPrimary: '#0F172A',
  textSecondary: '#475569',
  textMuted: '#94A3B8',
  orange: '#FFA500',
  warning: '#FFC107',
  blue: '#0000FF',
  yellow: '#FFFF00',
  green: '#00FF00',
  red: '#FF0000',
  black: '#000000',
  gray: '#CCCCCC',
  lightGray: '#EEEEEE',
  darkGray: '#333333',
  lightBlack: '#555555',
  success: '#28A745',
  danger: '#DC3545',
  info: '#17A2B8',
} as const;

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

/** Background behind the drawer's and the tabs' scenes. */
export const SHELL_SCENE_BACKGROUND = '#F1F5F9';

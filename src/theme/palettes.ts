/**
 * The app's two palettes. The default is the design's own; the high-contrast one is what a player
 * gets who asked the phone (or the browser) for more contrast: the same hues, deep enough that
 * every text and icon reads at least 4.5:1 on the grounds it is drawn on.
 */

/** Every colour a screen draws, by name: the design's palette and the app's own grounds. */
export interface Palette {
  primary: string;
  secondary: string;
  accent: string;
  white: string;
  background: string;
  card: string;
  border: string;
  textPrimary: string;
  textSecondary: string;
  textMuted: string;
  orange: string;
  warning: string;
  blue: string;
  yellow: string;
  green: string;
  red: string;
  black: string;
  gray: string;
  lightGray: string;
  darkGray: string;
  lightBlack: string;
  success: string;
  danger: string;
  info: string;
  /** Behind the drawer's and the tabs' scenes. */
  shellScene: string;
  /** The home tagline strip and its text. */
  taglineBand: string;
  taglineText: string;
  /** The withdrawal ticker strip and its text. */
  tickerBand: string;
  tickerText: string;
  /** The ticker's badge, behind white text. */
  tickerBadge: string;
  /** An unread notification's card. */
  unreadBackground: string;
  /** Every other row of a results or chart table. */
  stripedRow: string;
  /** A chart cell or market that stands out, and its frame. */
  highlight: string;
  highlightBorder: string;
  /** The ground of a control that cannot be used now (a pager's end). */
  disabledGround: string;
  /** The fund request's window banner. */
  noticeBanner: string;
  /** A market card's button while the market takes no bets. */
  lockedButton: string;
  /** The e-mail address's state on the settings screen. */
  verified: string;
  unverified: string;
}

export type PaletteName = keyof Palette;

export const DEFAULT_PALETTE: Readonly<Palette> = {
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
  shellScene: '#F1F5F9',
  taglineBand: '#FEF9C3',
  taglineText: '#713F12',
  tickerBand: '#DCFCE7',
  tickerText: '#166534',
  tickerBadge: '#16A34A',
  unreadBackground: '#FFF8F1',
  stripedRow: '#FAFAFA',
  highlight: '#FEF9C3',
  highlightBorder: '#FDE047',
  disabledGround: '#F3F4F6',
  noticeBanner: '#fff7ed',
  lockedButton: '#CBD5E1',
  verified: '#15803d',
  unverified: '#b45309',
};

export const HIGH_CONTRAST_PALETTE: Readonly<Palette> = {
  primary: '#A84A00',
  secondary: '#A84A00',
  accent: '#A31D12',
  white: '#FFFFFF',
  background: '#FFFFFF',
  card: '#FFFFFF',
  border: '#64748B',
  textPrimary: '#0F172A',
  textSecondary: '#334155',
  textMuted: '#475569',
  orange: '#8F5200',
  warning: '#7A5200',
  blue: '#0000CC',
  yellow: '#FFFF00',
  green: '#146C2E',
  red: '#B00000',
  black: '#000000',
  gray: '#5F5F5F',
  lightGray: '#EEEEEE',
  darkGray: '#1F1F1F',
  lightBlack: '#404040',
  success: '#17692E',
  danger: '#B4232F',
  info: '#0E6F7E',
  shellScene: '#FFFFFF',
  taglineBand: '#FEF9C3',
  taglineText: '#5C320E',
  tickerBand: '#DCFCE7',
  tickerText: '#0F4A26',
  tickerBadge: '#146C2E',
  unreadBackground: '#FFF8F1',
  stripedRow: '#F4F4F5',
  highlight: '#FEF9C3',
  highlightBorder: '#A16207',
  disabledGround: '#F3F4F6',
  noticeBanner: '#fff7ed',
  lockedButton: '#475569',
  verified: '#14532D',
  unverified: '#8A3B04',
};

/**
 * The text and icon pairs the screens draw, as (foreground, ground). A colour shown as text on
 * its own tint (the status badges) is written with the ground `tint:` and the colour's name.
 */
export const TEXT_PAIRS: readonly (readonly [PaletteName, PaletteName | `tint:${PaletteName}`])[] = [
  // White on the coloured grounds: buttons, the splash, badges, the header's wallet pill.
  ['white', 'primary'],
  ['white', 'secondary'],
  ['white', 'accent'],
  ['white', 'success'],
  ['white', 'danger'],
  ['white', 'info'],
  ['white', 'lockedButton'],
  ['white', 'textMuted'],
  ['white', 'tickerBadge'],
  // The three text levels and the greys on every light ground.
  ...(['textPrimary', 'textSecondary', 'textMuted', 'darkGray', 'lightBlack', 'black'] as const).flatMap((fg) =>
    (['background', 'card', 'white', 'shellScene', 'lightGray'] as const).map((bg) => [fg, bg] as const),
  ),
  // Coloured text and icons on white cards and on the page.
  ...(['primary', 'accent', 'success', 'danger', 'warning', 'info', 'orange', 'blue', 'gray', 'verified', 'unverified'] as const).flatMap(
    (fg) => (['white', 'background', 'shellScene'] as const).map((bg) => [fg, bg] as const),
  ),
  // Status badges: the colour on its own tint.
  ...(['primary', 'success', 'danger', 'warning', 'info', 'textMuted'] as const).map((fg) => [fg, `tint:${fg}`] as const),
  // The strips and the special rows.
  ['taglineText', 'taglineBand'],
  ['tickerText', 'tickerBand'],
  ['textPrimary', 'unreadBackground'],
  ['textSecondary', 'unreadBackground'],
  ['textPrimary', 'stripedRow'],
  ['textPrimary', 'highlight'],
  ['textPrimary', 'noticeBanner'],
  ['primary', 'noticeBanner'],
  ['textSecondary', 'disabledGround'],
];

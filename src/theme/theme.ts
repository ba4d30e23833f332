import { createContext, useContext } from 'react';
import { StyleSheet } from 'react-native';
import { readableOn, tintOnWhite } from './contrast';
import { DEFAULT_PALETTE, HIGH_CONTRAST_PALETTE, type Palette, type PaletteName } from './palettes';

/** One palette with what is derived from it, worked out once when the theme is made. */
export interface Theme {
  highContrast: boolean;
  colors: Readonly<Palette>;
  /** The brand orange as text on the light grounds (white, the page, its own tint). */
  brandText: string;
  /**
   * `colour` itself when it reads on `ground`, else the lightest shade of it that does; each
   * answer is kept, so a card drawn a thousand times works it out once per palette.
   */
  readable: (colour: string, ground?: string, minimum?: number) => string;
  /**
   * This palette's colour for one of the default palette's: the pure rules (statuses, amounts)
   * answer with the design's colours, which every screen draws through this. A colour the
   * palette does not hold is returned as given.
   */
  recolour: (defaultColour: string) => string;
}

// The default palette by value, made once: its names for the colours the pure rules hand out.
const DEFAULT_NAMES = new Map<string, PaletteName>(
  (Object.keys(DEFAULT_PALETTE) as PaletteName[]).map((name) => [DEFAULT_PALETTE[name].toLowerCase(), name]),
);

function makeTheme(colors: Readonly<Palette>, highContrast: boolean): Theme {
  const known = new Map<string, string>();
  const readable = (colour: string, ground: string = colors.white, minimum = 4.5) => {
    const key = `${colour} ${ground} ${minimum}`;
    let shade = known.get(key);
    if (shade === undefined) {
      shade = readableOn(colour, ground, minimum);
      known.set(key, shade);
    }
    return shade;
  };
  const recolour = (defaultColour: string) => {
    const name = typeof defaultColour === 'string' ? DEFAULT_NAMES.get(defaultColour.toLowerCase()) : undefined;
    return name ? colors[name] : defaultColour;
  };
  return Object.freeze({ highContrast, colors, brandText: readableOn(colors.primary, tintOnWhite(colors.primary)), readable, recolour });
}

export const DEFAULT_THEME: Theme = makeTheme(DEFAULT_PALETTE, false);
export const HIGH_CONTRAST_THEME: Theme = makeTheme(HIGH_CONTRAST_PALETTE, true);

export const ThemeContext = createContext<Theme>(DEFAULT_THEME);

/** The theme in force: the high-contrast one while the system asks for more contrast. */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}

/** A value worked out from a theme once per theme (a prop object, a table of colours), then kept. */
export function perTheme<T>(make: (theme: Theme) => T): (theme: Theme) => T {
  const made = new Map<Theme, T>();
  return (theme) => {
    if (!made.has(theme)) made.set(theme, make(theme));
    return made.get(theme) as T;
  };
}

/** Every themed sheet's maker, in the order their modules were loaded. */
const sheetMakers: ((theme: Theme) => unknown)[] = [];
const SHEETS_PER_STEP = 6;

/**
 * Builds the sheets of `theme` not built yet, a few at each step that `later` runs, so the first
 * showing of a screen does not pay for its sheet: on the web making a sheet writes its rules into
 * the page's style sheet, in the middle of the tap that opens the screen. Returns the cancel.
 */
export function buildSheetsAhead(theme: Theme, later: (step: () => void) => () => void): () => void {
  let next = 0;
  let stopped = false;
  let cancel = () => {};
  const step = () => {
    if (stopped) return;
    const end = Math.min(next + SHEETS_PER_STEP, sheetMakers.length);
    for (; next < end; next += 1) sheetMakers[next](theme);
    if (next < sheetMakers.length) cancel = later(step);
  };
  cancel = later(step);
  return () => {
    stopped = true;
    cancel();
  };
}

/**
 * A component's style sheet built from the theme in force. Each theme's sheet is built the first
 * time it is asked for and kept, so a render only picks one of (at most) two sheets.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(build: (theme: Theme) => T): () => T {
  const sheetOf = perTheme((theme) => StyleSheet.create(build(theme)));
  sheetMakers.push(sheetOf);
  return function useThemedStyles() {
    return sheetOf(useTheme());
  };
}

import { createContext, useContext } from 'react';
import { StyleSheet } from 'react-native';
import { readableOn, tintOnWhite } from './contrast';
import { DEFAULT_PALETTE, HIGH_CONTRAST_PALETTE, type Palette } from './palettes';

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
}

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
  return Object.freeze({ highContrast, colors, brandText: readableOn(colors.primary, tintOnWhite(colors.primary)), readable });
}

export const DEFAULT_THEME: Theme = makeTheme(DEFAULT_PALETTE, false);
export const HIGH_CONTRAST_THEME: Theme = makeTheme(HIGH_CONTRAST_PALETTE, true);

export const ThemeContext = createContext<Theme>(DEFAULT_THEME);

/** The theme in force: the high-contrast one while the system asks for more contrast. */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}

/**
 * A component's style sheet built from the theme in force. Each theme's sheet is built the first
 * time it is asked for and kept, so a render only picks one of (at most) two sheets.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(build: (theme: Theme) => T): () => T {
  const sheets = new Map<Theme, T>();
  return function useThemedStyles() {
    const theme = useTheme();
    let sheet = sheets.get(theme);
    if (!sheet) {
      sheet = StyleSheet.create(build(theme));
      sheets.set(theme, sheet);
    }
    return sheet;
  };
}

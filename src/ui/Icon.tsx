/**
 * The one way the app draws an icon: the outline set (MaterialCommunityIcons) by default, the
 * line set (Feather) with `set="line"`. Both draw from subset fonts holding only the glyphs the
 * sources name (src/assets/icons/, written by scripts/icons.mjs), so neither the web export nor
 * the Android bundle carries a whole icon font. After naming a new glyph, run `npm run icons`;
 * `npm test` and the exports do it first, and Icon.glyphs.test.ts fails while a used glyph is
 * missing from its subset.
 *
 * An icon is one Text drawing its glyph in the family's font. A list draws a few dozen of them on
 * every page, so it is drawn without the icon package's component layers: the package's glyph
 * maps and fonts are all that is used of it.
 */
import React, { useEffect, useReducer } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import * as Font from 'expo-font';
import type Feather from '@expo/vector-icons/Feather';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { logError } from '@/platform/logger';
import lineGlyphs from '@/assets/icons/line.json';
import outlineGlyphs from '@/assets/icons/outline.json';

export type OutlineIconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];
export type LineIconName = React.ComponentProps<typeof Feather>['name'];
/** A glyph of the outline set, the one most of the app uses. */
export type IconName = OutlineIconName;

interface IconFamily {
  fontFamily: string;
  source: number;
  /** Name to the glyph's text. */
  glyphs: ReadonlyMap<string, string>;
  /** The font fields no caller's style may change, so a glyph is never drawn in another face. */
  face: TextStyle;
  loaded: boolean;
  loading: Promise<void> | null;
  /** The redraws of the icons drawn before the font had loaded. */
  waiting: Set<() => void>;
}

function family(fontFamily: string, glyphMap: Record<string, number>, source: number): IconFamily {
  const glyphs = new Map(Object.entries(glyphMap).map(([name, code]) => [name, String.fromCodePoint(code)]));
  return { fontFamily, source, glyphs, face: { fontFamily, fontWeight: 'normal', fontStyle: 'normal' }, loaded: false, loading: null, waiting: new Set() };
}

// The families get names of their own, so a whole font loaded under the package's usual family
// name could never stand in for (or be mistaken for) the subset.
const OUTLINE = family('dravonel-outline', outlineGlyphs as Record<string, number>, require('@/assets/icons/outline.ttf'));
const LINE = family('dravonel-line', lineGlyphs as Record<string, number>, require('@/assets/icons/line.ttf'));

/** Whether the family's font can draw now; once it can, the platform is not asked again. */
function fontReady(f: IconFamily): boolean {
  if (!f.loaded && Font.isLoaded(f.fontFamily)) f.loaded = true;
  return f.loaded;
}

/**
 * Keeps `redraw` until the family's font has loaded, then calls it; starts the one load of the
 * family if none is running (after a failed load, the next icon drawn tries again). Returns what
 * forgets `redraw`, for an icon that goes away first.
 */
function awaitFont(f: IconFamily, redraw: () => void): () => void {
  f.waiting.add(redraw);
  if (!f.loading) {
    f.loading = Font.loadAsync({ [f.fontFamily]: f.source }).then(
      () => {
        f.loaded = true;
        const waiting = [...f.waiting];
        f.waiting.clear();
        for (const draw of waiting) draw();
      },
      (error: unknown) => {
        f.loading = null;
        logError('Icon font failed to load:', error);
      },
    );
  }
  return () => {
    f.waiting.delete(redraw);
  };
}

// Size and colour pairs are few (a handful per screen): each pair's style is made once and kept,
// so a redraw hands the Text the same style as before.
const sizing = new Map<string, TextStyle>();
function sizeAndColour(size: number, color: string | undefined): TextStyle {
  const key = `${size}|${color ?? ''}`;
  let style = sizing.get(key);
  if (!style) {
    style = { fontSize: size, color };
    sizing.set(key, style);
  }
  return style;
}

const bump = (n: number) => n + 1;

interface CommonProps {
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export type IconProps = CommonProps & ({ set?: 'outline'; name: OutlineIconName } | { set: 'line'; name: LineIconName });

/**
 * Icons are decoration: the control around them carries the accessible name. Until the family's
 * font has loaded an empty text stands in, so no fallback character flashes in its place.
 * Memoised: a bar or list redrawn around its icons (the tab bar at every tab change) hands most of
 * them the same name, size and colour, and those are left as they were.
 */
function IconText({ size = 24, color, style, testID, set, name }: IconProps) {
  const f = set === 'line' ? LINE : OUTLINE;
  const ready = fontReady(f);
  const [, redraw] = useReducer(bump, 0);
  useEffect(() => (ready ? undefined : awaitFont(f, redraw)), [ready, f]);

  if (!ready) return <Text testID={testID} accessible={false} importantForAccessibility="no" />;
  let glyph = f.glyphs.get(name);
  if (glyph === undefined) {
    if (__DEV__) console.warn(`"${name}" is not a glyph of the ${f.fontFamily} icon font: run \`npm run icons\``);
    glyph = '?';
  }
  return (
    <Text
      testID={testID}
      accessible={false}
      importantForAccessibility="no"
      allowFontScaling={false}
      selectable={false}
      style={style ? [sizeAndColour(size, color), style, f.face] : [sizeAndColour(size, color), f.face]}
    >
      {glyph}
    </Text>
  );
}

/** The icon, memoised (`Icon.type` is the component that draws it). */
export const Icon: React.MemoExoticComponent<typeof IconText> = React.memo(IconText);

/**
 * The one way the app draws an icon: the outline set (MaterialCommunityIcons) by default, the
 * line set (Feather) with `set="line"`. Both draw from subset fonts holding only the glyphs the
 * sources name (src/assets/icons/, written by scripts/icons.mjs), so neither the web export nor
 * the Android bundle carries a whole icon font. After naming a new glyph, run `npm run icons`;
 * `npm test` and the exports do it first, and Icon.glyphs.test.ts fails while a used glyph is
 * missing from its subset.
 */
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import createIconSet from '@expo/vector-icons/createIconSet';
import type Feather from '@expo/vector-icons/Feather';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import lineGlyphs from '@/assets/icons/line.json';
import outlineGlyphs from '@/assets/icons/outline.json';

export type OutlineIconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];
export type LineIconName = React.ComponentProps<typeof Feather>['name'];
/** A glyph of the outline set, the one most of the app uses. */
export type IconName = OutlineIconName;

// The families get names of their own, so a whole font loaded under the package's usual family
// name could never stand in for (or be mistaken for) the subset.
const OutlineGlyph = createIconSet(outlineGlyphs as Record<string, number>, 'dravonel-outline', require('@/assets/icons/outline.ttf'));
const LineGlyph = createIconSet(lineGlyphs as Record<string, number>, 'dravonel-line', require('@/assets/icons/line.ttf'));

interface CommonProps {
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export type IconProps = CommonProps & ({ set?: 'outline'; name: OutlineIconName } | { set: 'line'; name: LineIconName });

/** Icons are decoration: the control around them carries the accessible name. */
export function Icon({ size = 24, color, style, testID, ...glyph }: IconProps) {
  const common = { size, color, style, testID, accessible: false, importantForAccessibility: 'no' as const };
  if (glyph.set === 'line') return <LineGlyph name={glyph.name} {...common} />;
  return <OutlineGlyph name={glyph.name} {...common} />;
}

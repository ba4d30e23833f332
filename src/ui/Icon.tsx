/**
 * The one way the app draws an icon: the outline set (MaterialCommunityIcons) by default, the
 * line set (Feather) with `set="line"`. Each family is imported from its own module so that only
 * these two families reach the bundle.
 */
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

export type OutlineIconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];
export type LineIconName = React.ComponentProps<typeof Feather>['name'];
/** A glyph of the outline set, the one most of the app uses. */
export type IconName = OutlineIconName;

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
  if (glyph.set === 'line') return <Feather name={glyph.name} {...common} />;
  return <MaterialCommunityIcons name={glyph.name} {...common} />;
}

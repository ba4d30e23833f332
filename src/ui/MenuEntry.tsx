import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { themedStyles, useTheme } from '@/theme';
import { Icon, type IconName } from './Icon';

export interface MenuEntryProps {
  title: string;
  /** The line under the title, cut to one line. */
  line: string;
  icon: IconName;
  /** The icon's colour; its round badge is the same colour at alpha 0x20. */
  color: string;
  onPress: () => void;
  testID?: string;
}

/**
 * One entry of a menu tab: a card that is one button, with the icon in its tinted round badge, the
 * title, its line and a chevron. It is named by the title and line as they read, so it carries no
 * label of its own that could differ from them.
 */
export function MenuEntry({ title, line, icon, color, onPress, testID }: MenuEntryProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={({ pressed }) => [styles.item, pressed && styles.pressed]}>
      <View style={[styles.badge, { backgroundColor: `${color}20` }]}>
        <Icon name={icon} size={24} color={color} />
      </View>
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail">
          {line}
        </Text>
      </View>
      <Icon name="chevron-right" size={24} color={colors.gray} />
    </Pressable>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    marginBottom: 10,
    borderRadius: 12,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.85 },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700', color: colors.textPrimary },
  line: { marginTop: 2, fontSize: 13, color: colors.textSecondary },
}));

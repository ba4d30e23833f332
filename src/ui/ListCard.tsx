import React from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { themedStyles } from '@/theme';
import { a11yState } from '@/platform/a11yState';

export interface ListCardProps {
  children: React.ReactNode;
  /**
   * Makes the whole card one button. Its name is its visible texts, read in order, so every
   * word on the card reaches a screen reader; give the card no inner buttons then.
   */
  onPress?: () => void;
  /** What pressing does ("Opens the bet's details"), when the card's texts do not say it. */
  accessibilityHint?: string;
  /** Marks the card picked in a list that picks one. */
  selected?: boolean;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The frame of one record in a list (a transaction, a bet, a notification): a white card with the
 * app's border and radius. Wrap the screen's own card in `React.memo` with the record and plain
 * flags as props, so an event that changes one record redraws one card.
 */
export function ListCard({ children, onPress, accessibilityHint, selected, disabled = false, testID, style }: ListCardProps) {
  const styles = useStyles();
  if (!onPress) {
    return (
      <View testID={testID} style={[styles.card, selected && styles.selected, style]}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityHint={accessibilityHint}
      {...a11yState({ disabled, selected })}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.card, selected && styles.selected, pressed && !disabled && styles.pressed, style]}
    >
      {children}
    </Pressable>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  card: {
    backgroundColor: colors.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 12,
    marginHorizontal: 12,
    marginBottom: 10,
  },
  selected: { borderColor: colors.primary, borderWidth: 1.5 },
  pressed: { opacity: 0.85 },
}));

import React from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { themedStyles, useTheme } from '@/theme';
import { a11yState } from '@/platform/a11yState';
import { Icon } from '../Icon';

export interface RefreshButtonProps {
  refreshing: boolean;
  onRefresh: () => void;
  testID?: string;
}

/** The refresh the web build offers where a phone would take a pull: a button at the top of the list. */
export function RefreshButton({ refreshing, onRefresh, testID = 'refresh-button' }: RefreshButtonProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Refresh"
        {...a11yState({ busy: refreshing, disabled: refreshing })}
        disabled={refreshing}
        onPress={onRefresh}
        testID={testID}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        {refreshing ? <ActivityIndicator size="small" color={colors.primary} /> : <Icon name="refresh" size={18} color={colors.primary} />}
        <Text style={styles.text}>Refresh</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles(({ brandText, colors }) => ({
  row: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12, paddingTop: 8 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.7 },
  // The readable shade of the brand orange: the bright one fails contrast as text on white.
  text: { fontSize: 13, fontWeight: '600', color: brandText },
}));

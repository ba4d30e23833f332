import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { themedStyles, useTheme } from '@/theme';
import { a11yState } from '@/platform/a11yState';
import { Icon } from '@/ui/Icon';

export interface HistoryPagerProps {
  page: number;
  pageCount: number;
  onPrev: () => void;
  onNext: () => void;
  testID?: string;
  /** The ground of a chevron that cannot be pressed, when a screen names its own. */
  disabledBackground?: string;
}

// Memoised with the pager: a page turn redraws only the chevron whose state changes.
const Chevron = React.memo(function Chevron({
  direction,
  disabled,
  onPress,
  testID,
  disabledBackground,
}: {
  direction: 'prev' | 'next';
  disabled: boolean;
  onPress: () => void;
  testID: string;
  disabledBackground?: string;
}) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={direction === 'prev' ? 'Previous page' : 'Next page'}
      {...a11yState({ disabled })}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[styles.chevron, disabled && styles.chevronDisabled, disabled && disabledBackground ? { backgroundColor: disabledBackground } : null]}
    >
      <Icon name={direction === 'prev' ? 'chevron-left' : 'chevron-right'} size={22} color={disabled ? colors.textMuted : colors.textPrimary} />
    </Pressable>
  );
});

/** Previous, "{page} / {pages}", next. Nothing to draw while everything fits on one page. */
export const HistoryPager = React.memo(function HistoryPager({
  page,
  pageCount,
  onPrev,
  onNext,
  testID = 'history-pager',
  disabledBackground,
}: HistoryPagerProps) {
  const styles = useStyles();
  if (!(pageCount > 1)) return null;
  return (
    // The row is a group named by the page it is on: a name on the bare indicator text would be one
    // screen readers on the web skip, as it has no role.
    <View style={styles.row} testID={testID} role="group" accessibilityLabel={`Page ${page} of ${pageCount}`}>
      <Chevron direction="prev" disabled={page <= 1} onPress={onPrev} testID={`${testID}-prev`} disabledBackground={disabledBackground} />
      <Text style={styles.indicator} testID={`${testID}-indicator`}>
        {`${page} / ${pageCount}`}
      </Text>
      <Chevron direction="next" disabled={page >= pageCount} onPress={onNext} testID={`${testID}-next`} disabledBackground={disabledBackground} />
    </View>
  );
});

const useStyles = themedStyles(({ colors }) => ({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12, gap: 16 },
  chevron: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chevronDisabled: { opacity: 0.45, backgroundColor: colors.disabledGround },
  indicator: { minWidth: 64, textAlign: 'center', fontSize: 15, fontWeight: '700', color: colors.textPrimary },
}));

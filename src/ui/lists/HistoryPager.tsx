import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { perTheme, useTheme, type Theme } from '@/theme';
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

/** Previous, "{page} / {pages}", next. Nothing to draw while everything fits on one page. */
export const HistoryPager = React.memo(function HistoryPager({
  page,
  pageCount,
  onPrev,
  onNext,
  testID = 'history-pager',
  disabledBackground,
}: HistoryPagerProps) {
  const theme = useTheme();
  if (!(pageCount > 1)) return null;
  const styles = sheetOf(theme);
  const prevDisabled = page <= 1;
  const nextDisabled = page >= pageCount;
  // The chevrons are drawn in the pager itself: a list draws a pager with every first page, and
  // a component of their own per chevron cost more there than a page turn redrawing both.
  return (
    // The row is a group named by the page it is on: a name on the bare indicator text would be one
    // screen readers on the web skip, as it has no role.
    <View style={styles.row} testID={testID} role="group" accessibilityLabel={`Page ${page} of ${pageCount}`}>
      {chevron('prev', prevDisabled, onPrev, `${testID}-prev`, styles, theme.colors, disabledBackground)}
      <Text style={styles.indicator} testID={`${testID}-indicator`}>
        {`${page} / ${pageCount}`}
      </Text>
      {chevron('next', nextDisabled, onNext, `${testID}-next`, styles, theme.colors, disabledBackground)}
    </View>
  );
});

// Both states' props and styles are made once, so a draw hands the chevrons the same objects.
const ENABLED = a11yState({ disabled: false });
const DISABLED = a11yState({ disabled: true });

type PagerStyles = ReturnType<typeof sheetOf>;

/** One chevron button: an element the pager draws, not a component of its own. */
function chevron(
  direction: 'prev' | 'next',
  disabled: boolean,
  onPress: () => void,
  testID: string,
  styles: PagerStyles,
  colors: Theme['colors'],
  disabledBackground: string | undefined,
) {
  let style: StyleProp<ViewStyle> = styles.chevron;
  if (disabled) style = disabledBackground ? [styles.chevron, styles.chevronDisabled, { backgroundColor: disabledBackground }] : styles.chevronDisabledAll;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={direction === 'prev' ? 'Previous page' : 'Next page'}
      {...(disabled ? DISABLED : ENABLED)}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={style}
    >
      <Icon name={direction === 'prev' ? 'chevron-left' : 'chevron-right'} size={22} color={disabled ? colors.textMuted : colors.textPrimary} />
    </Pressable>
  );
}

const sheetOf = perTheme(({ colors }) => {
  const chevron = {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  } as const;
  const chevronDisabled = { opacity: 0.45, backgroundColor: colors.disabledGround };
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12, gap: 16 },
    chevron,
    chevronDisabled,
    chevronDisabledAll: { ...chevron, ...chevronDisabled },
    indicator: { minWidth: 64, textAlign: 'center', fontSize: 15, fontWeight: '700', color: colors.textPrimary },
  });
});

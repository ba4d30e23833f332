import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DatePickerModal } from '@/platform/datePicker';
import { perTheme, useTheme } from '@/theme';
import { Icon } from '@/ui/Icon';
import { formatFilterDate } from './historyFilter';

export interface HistoryDateFilterProps {
  /** The chosen day, or null for every day. */
  selectedDate: Date | null;
  onSelect: (date: Date) => void;
  /**
   * The latest day the picker offers. 'today' is the current day when the picker opens, so a list
   * that stays open past midnight still offers the new day.
   */
  maximumDate?: Date | 'today';
  minimumDate?: Date;
  /** The button text for a chosen day; "5 Mar 2025" unless a list writes its days otherwise. */
  formatLabel?: (date: Date) => string;
  testID?: string;
}

/**
 * "Filter by Date:" and the button that opens the platform's date picker. Memoised: a list's
 * reloads and page turns leave the strip as it was. The picker is first drawn when it is first
 * opened (most visits to a list never open it), and stays drawn afterwards so it closes as the
 * platform animates it.
 */
export const HistoryDateFilter = React.memo(function HistoryDateFilter({
  selectedDate,
  onSelect,
  maximumDate,
  minimumDate,
  formatLabel = formatFilterDate,
  testID = 'history-date-filter',
}: HistoryDateFilterProps) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = sheetOf(theme);
  // null until the first opening: the picker is not drawn before then.
  const [picker, setPicker] = useState<PickerState | null>(null);
  const label = selectedDate ? formatLabel(selectedDate) : 'All Dates';
  const openedAt = picker?.openedAt ?? null;

  const handleConfirm = useCallback(
    (date: Date) => {
      setPicker(closed);
      onSelect(date);
    },
    [onSelect],
  );
  const handleCancel = useCallback(() => setPicker(closed), []);
  const handleOpen = useCallback(() => setPicker({ open: true, openedAt: new Date() }), []);

  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.label}>Filter by Date:</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Filter by Date: ${label}`}
        accessibilityHint="Opens a calendar to show one day's records"
        testID={`${testID}-button`}
        onPress={handleOpen}
        style={buttonStyleOf(theme)}
      >
        <Icon name="calendar-month-outline" size={18} color={colors.primary} />
        <Text style={styles.buttonText} numberOfLines={1} testID={`${testID}-label`}>
          {label}
        </Text>
        <Icon name="chevron-down" size={18} color={colors.textSecondary} />
      </Pressable>
      {picker ? (
        <DatePickerModal
          visible={picker.open}
          value={selectedDate ?? openedAt ?? new Date()}
          minimumDate={minimumDate}
          maximumDate={maximumDate === 'today' ? (openedAt ?? undefined) : maximumDate}
          onConfirm={handleConfirm}
          onCancel={handleCancel}
          testID={`${testID}-picker`}
        />
      ) : null}
    </View>
  );
});

interface PickerState {
  open: boolean;
  /** When the picker was last opened: its starting day and, for 'today', its latest one. */
  openedAt: Date | null;
}

/** Closing keeps the time of the last opening, so the picker does not change as it animates away. */
const closed = (state: PickerState | null): PickerState => ({ open: false, openedAt: state?.openedAt ?? null });

const sheetOf = perTheme(({ colors }) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 10 },
    label: { fontSize: 14, fontWeight: '600', color: colors.textSecondary },
    button: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 12,
      paddingVertical: 9,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.white,
    },
    pressed: { opacity: 0.7 },
    buttonText: { flex: 1, fontSize: 14, fontWeight: '600', color: colors.textPrimary },
  }),
);

// One press-feedback style function per theme, so the button is not handed a new one each draw.
const buttonStyleOf = perTheme((theme) => {
  const styles = sheetOf(theme);
  const pressed = [styles.button, styles.pressed];
  return ({ pressed: isPressed }: { pressed: boolean }) => (isPressed ? pressed : styles.button);
});

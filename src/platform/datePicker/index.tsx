/**
 * The platform's modal date picker in date mode. Android opens the system dialog; iOS shows the
 * inline calendar in a sheet with Cancel and Confirm.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, Text, View } from 'react-native';
import DateTimePicker, { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { themedStyles } from '@/theme';
import type { DatePickerModalProps } from './datePicker.types';

export type { DatePickerModalProps } from './datePicker.types';

/**
 * Draws nothing itself: the effect opens the system dialog when `visible` turns true, and the
 * outcome comes back through `onChange`.
 */
function AndroidDatePicker({ visible, value, minimumDate, maximumDate, onConfirm, onCancel }: DatePickerModalProps) {
  // The dialog keeps the `onChange` it was opened with. Going through a ref refreshed at each
  // render lets it reach the parent's current handlers instead of those from the render that
  // opened it.
  const handlers = useRef({ onConfirm, onCancel });
  handlers.current = { onConfirm, onCancel };

  useEffect(() => {
    if (!visible) return;
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      minimumDate,
      maximumDate,
      onChange: (event: DateTimePickerEvent, date?: Date) => {
        // Only a 'set' event that carries a date confirms; any other event counts as a cancel.
        if (event.type === 'set' && date) handlers.current.onConfirm(date);
        else handlers.current.onCancel();
      },
    });
    // Runs when `visible` turns false or the component unmounts, so the system dialog does not
    // outlive its owner.
    return () => {
      void DateTimePickerAndroid.dismiss('date');
    };
    // Open once per showing; a new start day while open does not reopen the dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  return null;
}

/**
 * The day being chosen stays in `draft` and reaches the parent only through Confirm. Cancel and
 * the system's close request both call `onCancel`. The sheet does not hide itself: the parent must
 * set `visible` to false in either handler.
 */
function SheetDatePicker({ visible, value, minimumDate, maximumDate, onConfirm, onCancel, testID }: DatePickerModalProps) {
  const styles = useStyles();
  const [draft, setDraft] = useState(value);
  // Each showing starts from `value` again, dropping a draft left by a cancelled one. Dates are
  // compared by identity here, so a new Date object replaces the draft even when it is the same
  // day.
  useEffect(() => {
    if (visible) setDraft(value);
  }, [visible, value]);

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID={testID}>
          <DateTimePicker
            value={draft}
            mode="date"
            display="inline"
            minimumDate={minimumDate}
            maximumDate={maximumDate}
            onChange={(_event, date) => date && setDraft(date)}
          />
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.action}>
              <Text style={styles.cancel}>Cancel</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => onConfirm(draft)} style={styles.action}>
              <Text style={styles.confirm}>Confirm</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The platform does not change while the app runs, so the same component is chosen at every render
 * and keeps its state.
 */
export function DatePickerModal(props: DatePickerModalProps) {
  return Platform.OS === 'android' ? <AndroidDatePicker {...props} /> : <SheetDatePicker {...props} />;
}

/**
 * The backdrop's `flex-end` sets the sheet at the bottom edge, which is why only its top corners
 * are rounded.
 */
const useStyles = themedStyles(({ colors }) => ({
  backdrop: { flex: 1, backgroundColor: 'rgba(15,23,42,0.45)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  action: { paddingVertical: 10, paddingHorizontal: 16 },
  cancel: { color: colors.textSecondary, fontWeight: '600', fontSize: 15 },
  confirm: { color: colors.primary, fontWeight: '700', fontSize: 15 },
}));

/**
 * The web form of the date picker: the browser's own date field in a small modal, with Cancel
 * and Confirm. The day is read as local midnight of the chosen calendar day.
 */
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import { themedStyles, useTheme, type Theme } from '@/theme';
import { a11yState } from '@/platform/a11yState';
import { formatDateISO, parseDayKey } from '@/core/dayKey';
import type { DatePickerModalProps } from './datePicker.types';

export type { DatePickerModalProps } from './datePicker.types';

/**
 * The draft is the date field's text, not a Date: `value` enters through `formatDateISO`, editing
 * replaces the text, and `parseDayKey` turns it back into the day given to `onConfirm`. As the
 * parent owns `visible`, it must close the dialog in both handlers.
 */
export function DatePickerModal({ visible, value, minimumDate, maximumDate, onConfirm, onCancel, testID = 'date-picker' }: DatePickerModalProps) {
  const styles = useStyles();
  const theme = useTheme();
  // The function form formats the date only for the first render.
  const [draft, setDraft] = useState(() => formatDateISO(value));
  // Puts the text back to `value` at each showing, so an abandoned edit does not reappear.
  useEffect(() => {
    if (visible) setDraft(formatDateISO(value));
  }, [visible, value]);

  // Null when the text gives no day; `inRange` is then false and Confirm is disabled.
  const chosen = parseDayKey(draft);
  // Both limits are inclusive and compared as day text, which leaves out the time of day. With a
  // minimum of 10 March 2024 at 15:00, local midnight of that day still passes, because
  // '2024-03-10' >= '2024-03-10'. Text order equals day order since the year comes first and the
  // parts are zero-padded. The check is needed besides the field's `min` and `max`, which do not
  // stop a typed date outside them.
  const inRange =
    chosen !== null &&
    (!minimumDate || formatDateISO(chosen) >= formatDateISO(minimumDate)) &&
    (!maximumDate || formatDateISO(chosen) <= formatDateISO(maximumDate));

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID={testID} role="dialog" aria-label="Select date">
          <Text style={styles.title}>Select date</Text>
          <input
            type="date"
            aria-label="Date"
            data-testid={`${testID}-input`}
            value={draft}
            min={minimumDate ? formatDateISO(minimumDate) : undefined}
            max={maximumDate ? formatDateISO(maximumDate) : undefined}
            onChange={(event) => setDraft(event.currentTarget.value)}
            style={inputStyleFor(theme)}
          />
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" testID={`${testID}-cancel`} onPress={onCancel} style={styles.action}>
              <Text style={styles.cancel}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              {...a11yState({ disabled: !inRange })}
              disabled={!inRange}
              testID={`${testID}-confirm`}
              onPress={() => chosen && onConfirm(chosen)}
              style={[styles.action, !inRange && styles.disabled]}
            >
              <Text style={styles.confirm}>Confirm</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Plain CSS, because the `<input>` is a DOM element and not a React Native view.
 */
function inputStyleOf({ colors }: Theme): React.CSSProperties {
  return { fontSize: 16, padding: 10, borderRadius: 8, border: `1px solid ${colors.border}`, color: colors.textPrimary, marginTop: 12 };
}

// One style object per theme, so the input is not handed a new one at every render.
const INPUT_STYLES = new Map<Theme, React.CSSProperties>();
/**
 * Looks the style up by the theme object's identity and builds it on first use. Entries are not
 * removed, so the map gains one for each distinct theme object it is given.
 */
function inputStyleFor(theme: Theme): React.CSSProperties {
  let style = INPUT_STYLES.get(theme);
  if (!style) INPUT_STYLES.set(theme, (style = inputStyleOf(theme)));
  return style;
}

/**
 * The card takes the full width up to 360, and the backdrop's padding of 24 keeps it off the edges
 * of a narrow window.
 */
const useStyles = themedStyles(({ colors }) => ({
  backdrop: { flex: 1, backgroundColor: 'rgba(15,23,42,0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 20, width: '100%', maxWidth: 360 },
  title: { fontSize: 17, fontWeight: '700', color: colors.textPrimary },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  action: { paddingVertical: 10, paddingHorizontal: 16 },
  disabled: { opacity: 0.45 },
  cancel: { color: colors.textSecondary, fontWeight: '600', fontSize: 15 },
  confirm: { color: colors.primary, fontWeight: '700', fontSize: 15 },
}));

/*
 * Draws a label and a row of radio buttons for a small set of string values. It holds no selection
 * itself: a press reports the option's value through `onChange`, and the mark moves only when the
 * parent passes that value back as `value`.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { themedStyles } from '@/theme';

export interface RadioOption<V extends string> {
  /**
   * Must be unique within one group, since it is the React key, the end of the test id and what
   * the selection is compared with.
   */
  value: V;
  label: string;
}

export interface RadioChoiceProps<V extends string> {
  label: string;
  options: readonly RadioOption<V>[];
  value: V;
  /**
   * Called on each press, also when the pressed option is already the chosen one, so a handler
   * should cope with the same value again.
   */
  onChange: (value: V) => void;
  testID: string;
}

/** A labelled row of radio buttons; one is always chosen. */
export function RadioChoice<V extends string>({ label, options, value, onChange, testID }: RadioChoiceProps<V>) {
  const styles = useStyles();
  return (
    <View style={styles.block} accessibilityRole="radiogroup" accessibilityLabel={label} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.row}>
        {options.map((option) => {
          // This one flag drives the ring colour, the dot and the state given to screen readers,
          // so what is seen and what is announced can't differ.
          const checked = option.value === value;
          return (
            <Pressable
              key={option.value}
              testID={`${testID}-${option.value}`}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              accessibilityState={{ checked }}
              aria-checked={checked}
              onPress={() => onChange(option.value)}
              style={styles.option}
              hitSlop={6}
            >
              <View style={[styles.ring, checked && styles.ringOn]}>{checked ? <View style={styles.dot} /> : null}</View>
              <Text style={styles.optionText}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The ring is 20 wide with a border of 2, which leaves 16 inside; the centred dot of 10 then has a
 * gap of 3 on each side. Change these sizes together.
 */
const useStyles = themedStyles(({ colors }) => ({
  block: { marginBottom: 14 },
  label: { fontSize: 14, fontWeight: '600', color: colors.textPrimary, marginBottom: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  option: { flexDirection: 'row', alignItems: 'center', marginRight: 24, paddingVertical: 4 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  ringOn: { borderColor: colors.primary },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
  optionText: { fontSize: 15, color: colors.textPrimary },
}));

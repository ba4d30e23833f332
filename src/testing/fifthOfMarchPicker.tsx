/**
 * The date picker as a button that picks 5 March 2025, for `jest.mock('@/platform/datePicker', () =>
 * require('@/testing/fifthOfMarchPicker'))`: the native picker does not exist under Jest.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';

export function DatePickerModal({ visible, onConfirm }: { visible: boolean; onConfirm: (date: Date) => void }) {
  return visible ? (
    <Pressable testID="pick-5-march" onPress={() => onConfirm(new Date(2025, 2, 5))}>
      <Text>pick</Text>
    </Pressable>
  ) : null;
}

/*
 * Sends one picked value per case straight to the control's change event and checks what reaches
 * `onValueChange`.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dropdown } from './Dropdown';

const ITEMS = [
  { label: 'Open', value: 'open', disabled: true },
  { label: 'Close', value: 'close' },
  { label: 'Ten', value: '10' },
];

describe('Dropdown', () => {
  it.each([
    ['an enabled entry is passed on', 'close', 'close'],
    ['a value arriving as a number is passed on as text', 10, '10'],
    ['a disabled entry is ignored', 'open', null],
    ['the placeholder is ignored', '', null],
    ['an unknown value is ignored', 'later', null],
  ])('%s', (_label, picked, expected) => {
    const onValueChange = jest.fn();
    render(<Dropdown testID="session" items={ITEMS} selectedValue={null} onValueChange={onValueChange} placeholder="Select" />);
    // Firing the event directly lets a case deliver values no entry offers, such as 'later', or
    // one marked disabled.
    fireEvent(screen.getByTestId('session'), 'valueChange', picked);
    // A null in the table means no call at all, not a call with null.
    if (expected === null) expect(onValueChange).not.toHaveBeenCalled();
    else expect(onValueChange).toHaveBeenCalledWith(expected);
  });
});

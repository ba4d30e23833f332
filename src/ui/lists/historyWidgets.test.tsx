/*
 * Renders the date filter and the pager of the history lists and checks what they show and which
 * callbacks they fire. The filter is driven through its button and a mocked picker: a press opens
 * the picker, pick or cancel answers it, and after a pick the test hands the chosen day back as a
 * prop and reads the label. The pager is rendered from a table of page positions, then pressed
 * once on each side. Elements are found mostly by test id, so those ids are as much a part of the
 * contract as the texts.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { HistoryDateFilter } from './HistoryDateFilter';
import { HistoryPager } from './HistoryPager';

// The platform picker is native; stand in with one that confirms 5 March 2025 or cancels.
jest.mock('@/platform/datePicker', () => {
  // Jest hoists this mock above the imports, so the factory has to fetch the React Native
  // components itself; requireActual gives the real ones.
  const { Pressable: Press, Text: Label, View: Box } = jest.requireActual('react-native');
  return {
    // Nothing is rendered while visible is false, so a missing pick button tells a test that the
    // picker has closed.
    DatePickerModal: ({ visible, maximumDate, onConfirm, onCancel }: { visible: boolean; maximumDate?: Date; onConfirm: (d: Date) => void; onCancel: () => void }) =>
      visible ? (
        <Box>
          <Label testID="latest">{maximumDate ? maximumDate.toISOString() : 'none'}</Label>
          <Press testID="pick" onPress={() => onConfirm(new Date(2025, 2, 5))}>
            <Label>pick</Label>
          </Press>
          <Press testID="cancel" onPress={onCancel}>
            <Label>cancel</Label>
          </Press>
        </Box>
      ) : null,
  };
});

describe('HistoryDateFilter', () => {
  it('shows All Dates, and the confirmed day after a pick', () => {
    const onSelect = jest.fn();
    const view = render(<HistoryDateFilter selectedDate={null} onSelect={onSelect} />);
    expect(screen.getByText('Filter by Date:')).toBeTruthy();
    expect(screen.getByTestId('history-date-filter-label')).toHaveTextContent('All Dates');
    fireEvent.press(screen.getByTestId('history-date-filter-button'));
    fireEvent.press(screen.getByTestId('pick'));
    // Months count from 0, so 2 is March. The matcher compares the two Date objects by their time,
    // not by identity.
    expect(onSelect).toHaveBeenCalledWith(new Date(2025, 2, 5));
    expect(screen.queryByTestId('pick')).toBeNull();
    view.rerender(<HistoryDateFilter selectedDate={new Date(2025, 2, 5)} onSelect={onSelect} />);
    expect(screen.getByTestId('history-date-filter-label')).toHaveTextContent('5 Mar 2025');
  });

  it('cancel closes the picker and selects nothing', () => {
    const onSelect = jest.fn();
    render(<HistoryDateFilter selectedDate={null} onSelect={onSelect} />);
    fireEvent.press(screen.getByTestId('history-date-filter-button'));
    fireEvent.press(screen.getByTestId('cancel'));
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.getByTestId('history-date-filter-label')).toHaveTextContent('All Dates');
  });

  it('offers up to the day the picker opens on, also for a list that stayed open past midnight', () => {
    // The clock is set before the render, so a latest day worked out at render time would fall on
    // 5 March.
    jest.useFakeTimers({ now: new Date(2025, 2, 5, 23, 50) });
    try {
      render(<HistoryDateFilter selectedDate={null} onSelect={jest.fn()} maximumDate="today" />);
      // Twenty minutes on it is 6 March. The test does not rerender, so only the press can bring
      // in the new day.
      jest.setSystemTime(new Date(2025, 2, 6, 0, 10));
      fireEvent.press(screen.getByTestId('history-date-filter-button'));
      expect(screen.getByTestId('latest')).toHaveTextContent(new Date(2025, 2, 6, 0, 10).toISOString());
    } finally {
      // Restored even when an expectation throws, or later tests would run on the faked clock.
      jest.useRealTimers();
    }
  });
});

describe('HistoryPager', () => {
  /** The props of every component given this test id, the control's own among them. */
  const givenProps = (testID: string) => screen.UNSAFE_getAllByProps({ testID }).map((node) => node.props);

  // A null means no pager at all, as for 1 page of 1. Otherwise prev is disabled on the first page
  // and next on the last, so page 2 of 3 leaves both enabled.
  it.each([
    [1, 1, null],
    [1, 2, { prev: true, next: false }],
    [2, 2, { prev: false, next: true }],
    [2, 3, { prev: false, next: false }],
  ])('page %p of %p: disabled chevrons %p', (page, pages, disabled) => {
    render(<HistoryPager page={page} pageCount={pages} onPrev={jest.fn()} onNext={jest.fn()} />);
    if (!disabled) {
      expect(screen.queryByTestId('history-pager')).toBeNull();
      return;
    }
    expect(screen.getByTestId('history-pager-indicator')).toHaveTextContent(`${page} / ${pages}`);
    expect(screen.getByTestId('history-pager-prev')).toHaveProp('accessibilityState', { disabled: disabled.prev });
    expect(screen.getByTestId('history-pager-next')).toHaveProp('accessibilityState', { disabled: disabled.next });
    // The same state as the web build reads it (the native view folds it into accessibilityState).
    expect(givenProps('history-pager-prev')).toContainEqual(expect.objectContaining({ 'aria-disabled': disabled.prev }));
    // Several nodes can carry the same test id, the component and the views beneath it, so it is
    // enough that one of them was given the value.
    expect(givenProps('history-pager-next')).toContainEqual(expect.objectContaining({ 'aria-disabled': disabled.next }));
  });

  it('the chevrons call back', () => {
    const onPrev = jest.fn();
    const onNext = jest.fn();
    // A middle page, where neither chevron is disabled, so both presses can get through.
    render(<HistoryPager page={2} pageCount={3} onPrev={onPrev} onNext={onNext} />);
    fireEvent.press(screen.getByTestId('history-pager-prev'));
    fireEvent.press(screen.getByTestId('history-pager-next'));
    expect(onPrev).toHaveBeenCalledTimes(1);
    expect(onNext).toHaveBeenCalledTimes(1);
  });
});

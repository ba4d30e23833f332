/*
 * Draws PagedList with the testing library and checks what reaches the screen and which rows are
 * drawn again. Rows go through a memoised card that logs its label each time it runs, so the log
 * shows whether a record was kept or redrawn after a rerender. The log is shared by the whole
 * module and has to be emptied before each test. The refresh is checked through the control
 * element given to the scroll view.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { PagedList } from './PagedList';

jest.mock('../Icon', () => ({ Icon: () => null }));

interface Row {
  _id?: string;
  label: string;
}

const Header = () => <Text>Header part</Text>;
const Empty = () => <Text>Nothing here</Text>;
const Footer = () => <Text>Footer part</Text>;

/**
 * Labels in the order the card function ran. The memo skips a card whose `row` is the same object
 * as before, so a label that is absent after a rerender means that row was kept.
 */
const renders: string[] = [];
const RowCard = React.memo(function RowCard({ row }: { row: Row }) {
  renders.push(row.label);
  return <Text>{row.label}</Text>;
});
const renderRow = ({ item }: { item: Row }) => <RowCard row={item} />;

describe('PagedList', () => {
  beforeEach(() => {
    renders.length = 0;
  });

  it.each([
    ['elements', <Header key="h" />, <Empty key="e" />, <Footer key="f" />],
    ['components', Header, Empty, Footer],
  ])('draws header, empty state and footer given as %s', (_kind, header, empty, footer) => {
    const view = render(
      <PagedList testID="rows" data={[]} renderItem={renderRow} ListHeaderComponent={header} ListEmptyComponent={empty} ListFooterComponent={footer} />,
    );
    expect(screen.getByText('Header part')).toBeOnTheScreen();
    expect(screen.getByText('Nothing here')).toBeOnTheScreen();
    expect(screen.getByText('Footer part')).toBeOnTheScreen();

    view.rerender(
      <PagedList testID="rows" data={[{ _id: 'a', label: 'Row A' }]} renderItem={renderRow} ListHeaderComponent={header} ListEmptyComponent={empty} ListFooterComponent={footer} />,
    );
    expect(screen.queryByText('Nothing here')).toBeNull();
    expect(screen.getByText('Row A')).toBeOnTheScreen();
    expect(screen.getByText('Footer part')).toBeOnTheScreen();
  });

  it('keeps a record that did not change and draws every record even when ids repeat or are missing', () => {
    const a = { _id: 'a', label: 'Row A' };
    const b = { _id: 'b', label: 'Row B' };
    const view = render(<PagedList data={[a, b]} renderItem={renderRow} />);
    expect(renders).toEqual(['Row A', 'Row B']);

    renders.length = 0;
    // A new object under the same `_id`: the key stays 'b' but the prop differs, so this card
    // alone runs again. If the keys shifted between draws, 'Row A' would mount afresh and appear
    // in the log too.
    const b2 = { ...b, label: 'Row B changed' };
    view.rerender(<PagedList data={[a, b2]} renderItem={renderRow} />);
    expect(renders).toEqual(['Row B changed']);

    // Four records but just one distinct `_id`: 'a' comes twice and two records have none. Each
    // still needs a key of its own among its siblings.
    view.rerender(<PagedList data={[a, { _id: 'a', label: 'Twin' }, { label: 'No id' }, { label: 'No id either' }]} renderItem={renderRow} />);
    for (const label of ['Row A', 'Twin', 'No id', 'No id either']) expect(screen.getByText(label)).toBeOnTheScreen();
  });

  it('hands the pull-to-refresh to the scroll view on the phone', () => {
    const onRefresh = jest.fn();
    render(<PagedList testID="rows" data={[]} renderItem={renderRow} refreshing={false} onRefresh={onRefresh} />);
    // The control is an element held in the scroll view's props, so its handler can be called
    // directly, without a pull gesture.
    const control = screen.getByTestId('rows').props.refreshControl;
    expect(control.props.testID).toBe('rows-refresh');
    act(() => control.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

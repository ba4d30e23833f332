/*
 * Renders the result, chart and bid menu screens against a fake backend and checks what a player
 * would see, plus the alerts, logs and navigation calls made on the way. Each test registers its
 * answer by method and path before rendering, because the screens load when they mount, and then
 * waits for an element that appears once the answer is in. Registering the same path again
 * replaces the answer, which is how the refresh tests change the data. The navigation, alert, log
 * and backend mocks are shared by all tests, so their records are emptied before each one.
 */
import { mockBackend } from '@/testing/fakeBackend';
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { showAlert } from '@/platform/alert';
import { logError } from '@/platform/logger';
import { formatDateISO } from '@/ui/lists/historyFilter';
import { Chart } from './ChartScreen';
import { GameResults } from './GameResultsScreen';
import { JodiChart } from './JodiChartScreen';
import { MyBids } from './MyBidsScreen';
import { PanelChart } from './PanelChartScreen';
import { doubleRedOf } from './ChartTable';
import { DEFAULT_THEME } from '@/theme';

/**
 * Derived from the theme by the chart table's own function, so a change of palette does not break
 * the colour checks.
 */
const DOUBLE_RED = doubleRedOf(DEFAULT_THEME);

/**
 * The `mock` prefix is required: jest lets a lifted factory refer to an outside variable only
 * under such a name. It is read when `useNavigation` is called, by which time the constant is set.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/ui/Icon', () => ({ Icon: () => null }));
jest.mock('@/navigation/CustomHeader', () => require('@/testing/titleHeader'));
// Only `useNavigation` is replaced; the rest of the module stays real for whatever else the
// screens import from it.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
jest.mock('@/platform/datePicker', () => require('@/testing/fifthOfMarchPicker'));

// `mockClear` drops the recorded calls but keeps the implementations. Without it, checks such as
// "not called" would see the calls of earlier tests.
beforeEach(() => {
  mockBackend.request.mockClear();
  // Emptied in place, because a new array would not be the one the fake backend writes to.
  mockBackend.calls.length = 0;
  mockNavigation.navigate.mockClear();
  (showAlert as jest.Mock).mockClear();
  (logError as jest.Mock).mockClear();
});

const chartProps = (name: 'JodiChart' | 'PanelChart', params: unknown) => ({
  navigation: mockNavigation as never,
  route: { key: name, name, params } as never,
});
const chartListProps = { navigation: mockNavigation as never, route: { key: 'c', name: 'Chart' } as never };

describe('game results', () => {
  const today = formatDateISO(new Date());
  // A null name gives a bare id in place of the market record, the form for which the row shows
  // "N/A".
  const row = (date: string, name: string | null, fields: Record<string, unknown> = {}) => ({
    date,
    marketId: name === null ? 'bare-id' : { _id: name, name },
    ...fields,
  });

  // The backend order here is 4 March, today, then 5 March twice, so the expected order can come
  // only from the grouping.
  it('shows today on top, then the latest day, each with its markets in the backend order', async () => {
    mockBackend.on('GET /api/results/all', () => ({
      data: {
        results: [
          row('2025-03-04', 'Alpha', { openPana: '123', openNumber: '6', jodiNumber: '68', closePana: '458' }),
          row(today, 'Beta'),
          row('2025-03-05', 'Gamma', { openPana: '500', openNumber: '5' }),
          row('2025-03-05', null, { openPana: '111', openNumber: '3', jodiNumber: '31', closePana: '256' }),
        ],
      },
    }));
    render(<GameResults />);
    // Read before anything is awaited, while the first load is still open.
    expect(screen.getByText('Loading...')).toBeTruthy();
    await screen.findByTestId('results-list');
    expect(screen.getByTestId('header-title')).toHaveTextContent('GAME RESULTS');
    const headings = screen.getAllByRole('header').map((h) => h.props.children);
    // Today's heading changes with the real clock, so only its being a text is checked; the fixed
    // days are checked in full.
    expect(headings).toEqual([expect.any(String), '05 MAR 2025', '04 MAR 2025']);
    const march5 = within(screen.getByTestId('results-day-2025-03-05'));
    // Gamma has an open number but no jodi, hence "5*" and a starred close pana.
    expect(march5.getAllByTestId('results-row').map((r) => within(r).getAllByText(/.+/).map((t) => t.props.children))).toEqual([
      ['Gamma', '500-5*-***'],
      ['N/A', '111-31-256'],
    ]);
    expect(within(screen.getByTestId(`results-day-${today}`)).getByText('***-**-***')).toBeTruthy();
  });

  it('narrows to the picked day by its exact key and says when that day has none', async () => {
    mockBackend.on('GET /api/results/all', () => ({ data: { results: [row('2025-03-05', 'Gamma'), row('2025-03-04', 'Alpha')] } }));
    render(<GameResults />);
    await screen.findByTestId('results-list');
    fireEvent.press(screen.getByTestId('results-filter-button'));
    // The mocked picker offers this one button, so the picked date does not depend on a real
    // calendar.
    fireEvent.press(screen.getByTestId('pick-5-march'));
    expect(screen.getByTestId('results-filter-label')).toHaveTextContent('05 Mar 2025');
    expect(screen.getByTestId('results-day-2025-03-05')).toBeTruthy();
    expect(screen.queryByTestId('results-day-2025-03-04')).toBeNull();

    // The new answer no longer holds 5 March, though it does hold another day. The empty text
    // therefore proves that the filter outlives a refresh and does not fall back to all days.
    mockBackend.on('GET /api/results/all', () => ({ data: { results: [row('2025-03-04', 'Alpha')] } }));
    // Calls the refresh control's handler directly, and the async `act` lets the reload finish
    // before the next line reads the screen.
    await act(async () => screen.getByTestId('results-list').props.refreshControl.props.onRefresh());
    expect(screen.getByText('No results found.')).toBeTruthy();
    expect(screen.getByTestId('results-filter-label')).toHaveTextContent('05 Mar 2025');
  });

  it('a failed load alerts and shows no results', async () => {
    mockBackend.on('GET /api/results/all', () => ({ status: 500 }));
    render(<GameResults />);
    await screen.findByText('No results found.');
    expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to fetch results');
    expect(logError).toHaveBeenCalledWith('Error fetching results:', expect.anything());
  });
});

describe('chart market list', () => {
  // The markets differ in what they lack: m1 and m2 have no betting deadlines, m3 has no closing
  // time, and m4 has nothing but its id.
  const markets = [
    { _id: 'm1', name: 'Alpha Star', openingTime: '10:00 AM', closingTime: '11:30 PM', yellowBg: true },
    { _id: 'm2', name: 'star night', openingTime: '09:00 PM', closingTime: '01:00 AM' },
    { _id: 'm3', name: 'Starlight', openingTime: '01:00 PM', openBettingCloseTime: '02:00 PM', closeBettingCloseTime: '04:00 PM' },
    { _id: 'm4' },
  ];
  const names = () => screen.queryAllByTestId('chart-market-card').map((c) => within(c).getAllByText(/.*/)[0]!.props.children);

  it('lists every market with its hours, and the search narrows by name, case ignored, blanks kept', async () => {
    mockBackend.on('GET /api/markets/all', () => ({ data: { markets } }));
    render(<Chart {...chartListProps} />);
    expect(screen.getByTestId('header-title')).toHaveTextContent('CHART');
    await screen.findAllByTestId('chart-market-card');
    // The title differs between the loading state, "CHART", and the loaded list, "Charts".
    expect(screen.getByTestId('header-title')).toHaveTextContent('Charts');
    expect(names()).toEqual(['Alpha Star', 'star night', 'Starlight', '']);
    // m1 has no closeBettingCloseTime, so its hours end at its closing time.
    expect(screen.getByText('10:00 AM - 11:30 PM')).toBeTruthy();
    // m3 ends at the close session's 04:00 PM, not at the open session's 02:00 PM.
    expect(screen.getByText('01:00 PM - 04:00 PM')).toBeTruthy();
    expect(screen.getAllByTestId('chart-market-card')[0]).toHaveStyle({ backgroundColor: '#FEF9C3', borderColor: '#FDE047' });

    fireEvent.changeText(screen.getByTestId('chart-search'), 'STAR');
    expect(names()).toEqual(['Alpha Star', 'star night', 'Starlight']);
    // The leading blank counts: "alpha star" contains " star", while "star night" and "starlight"
    // begin with the word and drop out.
    fireEvent.changeText(screen.getByTestId('chart-search'), ' star');
    expect(names()).toEqual(['Alpha Star']);
    fireEvent.changeText(screen.getByTestId('chart-search'), 'zzz');
    expect(screen.getByText('No markets found')).toBeTruthy();
    // An empty search hands back the full list, so the nameless market returns as well.
    fireEvent.changeText(screen.getByTestId('chart-search'), '');
    expect(names()).toEqual(['Alpha Star', 'star night', 'Starlight', '']);
  });

  it('opens the jodi and panel charts with the market id and name', async () => {
    mockBackend.on('GET /api/markets/all', () => ({ data: { markets } }));
    render(<Chart {...chartListProps} />);
    await screen.findAllByTestId('chart-market-card');
    fireEvent.press(screen.getAllByTestId('chart-market-jodi')[0]!);
    fireEvent.press(screen.getAllByTestId('chart-market-panel')[1]!);
    // Comparing the whole call list also fails on an extra or repeated navigation.
    expect(mockNavigation.navigate.mock.calls).toEqual([
      ['JodiChart', { marketId: 'm1', marketName: 'Alpha Star' }],
      ['PanelChart', { marketId: 'm2', marketName: 'star night' }],
    ]);
    // All four cards carry the button, including the one for the market without a name.
    expect(screen.getAllByRole('button', { name: 'JODI CHART' })).toHaveLength(4);
  });

  it('a failed load alerts and shows no markets', async () => {
    mockBackend.on('GET /api/markets/all', () => ({ status: 503, message: 'busy' }));
    render(<Chart {...chartListProps} />);
    await screen.findByText('No markets found');
    // The alert has a fixed text; the backend's own "busy" is not shown to the player.
    expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to fetch markets');
    expect(logError).toHaveBeenCalledWith('Error fetching markets:', expect.anything());
  });
});

describe('answers that come after the screen has gone', () => {
  it.each<[string, string, () => React.ReactElement]>([
    ['game results', 'GET /api/results/all', () => <GameResults />],
    ['chart market list', 'GET /api/markets/all', () => <Chart {...chartListProps} />],
  ])('the %s neither alerts nor logs a failure it no longer shows', async (_name, call, ui) => {
    // Holds the request open: the handler returns a promise and stores its `resolve` here, so the
    // test decides when the failure arrives.
    let answer: (value: { status: number }) => void = () => {};
    mockBackend.on(call, () => new Promise((resolve) => (answer = resolve)) as never);
    const view = render(ui());
    // Unmounting comes before the answer; in the other order this would be an ordinary failed
    // load, which does alert and log.
    view.unmount();
    await act(async () => answer({ status: 500 }));
    expect(showAlert).not.toHaveBeenCalled();
    expect(logError).not.toHaveBeenCalled();
  });
});

describe('jodi chart', () => {
  it('draws week rows Monday to Sunday with the first jodi of each day, doubles in red', async () => {
    // The days arrive out of order, so the week rows must be built from the dates. The marketName
    // entry is no day and gets no cell, and the title comes from the route instead.
    mockBackend.on('GET /api/results/jodiresults/m1', () => ({
      data: { marketName: 'ignored', '2025-03-10': ['00'], '2025-03-05': ['27', '72'], '2025-03-09': ['0'], '2025-03-06': [] },
    }));
    render(<JodiChart {...chartProps('JodiChart', { marketId: 'm1', marketName: 'Alpha Star' })} />);
    expect(screen.getByTestId('header-title')).toHaveTextContent('ALPHA STAR JODI CHART');
    await screen.findByTestId('jodi-chart-rows');
    expect(within(screen.getByTestId('jodi-chart-head')).getAllByText(/.+/).map((t) => t.props.children)).toEqual(['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN']);
    const week = (monday: string) => within(screen.getByTestId(`jodi-week-${monday}`)).getAllByText(/.+/).map((t) => t.props.children);
    // 5 March 2025 is a Wednesday and so the third cell, showing "27", the first of its two jodis.
    // The empty list of 6 March gives "-", and 9 March closes the week as its Sunday.
    expect(week('2025-03-03')).toEqual(['-', '-', '27', '-', '-', '-', '0']);
    expect(week('2025-03-10')).toEqual(['00', '-', '-', '-', '-', '-', '-']);
    expect(within(screen.getByTestId('jodi-cell-2025-03-10')).getByText('00')).toHaveStyle({ color: DOUBLE_RED });
    // A single "0" is not a double on this chart, unlike on the panel chart below.
    expect(within(screen.getByTestId('jodi-cell-2025-03-09')).getByText('0')).toHaveStyle({ color: '#0F172A' });
    expect(screen.getByTestId('jodi-week-2025-03-03')).toHaveStyle({ backgroundColor: '#FAFAFA' });
    expect(screen.getByTestId('jodi-week-2025-03-10')).toHaveStyle({ backgroundColor: '#FFFFFF' });
  });

  // The last column says whether an error must be logged. The second and third answers succeed but
  // contain no day keys, so they lead to the same empty grid as the failure.
  it.each([
    ['a failed read', () => ({ status: 500 }), true],
    ['a reply that is not keyed by day', () => ({ data: [{ date: '2025-03-05', jodi: '68' }] }), false],
    ['no body', () => ({ data: null }), false],
  ])('%s leaves the weekday row alone', async (_name, answer, logged) => {
    mockBackend.on('GET /api/results/jodiresults/m1', answer);
    render(<JodiChart {...chartProps('JodiChart', { marketId: 'm1', marketName: 'Alpha Star' })} />);
    await screen.findByTestId('jodi-chart-head');
    // The pattern matches a week row of any date, so not one may be drawn.
    expect(screen.queryByTestId(/^jodi-week-/)).toBeNull();
    if (logged) expect(logError).toHaveBeenCalledWith('Error fetching jodi results:', expect.anything());
    expect(showAlert).not.toHaveBeenCalled();
  });

  // Missing params read as an empty market id, and without an id no request is made. The count of
  // 0 relies on `calls` being emptied before each test.
  it('opened without parameters shows an empty chart and asks nothing', async () => {
    render(<JodiChart {...chartProps('JodiChart', undefined)} />);
    await screen.findByTestId('jodi-chart-head');
    expect(screen.getByTestId('header-title')).toHaveTextContent('JODI CHART');
    expect(mockBackend.calls).toHaveLength(0);
  });

  it('a refresh keeps the grid on screen and replaces it with the new days', async () => {
    mockBackend.on('GET /api/results/jodiresults/m1', () => ({ data: { '2025-03-05': ['27'] } }));
    render(<JodiChart {...chartProps('JodiChart', { marketId: 'm1', marketName: 'A' })} />);
    await screen.findByTestId('jodi-week-2025-03-03');
    mockBackend.on('GET /api/results/jodiresults/m1', () => ({ data: { '2025-03-05': ['27'], '2025-03-12': ['44'] } }));
    await act(async () => screen.getByTestId('jodi-chart-rows').props.refreshControl.props.onRefresh());
    // 12 March 2025 is a Wednesday, so its row is keyed by Monday 10 March.
    expect(screen.getByTestId('jodi-week-2025-03-10')).toBeTruthy();
    expect(screen.queryByTestId('jodi-chart-loading')).toBeNull();
  });
});

describe('panel chart', () => {
  it('draws the week range, then each day as open pana digits, the jodi and close pana digits', async () => {
    // The days cover a plain result, a double jodi, a day with only its open pana, and a pana sent
    // as a number.
    mockBackend.on('GET /api/results/panelresults/m1', () => ({
      data: {
        marketName: 'Alpha Star',
        '2025-03-05': { jodiNumbers: ['68'], openPana: '123', closePana: '459' },
        '2025-03-06': { jodiNumbers: ['33'], openPana: '120', closePana: '355' },
        '2025-03-07': { jodiNumbers: [], openPana: '123', closePana: null },
        '2025-03-08': { jodiNumbers: ['0'], openPana: 5 },
      },
    }));
    render(<PanelChart {...chartProps('PanelChart', { marketId: 'm1', marketName: 'Alpha Star' })} />);
    expect(screen.getByTestId('header-title')).toHaveTextContent('ALPHA STAR PANEL CHART');
    await screen.findByTestId('panel-chart-rows');
    expect(within(screen.getByTestId('panel-chart-head')).getAllByText(/.+/).map((t) => t.props.children)).toEqual(['DATE', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN']);
    const texts = (id: string) => within(screen.getByTestId(id)).getAllByText(/.+/).map((t) => t.props.children);
    expect(texts('panel-range-2025-03-03')).toEqual(['03/03/2025', 'to', '09/03/2025']);
    // A day absent from the reply still gets its three parts, each as "-".
    expect(texts('panel-cell-2025-03-03')).toEqual(['-', '-', '-']);
    // Each pana is a column: its digits one to a line.
    expect(texts('panel-cell-2025-03-05')).toEqual(['1\n2\n3', '68', '4\n5\n9']);
    // The parts are filled independently: the empty jodi list and the null close pana become "-"
    // while the open pana is still drawn.
    expect(texts('panel-cell-2025-03-07')).toEqual(['1\n2\n3', '-', '-']);
    // The number 5 is padded to three digits, 005, before it is split into lines; the jodi "0" is
    // not padded.
    expect(texts('panel-cell-2025-03-08')).toEqual(['0\n0\n5', '0', '-']);
    // The double jodi "33" colours the whole cell, so both panas turn red with it.
    for (const t of within(screen.getByTestId('panel-cell-2025-03-06')).getAllByText(/.+/)) expect(t).toHaveStyle({ color: DOUBLE_RED });
    const zero = within(screen.getByTestId('panel-cell-2025-03-08')).getAllByText(/.+/);
    // A single 0 is a double on this chart: the jodi and the pana digits turn red.
    expect(zero[0]).toHaveStyle({ color: DOUBLE_RED });
    expect(zero[1]).toHaveStyle({ color: DOUBLE_RED });
    // The "-" of the missing close pana keeps its own colour.
    expect(zero[2]).toHaveStyle({ color: '#475569' });
    expect(within(screen.getByTestId('panel-cell-2025-03-05')).getByText('68')).toHaveStyle({ color: '#0F172A' });
  });

  // Unlike the results and market lists, a chart that fails to load raises no alert.
  it('a failed read is only logged', async () => {
    mockBackend.on('GET /api/results/panelresults/m1', () => ({ status: 404, message: 'Market not found' }));
    render(<PanelChart {...chartProps('PanelChart', { marketId: 'm1', marketName: 'Alpha Star' })} />);
    await screen.findByTestId('panel-chart-head');
    expect(logError).toHaveBeenCalledWith('Error fetching panel results:', expect.anything());
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('my bids', () => {
  it('opens each entry on the root stack', () => {
    render(<MyBids />);
    expect(screen.getByTestId('header-title')).toHaveTextContent('MyBids');
    for (const [label, route] of [
      ['Bid History', 'BidHistory'],
      ['Win History', 'WinHistory'],
      ['Jackpot Bid History', 'JackpotBidHistory'],
      ['Game Results', 'GameResults'],
    ]) {
      // The `^` keeps "Bid History" from also matching "Jackpot Bid History", and the open end
      // allows further text after the label in the button's name.
      fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}`) }));
      // Calls add up over the loop, so only the latest one is compared with the current route.
      expect(mockNavigation.navigate).toHaveBeenLastCalledWith(route);
    }
  });
});

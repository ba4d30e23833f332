/*
 * Checks what the shared controls tell a screen reader: their role, name, hint and state, and how
 * these follow the props. Most cases are tables that render one component with a row's props, look
 * it up by role or name as a reader would, and compare the accessibility props on the element
 * found. The alert host is driven through showAlert instead of props, with the announcement and
 * focus calls captured by spies. The last group tests the contrast functions by themselves,
 * without rendering.
 */
import React from 'react';
import { AccessibilityInfo, Platform, Switch } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Button, buttonLabel } from './Button';
import { TextField } from './TextField';
import { Dropdown } from './Dropdown';
import { Tabs } from './Tabs';
import { SwitchRow } from './SwitchRow';
import { ListCard } from './ListCard';
import { LoadingState } from './LoadingState';
import { EmptyState } from './EmptyState';
import { BRAND_TEXT, contrastRatio, readableOn, tintOnWhite } from '@/theme/contrast';
import { AlertHost, resetAlerts, showAlert } from '@/platform/alert';
import { COLORS } from '@/theme';

const noop = () => undefined;

describe('Button: role, a name that starts with its title, and its state', () => {
  // Each row gives the case name, the extra props, the expected name and the expected state. A
  // busy button also counts as disabled, though the row passes no disabled prop.
  it.each([
    ['idle', {}, 'Place Bet', { disabled: false, busy: false }],
    ['disabled', { disabled: true }, 'Place Bet', { disabled: true, busy: false }],
    // The spinner replaces the words on screen, but the name stays so the reader still says what is busy.
    ['busy', { busy: true }, 'Place Bet', { disabled: true, busy: true }],
    ['with words of the caller after the title', { accessibilityLabel: 'Kalyan' }, 'Place Bet, Kalyan', { disabled: false, busy: false }],
  ])('%s', (_case, props, name, state) => {
    render(<Button title="Place Bet" onPress={noop} {...props} />);
    // A string name is matched in full, so 'Place Bet' would not find a button named 'Place Bet,
    // Kalyan'.
    const button = screen.getByRole('button', { name });
    expect(button.props.accessibilityState).toEqual(state);
  });

  it('locks itself, and says it is busy, while the promise of its handler runs', async () => {
    // Assigned when the press runs the handler and builds its promise, so release() may be called
    // only after the press below.
    let release!: () => void;
    render(<Button title="Login" onPress={() => new Promise<void>((r) => (release = r))} />);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(screen.getByRole('button', { name: 'Login' }).props.accessibilityState).toEqual({ disabled: true, busy: true });
    // Resolving inside an async act lets the button's follow-up to the promise run and re-render
    // before the state is read again.
    await act(async () => release());
    expect(screen.getByRole('button', { name: 'Login' }).props.accessibilityState).toEqual({ disabled: false, busy: false });
  });

  // The caller's words stand alone when they already begin with the title, whatever the case:
  // 'play now for Kalyan' is kept as it is. Otherwise the title goes in front, so 'Kalyan' becomes
  // 'Play Now, Kalyan'. A blank title adds nothing, which leaves 'Refresh' without a leading
  // comma.
  it.each([
    ['Play Now', undefined, 'Play Now'],
    ['Play Now', 'Play Now, Kalyan', 'Play Now, Kalyan'],
    ['Play Now', 'play now for Kalyan', 'play now for Kalyan'],
    ['Play Now', 'Kalyan', 'Play Now, Kalyan'],
    ['  ', 'Refresh', 'Refresh'],
  ])('buttonLabel(%j, %j) is %j', (title, extra, expected) => {
    expect(buttonLabel(title, extra)).toBe(expected);
  });
});

describe('TextField and Dropdown are named by their visible label', () => {
  // TextField takes accessibilityLabel first, then label, then placeholder. The first and third
  // rows also pass a placeholder, to show that it loses to either of the others.
  it.each([
    ['its label', { label: 'Bet Amount', placeholder: 'Enter amount' }, 'Bet Amount'],
    ['its placeholder when it has no label', { placeholder: 'Full Name' }, 'Full Name'],
    ['a name the screen gives', { accessibilityLabel: 'Phone', placeholder: 'Enter your phone number' }, 'Phone'],
  ])('a text field takes %s', (_case, props, name) => {
    render(<TextField testID="field" {...props} />);
    // Comparing the elements themselves proves the name sits on the input, not just on the visible
    // text above it.
    expect(screen.getByLabelText(name)).toBe(screen.getByTestId('field'));
  });

  // An error takes the hint's place and does not disable the field; editable={false} is what turns
  // into disabled.
  it.each([
    ['editable', {}, { disabled: false }, undefined],
    ['not editable', { editable: false }, { disabled: true }, undefined],
    ['with an error, read as its hint', { error: 'Enter a valid amount' }, { disabled: false }, 'Enter a valid amount'],
  ])('a text field %s', (_case, props, state, hint) => {
    render(<TextField testID="field" label="Bet Amount" {...props} />);
    const field = screen.getByLabelText('Bet Amount');
    expect(field.props.accessibilityState).toEqual(state);
    expect(field.props.accessibilityHint).toBe(hint);
  });

  // The last row matters because a disabled list must still be found by its name.
  it.each([
    ['its label', { label: 'Select Market', placeholder: '-- Select Market --' }, 'Select Market'],
    ['its placeholder when it has no label', { placeholder: '-- Select Market --' }, '-- Select Market --'],
    ['its label while disabled', { label: 'Choose Session', enabled: false }, 'Choose Session'],
  ])('a drop-down takes %s', (_case, props, name) => {
    render(<Dropdown testID="list" items={[{ label: 'Open', value: 'open' }]} selectedValue={null} onValueChange={noop} {...props} />);
    expect(screen.getByLabelText(name)).toBe(screen.getByTestId('list'));
  });
});

describe('Tabs', () => {
  // The const assertion keeps the values as the literals 'phone' and 'email', so the tab type is
  // inferred from them and a misspelt selected value fails to compile.
  const ITEMS = [
    { value: 'phone', label: 'Phone', testID: 'kind-phone' },
    { value: 'email', label: 'Email', testID: 'kind-email' },
  ] as const;

  // Both tabs take a turn as the selected one, so a list that marked its first tab regardless
  // would fail the second row.
  it.each([
    ['phone', 'Phone', 'Email'],
    ['email', 'Email', 'Phone'],
  ] as const)('with %s chosen, one tab of the named list is selected and the other offers itself', (selected, chosen, other) => {
    const onSelect = jest.fn();
    render(<Tabs items={ITEMS} selected={selected} onSelect={onSelect} accessibilityLabel="Sign in with" />);
    // The list itself is no stop for the reader (that would swallow its tabs), so find it by its name.
    const list = screen.getByLabelText('Sign in with');
    expect(list.props.accessibilityRole).toBe('tablist');
    expect(within(list).getAllByRole('tab')).toHaveLength(2);
    expect(screen.getByRole('tab', { name: chosen }).props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByRole('tab', { name: other }).props.accessibilityState).toEqual({ selected: false });
    // Pressing the selected tab comes first because the mock must still be uncalled here; after
    // the other tab's press this check could not hold.
    fireEvent.press(screen.getByRole('tab', { name: chosen }));
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('tab', { name: other }));
    // The expected value is derived from the label, 'Email' giving 'email', which works as long as
    // each value in ITEMS is its label in lower case.
    expect(onSelect).toHaveBeenCalledWith(other.toLowerCase());
  });
});

describe('SwitchRow', () => {
  // Saving locks the switch too: the busy row expects disabled true without passing it, while
  // checked keeps the current value.
  it.each([
    ['on', { value: true }, { checked: true, disabled: false, busy: false }],
    ['off', { value: false }, { checked: false, disabled: false, busy: false }],
    ['saving', { value: true, busy: true }, { checked: true, disabled: true, busy: true }],
    ['disabled', { value: false, disabled: true }, { checked: false, disabled: true, busy: false }],
  ])('%s: a switch named by its label, its description as hint', (_case, props, state) => {
    render(<SwitchRow label="Result alerts" description="A push message when a result is declared" onValueChange={noop} {...props} />);
    const toggle = screen.getByRole('switch', { name: 'Result alerts' });
    expect(toggle.props.accessibilityState).toEqual(state);
    expect(toggle.props.accessibilityHint).toBe('A push message when a result is declared');
  });

  it.each([
    ['on', { value: true }, false],
    ['saving', { value: true, busy: true }, true],
  ])('%s on the web: the frame is no second switch (the checkbox inside is the named one)', (_case, props, busy) => {
    // Replaced before the render so that the row takes its web path. This group has no afterEach,
    // so the finally block restores the platform even when an expectation throws; otherwise later
    // tests would run as web.
    jest.replaceProperty(Platform, 'OS', 'web');
    try {
      render(<SwitchRow testID="row" label="Result alerts" onValueChange={noop} {...props} />);
      // What the row hands the switch (react-native-web puts it on the frame, the label on the checkbox).
      const given = screen.UNSAFE_getByType(Switch).props;
      // These must be absent, not merely false: a role or checked state on the frame would make a
      // reader find a second switch around the checkbox.
      expect(given.accessibilityRole).toBeUndefined();
      expect(given.accessibilityState).toBeUndefined();
      expect(given['aria-checked']).toBeUndefined();
      expect(given.accessibilityLabel).toBe('Result alerts');
      // The 'on' row expects false, so the row has to pass an explicit boolean here; undefined
      // would fail.
      expect(given['aria-busy']).toBe(busy);
    } finally {
      jest.restoreAllMocks();
    }
  });
});

describe('ListCard, LoadingState, EmptyState', () => {
  it('a pressable card is one button whose name is its texts; a plain card is no control', () => {
    const onPress = jest.fn();
    const view = render(
      <ListCard onPress={onPress} accessibilityHint="Opens the bet" selected>
        <React.Fragment />
      </ListCard>,
    );
    const card = screen.getByRole('button');
    expect(card.props.accessibilityHint).toBe('Opens the bet');
    expect(card.props.accessibilityState).toEqual({ disabled: false, selected: true });
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The same card drawn again without onPress must lose its button role, or a reader would offer
    // an action that does nothing.
    view.rerender(
      <ListCard>
        <React.Fragment />
      </ListCard>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['its message', 'Loading Markets...', 'Loading Markets...'],
    ['"Loading" without one', undefined, 'Loading'],
  ])('a loading state is a busy spinner named by %s', (_case, message, name) => {
    render(<LoadingState message={message} />);
    expect(screen.getByLabelText(name)).toBeTruthy();
    // The state holds busy alone; the message is carried by the name, which falls back to
    // 'Loading' when none is given.
    expect(screen.getByTestId('loading-state').props.accessibilityState).toEqual({ busy: true });
  });

  it("an empty state's title is a heading and its action a button", () => {
    render(<EmptyState title="No bets yet" actionLabel="Refresh" onAction={noop} actionHint="Loads the list again" />);
    expect(screen.getByRole('header', { name: 'No bets yet' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refresh' }).props.accessibilityHint).toBe('Loads the list again');
  });
});

describe('the alert host', () => {
  afterEach(() => {
    // Alerts are raised by a plain function call outside the component tree, so one left open
    // could show up in the next test's host. The act covers a host that is still mounted.
    act(() => resetAlerts());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('is a modal named by its title; the reader hears title and message, then stands on the first button', () => {
    // Switched on before the host renders, so that whatever it schedules lands on the fake clock
    // and can be run by hand below.
    jest.useFakeTimers();
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(noop);
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(noop);
    render(<AlertHost />);
    act(() => showAlert('Confirm', 'Place the bet?', [{ text: 'Cancel', style: 'cancel' }, { text: 'Yes' }]));
    // Fires the timers waiting at this point but not those they set in turn, so a repeating timer
    // could not loop forever.
    act(() => jest.runOnlyPendingTimers());

    expect(screen.getByTestId('alert-modal').props.accessibilityLabel).toBe('Confirm');
    expect(screen.getByRole('header', { name: 'Confirm' })).toBeTruthy();
    // Title and message are joined into one announcement with a full stop between them, which
    // gives the reader a pause.
    expect(announce).toHaveBeenCalledWith('Confirm. Place the bet?');
    // Exactly one focus event: a second would move the reader off the first button, and the call
    // read below would no longer tell the whole story.
    expect(focus).toHaveBeenCalledTimes(1);
    const [target, event] = focus.mock.calls[0];
    expect(event).toBe('focus');
    // The event goes to the first button's view (what its ref holds).
    expect((target as unknown as { props: { testID?: string } }).props.testID).toBe('alert-button-Cancel');
  });

  // The second column serves the test title alone; the callback takes just the flag.
  it.each([
    [true, 'a "Close" button'],
    [false, 'nothing a reader stops on'],
  ])('cancelable %s: the backdrop is %s', (cancelable) => {
    render(<AlertHost />);
    act(() => showAlert('Session', undefined, undefined, { cancelable }));
    const backdrop = screen.getByTestId('alert-backdrop');
    expect(backdrop.props.accessibilityRole).toBe(cancelable ? 'button' : undefined);
    expect(backdrop.props.accessibilityLabel).toBe(cancelable ? 'Close' : undefined);
    // With 'no' a reader skips the backdrop, so an alert that must be answered offers no stop that
    // seems to close it.
    expect(backdrop.props.importantForAccessibility).toBe(cancelable ? 'yes' : 'no');
  });
});

describe('readable text colours', () => {
  // 4.5:1 is the WCAG AA minimum for text of normal size.
  it.each([
    ['the brand orange on white', COLORS.primary, COLORS.white],
    ['the brand orange on the page', COLORS.primary, COLORS.background],
    ['the status green on white', COLORS.success, COLORS.white],
    ['the warning amber on white', COLORS.warning, COLORS.white],
  ])('%s is darkened to at least 4.5:1, keeping its hue', (_case, colour, ground) => {
    // Makes sure the starting colour really falls short; if a palette change made it readable, the
    // row would no longer test any darkening.
    expect(contrastRatio(colour, ground)).toBeLessThan(4.5);
    const shade = readableOn(colour, ground);
    expect(contrastRatio(shade, ground)).toBeGreaterThanOrEqual(4.5);
    // The same hue: every channel scaled by one factor (to within rounding).
    const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    // Channels are read as hex pairs after the '#', so '#ff8000' gives 255, 128 and 0. Both
    // colours need the six-digit form.
    const before = channels(colour);
    const after = channels(shade);
    // The factor comes from the largest channel, where rounding to a whole number distorts the
    // ratio least. If 255, 128, 0 became 153, 77, 0, the factor would be 0.6, and 128 × 0.6 = 76.8
    // lies within 1 of 77.
    const factor = Math.max(...after) / Math.max(...before);
    before.forEach((c, i) => expect(Math.abs(after[i] - c * factor)).toBeLessThanOrEqual(1));
  });

  // The input comes back unchanged when it already reads well enough, and also when either colour
  // is in a form that cannot be measured, such as 'transparent' or an rgba() text; the function
  // does not throw.
  it.each([
    ['already readable', COLORS.textPrimary, COLORS.white, COLORS.textPrimary],
    ['not a colour text', 'transparent', COLORS.white, 'transparent'],
    ['on a ground that is not a colour text', COLORS.primary, 'rgba(0,0,0,0.2)', COLORS.primary],
  ])('%s is left as it is', (_case, colour, ground, expected) => {
    expect(readableOn(colour, ground)).toBe(expected);
  });

  it('the brand text shade reads on white, on the page and on the brand tint', () => {
    // One fixed shade has to pass on every ground it is used on. A darker ground lowers the
    // contrast of dark text, so passing on white does not prove the other two.
    for (const ground of [COLORS.white, COLORS.background, tintOnWhite(COLORS.primary)]) {
      expect(contrastRatio(BRAND_TEXT, ground)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

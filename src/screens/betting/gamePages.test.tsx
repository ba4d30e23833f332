/** The pages that show what the operator configured for play: game rates and rules. */
import React from 'react';
import { RefreshControl } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { createFakeBackend, withSession } from '@/testing/testSupport';
import { GameRateScreen } from './GameRateScreen';
import { GameRuleScreen } from './GameRuleScreen';
import { showAlert } from '@/platform/alert';
import { logError } from '@/platform/logger';

/**
 * The name must begin with "mock", or Jest's hoisting refuses the reference inside a mock factory.
 */
const mockBackend = createFakeBackend();

// The wrapper reads mockBackend only when a request is made. Handing over its method directly
// would touch the constant before it is initialised, since the factory runs while the imports
// load.
jest.mock('@/core/api/request', () => ({
  request: (...args: unknown[]) => (mockBackend.request as (...a: unknown[]) => unknown)(...args),
}));
// The real react-redux selector reads from the store that the surrounding provider supplies, so
// the screens see the session given to withSession.
jest.mock('@/core/store', () => ({ useAppSelector: jest.requireActual('react-redux').useSelector }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/logger', () => ({ logError: jest.fn(), logInfo: jest.fn() }));
jest.mock('@/navigation/CustomHeader', () => require('@/testing/titleHeader'));

const session = { user: { id: 'u1' }, token: 't1' };
/**
 * An empty async act lets pending promises resolve and their state updates render before the
 * assertions.
 */
const settle = () => act(async () => {});
/** The phone's pull-to-refresh (the web build draws a button instead). */
const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
const settingsAnswer = (data: unknown) => mockBackend.on('GET /api/settings/all', () => ({ data }));

// Clearing drops recorded calls but keeps mock implementations. The backend's call list is emptied
// in place, so the same array stays in use.
beforeEach(() => {
  jest.clearAllMocks();
  mockBackend.calls.length = 0;
});

describe('game rates page', () => {
  // A configured 0 must show as "0x" and only absent rates as N/A. In the second row the 9 must
  // not appear, because the answer reports no success.
  it.each([
    ['the configured rates', { success: true, settings: { singleDigit: 2.5, jodiDigit: 0, singlePana: 150 } }, ['2.5x', '0x', '150x', 'N/A', 'N/A']],
    ['an answer whose success is false', { success: false, settings: { singleDigit: 9 } }, ['N/A', 'N/A', 'N/A', 'N/A', 'N/A']],
  ])('shows %s', async (_case, data, values) => {
    settingsAnswer(data);
    render(withSession(<GameRateScreen />, session));
    // Checked before settle, while the answer is still pending; afterwards the spinner is gone.
    expect(screen.getByText('Loading...')).toBeTruthy();
    await settle();
    const shown = ['singleDigit', 'jodiDigit', 'singlePana', 'doublePana', 'triplePana'].map((f) => screen.getByTestId(`game-rate-${f}-value`).props.children);
    expect(shown).toEqual(values);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('alerts on a failed read and keeps the rates it showed on a refresh', async () => {
    settingsAnswer({ success: true, settings: { jodiDigit: 95 } });
    render(withSession(<GameRateScreen />, session));
    await settle();
    // The route now fails, so the pull that follows exercises a refresh on top of rates already
    // loaded.
    mockBackend.on('GET /api/settings/all', () => ({ status: 500 }));
    await pull();
    expect(screen.getByTestId('game-rate-jodiDigit-value')).toHaveTextContent('95x');
    expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to load game rates');
    expect(logError).toHaveBeenCalledWith('Failed to fetch settings:', expect.anything());
  });
});

describe('game rules page', () => {
  // The first row sends success false on purpose: unlike the rates page, the rules page shows the
  // text regardless of that flag.
  it.each([
    ['the operator\u2019s text with its line breaks, markup left as text', { data: { success: false, settings: { gameRule: 'One\n<b>Two</b>' } } }, 'One\n<b>Two</b>', false],
    ['the not-configured text without an alert', { data: { success: true, settings: {} } }, 'Game rules have not been configured yet. Please check back later.', false],
    ['the unable-to-load text and an alert for a failed read', { status: 500 }, 'Unable to load game rules at this time.', true],
  ])('shows %s', async (_case, answer, text, alerted) => {
    mockBackend.on('GET /api/settings/all', () => answer);
    render(withSession(<GameRuleScreen />, session));
    expect(screen.getByText('Loading game rules...')).toBeTruthy();
    await settle();
    // Compares the raw child string, so the line break and the literal tags must match exactly; a
    // text matcher that normalises whitespace would hide a lost break.
    expect(screen.getByTestId('game-rule-text').props.children).toBe(text);
    if (alerted) expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to load game rules. Please try again.');
    else expect(showAlert).not.toHaveBeenCalled();
  });
});

/*
 * Mounts the funds screens against a fake backend and a fake realtime channel, then checks the
 * requests sent, the text shown and the alerts raised. A test registers answers by method and
 * path, renders a screen inside a session, and calls settle so that replies reach the screen
 * before it looks. The backend, navigation and alert mocks are shared by the whole module, and
 * beforeEach clears their recorded calls. Table and scenario tests pin exact behaviour; the last
 * two tests feed arbitrary data to show that the screens survive it.
 */
import { mockBackend, mockChannel } from '@/testing/fakeBackend';
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';
import { makeNavigation, withSession } from '@/testing/testSupport';
import { showAlert } from '@/platform/alert';
import { pickImage } from '@/platform/imagePicker';
import { logError, logInfo } from '@/platform/logger';
import { AddBankScreen } from './AddBankScreen';
import { DepositWithdrawScreen } from './DepositWithdrawScreen';
import { DepositHistoryScreen, WithdrawHistoryScreen } from './FundHistoryScreens';
import { FundsMenuScreen } from './FundsMenuScreen';
import { PassbookScreen } from './PassbookScreen';
import { WalletScreen } from './WalletScreen';

/**
 * The mock prefix matters: Jest lifts jest.mock calls above the imports and lets their factories
 * refer to outside variables only when the names start with mock. The object is read when a screen
 * calls useNavigation, by which time it has been assigned.
 */
const mockNavigation = makeNavigation();

// No dialog opens in these tests. The mock records title, message, buttons and options, and a test
// answers an alert by calling the recorded button's onPress itself.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// The real slice pulls in the device stores; the screens only read the id from it.
jest.mock('@/core/store/authSlice', () => ({
  // Falls back to _id when id is missing, and accepts only non-empty text. So { _id: 'u1' } gives
  // 'u1' and {} gives null, while a numeric id also gives null. Screens that take their player
  // from here therefore differ from those that use fundsPlayerId, which ignores _id.
  selectUserId: (state: { auth: { user: { id?: unknown; _id?: unknown } | null } }) => {
    const user = state.auth.user;
    const id = user?.id ?? user?._id;
    return typeof id === 'string' && id !== '' ? id : null;
  },
}));
jest.mock('@/navigation/CustomHeader', () => require('@/testing/titleHeader'));
// Everything but useNavigation stays real, so other parts of the library that the screens import
// keep working.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
// The picture travels as a plain record here; the platform's own file part is the adapter's concern.
jest.mock('@/platform/imagePicker', () => ({
  pickImage: jest.fn(),
  // The picture's uri becomes the content of the Blob. That lets partsOf read it back with text()
  // and prove which picture was attached, without any file being opened.
  appendImage: (form: FormData, field: string, image: { uri: string; type: string; name: string }, fallback: string) =>
    form.append(field, new Blob([image.uri], { type: image.type }), image.name || fallback),
}));
jest.mock('@/platform/datePicker', () => ({ DatePickerModal: () => null }));

const showAlertMock = showAlert as jest.Mock;
const pickImageMock = pickImage as jest.Mock;

const SHOT = { uri: 'file:///shot.png', type: 'image/png', name: '' };
/**
 * Carries bankName and branch besides the three account fields, so the deposit test notices if any
 * part of the payee bank is dropped on its way back to the server.
 */
const PAYEE_BANK = { accountName: 'Dravonel Pay', accountNumber: '00112233', ifsc: 'HDFC0000001', bankName: 'HDFC', branch: 'Pune' };

// mockClear forgets calls but keeps behaviour, while mockReset on the picker also drops its
// prepared answer, so each test that picks a picture must set one. The backend's call list is
// emptied in place by its length, which keeps the same array for whoever holds it.
beforeEach(() => {
  mockBackend.request.mockClear();
  mockBackend.calls.length = 0;
  mockNavigation.goBack.mockClear();
  mockNavigation.navigate.mockClear();
  showAlertMock.mockClear();
  pickImageMock.mockReset();
  (logError as jest.Mock).mockClear();
  (logInfo as jest.Mock).mockClear();
});

/**
 * Runs four rounds of pending promise work inside act. One round would not be enough where a reply
 * changes state and that leads to further work. It does not move a faked clock forward, so
 * anything waiting on a timer stays waiting.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/** The form's parts in order; a file part as its name, type and content. */
async function partsOf(form: FormData | undefined): Promise<[string, unknown][]> {
  // Pairs are kept in a list rather than an object because the order of the form parts is itself
  // under test.
  const out: [string, unknown][] = [];
  // Jest runs on Node's FormData, which lists its entries; the app's type is React Native's.
  const entries = (form as unknown as { entries(): IterableIterator<[string, string | Blob]> } | undefined)?.entries() ?? [];
  // Text parts are kept as they are. A file part is unpacked into uri, type and name, where the
  // uri is the Blob's content as the mocked appendImage stored it.
  for (const [name, value] of Array.from(entries)) {
    if (typeof value === 'string') out.push([name, value]);
    else out.push([name, { uri: await value.text(), type: value.type, name: (value as File).name }]);
  }
  return out;
}
/**
 * The second argument picks the request by its place among those to the same endpoint: 0 is the
 * first, 1 the retry after it.
 */
const formOf = (key: string, n = 0) => (mockBackend.callsTo(key)[n].init as { form?: FormData }).form;

describe('deposit and withdrawal requests', () => {
  // Must run before open, so that the answer is in place when the form is mounted.
  function serveSettings(settings: Record<string, unknown>) {
    mockBackend.on('GET /api/settings/all', () => ({ data: { success: true, settings } }));
  }

  // Passing null for the token means signed out: a default parameter replaces only undefined, so
  // null is not turned into 't1'. The route and the session name the same player.
  async function open(type: 'deposit' | 'withdraw', token: string | null = 't1') {
    const route = { key: 'DepositWithdraw-1', name: 'DepositWithdraw', params: { userId: 'u1', type } } as never;
    render(withSession(<DepositWithdrawScreen route={route} navigation={mockNavigation as never} />, { user: { id: 'u1' }, token }));
    await settle();
  }

  // Settles after the press because handlers here wait for the picker or the backend, and their
  // effects show only once those promises resolve.
  async function press(testID: string) {
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
    });
    await settle();
  }

  // Follows a deposit from settings to the closing alert. The settings' UPI id and bank are shown
  // to the player, then the same bank object must come back inside the metadata. The amount is
  // typed with blanks around it to show that the check accepts it and the form still sends it as
  // typed.
  it('sends a deposit as the form parts in order, with the payee bank as the settings sent it', async () => {
    serveSettings({ depositLimits: { min: 0, max: 5000 }, upiId: 'pay@upi', qrImage: '/uploads/qr.png', bank: PAYEE_BANK });
    mockBackend.on('POST /api/wallet/deposit', () => ({ status: 201, data: { success: true } }));
    pickImageMock.mockResolvedValue({ status: 'picked', image: SHOT });
    await open('deposit');
    expect(screen.getByText('Pay to: pay@upi')).toBeTruthy();
    await press('deposit-method-bank');
    expect(screen.getByText('IFSC: HDFC0000001')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('fund-amount'), ' 500 ');
    await press('screenshot-upload');
    expect(pickImageMock).toHaveBeenCalledWith({ maxWidth: 2000, maxHeight: 2000 });
    await press('fund-submit');

    const parts = await partsOf(formOf('POST /api/wallet/deposit'));
    expect(parts.map(([name]) => name)).toEqual(['userId', 'amount', 'method', 'screenshot', 'metadata']);
    expect(parts[0][1]).toBe('u1');
    expect(parts[1][1]).toBe(' 500 ');
    // The picture brings no name of its own, so the part takes the screenshot.jpg fallback; its
    // type and content are untouched.
    expect(parts[3][1]).toEqual({ uri: SHOT.uri, type: 'image/png', name: 'screenshot.jpg' });
    expect(JSON.parse(parts[4][1] as string)).toEqual({ paymentMethod: 'bank', qrImage: '/uploads/qr.png', bank: PAYEE_BANK });

    // The message is skipped in the destructuring; the title, the buttons and the options are what
    // the test relies on. With cancelable set to false the alert's button is the way on.
    const [title, , buttons, options] = showAlertMock.mock.calls[0];
    expect(title).toBe('Deposit Request Submitted!');
    expect(options).toEqual({ cancelable: false });
    // The form is emptied as soon as the request succeeds, but the screen stays until the alert is
    // answered. Going back happens in the button's handler, so goBack must not have been called
    // before it.
    expect(screen.getByTestId('fund-amount').props.value).toBe('');
    expect(screen.queryByTestId('screenshot-preview')).toBeNull();
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    buttons[0].onPress();
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The backend's own message is shown when there is one, and a general text stands in when it is
  // null. In each case the player's input survives, so the request can be sent again without
  // picking the picture anew.
  it.each([
    [{ status: 413, message: 'The image must be at most 5 MB' }, 'The image must be at most 5 MB'],
    [{ status: 500, message: null }, 'Something went wrong'],
    [{ status: 0, message: null }, 'Something went wrong'],
  ])('a refused deposit shows %p and keeps the amount, method and screenshot', async (answer, message) => {
    serveSettings({});
    mockBackend.on('POST /api/wallet/deposit', () => answer);
    pickImageMock.mockResolvedValue({ status: 'picked', image: { ...SHOT, name: 'pay.png' } });
    await open('deposit');
    await press('deposit-method-bank');
    fireEvent.changeText(screen.getByTestId('fund-amount'), '750');
    await press('screenshot-upload');
    await press('fund-submit');
    expect(showAlertMock).toHaveBeenCalledWith('Error', message);
    expect(screen.getByTestId('fund-amount').props.value).toBe('750');
    expect(screen.getByTestId('screenshot-preview')).toBeTruthy();
    expect(screen.getByTestId('deposit-method-bank').props.accessibilityState).toMatchObject({ checked: true });
    // Another try sends the same picture again.
    await press('fund-submit');
    // Index 1 is the retry, and entry 3 of its parts is the screenshot, after userId, amount and
    // method. This picture has its own name, so pay.png is kept.
    expect((await partsOf(formOf('POST /api/wallet/deposit', 1)))[3][1]).toMatchObject({ name: 'pay.png' });
  });

  it('sends one request however often the button is pressed while it runs', async () => {
    serveSettings({});
    // Starts as a function that does nothing and is replaced when the request arrives. The answer
    // then stays out until the test calls release, which keeps the request running for as long as
    // the presses need.
    let release: (value: { status: number; data: unknown }) => void = () => {};
    mockBackend.on('POST /api/wallet/deposit', () => new Promise((resolve) => (release = resolve)));
    pickImageMock.mockResolvedValue({ status: 'picked', image: SHOT });
    await open('deposit');
    fireEvent.changeText(screen.getByTestId('fund-amount'), '500');
    await press('screenshot-upload');
    // Both presses share one act, so no render comes between them and a button disabled by new
    // state alone would not stop the second. The press after this block covers the other case,
    // with the screen already redrawn and the request still out.
    await act(async () => {
      fireEvent.press(screen.getByTestId('fund-submit'));
      fireEvent.press(screen.getByTestId('fund-submit'));
    });
    await press('fund-submit');
    expect(mockBackend.callsTo('POST /api/wallet/deposit')).toHaveLength(1);
    await act(async () => release({ status: 201, data: { success: true } }));
    await settle();
    expect(showAlertMock).toHaveBeenCalledTimes(1);
  });

  // Cancelling is the player's choice, so it is logged without an alert; an error is alerted with
  // a fixed text, and the picker's own message is not shown. Neither leaves a preview behind.
  it.each([
    [{ status: 'cancelled' }, null, 'User cancelled image picker'],
    [{ status: 'error', message: 'no access' }, ['Error', 'Failed to select image'], null],
  ])('a picker that answers %p shows %p', async (answer, alert, info) => {
    serveSettings({});
    pickImageMock.mockResolvedValue(answer);
    await open('deposit');
    await press('screenshot-upload');
    if (alert) expect(showAlertMock).toHaveBeenCalledWith(...alert);
    else expect(showAlertMock).not.toHaveBeenCalled();
    if (info) expect(logInfo).toHaveBeenCalledWith(info);
    expect(screen.queryByTestId('screenshot-preview')).toBeNull();
  });

  it('prefills the payout details from the profile and sends a bank withdrawal as typed', async () => {
    // Both limits are 0, yet the withdrawal of 150 below is sent. The zero maximum therefore does
    // not reach checkFundRequest as it stands, since 150 > 0 would be refused there. The window
    // has times but is disabled, so the banner reads 24 Hours.
    serveSettings({ withdrawalLimits: { min: 0, max: 0 }, withdrawalTimeWindow: { enabled: false, start: '10:00', end: '18:00' } });
    // The stored bank details lack an IFSC. The form must show that field empty, and it sets up
    // the refusal that follows.
    mockBackend.on('GET /api/users/me', () => ({
      data: { success: true, user: { upiId: 'me@upi', mobile: '9000000001', bankDetails: { accountName: 'Me', accountNumber: '123456' } } },
    }));
    mockBackend.on('POST /api/wallet/withdraw', () => ({ status: 201, data: { success: true } }));
    await open('withdraw');
    expect(screen.getByTestId('withdraw-timing')).toHaveTextContent('Withdraw Timing: 24 Hours');
    expect(screen.getByTestId('withdraw-upi').props.value).toBe('me@upi');
    expect(screen.getByTestId('withdraw-mobile').props.value).toBe('9000000001');
    await press('withdraw-method-bank');
    expect(screen.getByTestId('withdraw-account-name').props.value).toBe('Me');
    expect(screen.getByTestId('withdraw-ifsc').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('fund-amount'), '150');
    await press('fund-submit');
    // This first submit stops at the bank details and sends nothing, which is why formOf can later
    // take the first withdrawal request as the accepted one.
    expect(showAlertMock).toHaveBeenCalledWith('Missing Bank Info', 'Please fill in all bank details');
    // Two blanks are enough to pass, because isWholeBankAccount compares with an empty text
    // without trimming. The metadata then carries the blanks exactly as typed.
    fireEvent.changeText(screen.getByTestId('withdraw-ifsc'), '  ');
    await press('fund-submit');
    const parts = await partsOf(formOf('POST /api/wallet/withdraw'));
    expect(parts.map(([name]) => name)).toEqual(['userId', 'amount', 'method', 'metadata']);
    expect(JSON.parse(parts[3][1] as string)).toEqual({ payoutPreference: 'bank', accountName: 'Me', accountNumber: '123456', ifsc: '  ' });
    expect(showAlertMock).toHaveBeenLastCalledWith('Withdrawal Request Submitted!', expect.any(String), expect.any(Array), { cancelable: false });
  });

  it('refuses a withdrawal outside the window in Indian time and sends nothing', async () => {
    // 09:59 in India is minute 599, one short of the 10:00 opening at 600. Only the clock and
    // timers are faked: nextTick, setImmediate and queueMicrotask stay real so that promises and
    // act can still finish inside settle.
    jest.useFakeTimers({ now: new Date('2025-03-05T09:59:00+05:30'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      serveSettings({ withdrawalTimeWindow: { enabled: true, start: '10:00', end: '18:00' } });
      // The profile gives its number under phone here, where the previous test used mobile.
      mockBackend.on('GET /api/users/me', () => ({ data: { success: true, user: { phone: '9000000001' } } }));
      await open('withdraw');
      expect(screen.getByTestId('withdraw-timing')).toHaveTextContent('Withdraw Timing: 10:00 - 18:00');
      fireEvent.changeText(screen.getByTestId('fund-amount'), '500');
      await press('fund-submit');
      expect(showAlertMock).toHaveBeenCalledWith('Withdraw Closed', 'Withdrawal time is 10:00 to 18:00');
      expect(mockBackend.callsTo('POST /api/wallet/withdraw')).toHaveLength(0);
    } finally {
      // Restored in finally so that a failed expectation cannot leave the faked clock running for
      // the tests that follow.
      jest.useRealTimers();
    }
  });

  // The form is filled in completely before the submit, so neither the amount nor the screenshot
  // can be the reason for the refusal. Afterwards the button must be enabled again, which shows
  // that the refused attempt did not leave the form busy.
  it('without a session token loads nothing and refuses the submit', async () => {
    pickImageMock.mockResolvedValue({ status: 'picked', image: SHOT });
    await open('deposit', null);
    expect(mockBackend.calls).toHaveLength(0);
    expect(logInfo).toHaveBeenCalledWith('No token available');
    fireEvent.changeText(screen.getByTestId('fund-amount'), '500');
    await press('screenshot-upload');
    await press('fund-submit');
    expect(showAlertMock).toHaveBeenCalledWith('Error', 'Authentication required');
    expect(screen.getByTestId('fund-submit').props.accessibilityState).toMatchObject({ disabled: false });
  });
});

/**
 * The day comes from the length of the id: 'a' is 1 March, 'bb' the 2nd and 'ccccc' the 5th, so a
 * longer id is a newer record. This holds for ids of one to nine characters; ten would produce the
 * malformed day 010. Ids of equal length share a date unless a test overrides it.
 */
const tx = (id: string, over: Record<string, unknown> = {}) => ({
  _id: id,
  type: 'deposit',
  amount: 100,
  status: 'approved',
  transactionDate: `2025-03-0${id.length}T10:00:00.000Z`,
  ...over,
});

describe('wallet screen', () => {
  async function open(user: Record<string, unknown> = { id: 'u1' }, token: string | null = 't1') {
    render(withSession(<WalletScreen />, { user, token }));
    await settle();
  }

  // Only the 404 leads to a new wallet being created; after a 500 the wallet may well exist, so
  // none is requested. Both rows end on a zero balance with no alert. The transactions answer is
  // text instead of a list, which must read as an empty history.
  it.each([
    [404, true, '₹0.00'],
    [500, false, '₹0.00'],
  ])('a wallet read answering %p creates the wallet: %p', async (status, creates, shown) => {
    mockBackend.on('GET /api/wallet/getwallet/u1', () => ({ status, message: 'x' }));
    mockBackend.on('POST /api/wallet/wallet/create', () => ({ status: 201, data: { success: true, wallet: {} } }));
    mockBackend.on('GET /api/wallet/transactions/u1', () => ({ data: { success: true, transactions: 'not a list' } }));
    await open();
    expect(mockBackend.callsTo('POST /api/wallet/wallet/create')).toHaveLength(creates ? 1 : 0);
    if (creates) expect(mockBackend.callsTo('POST /api/wallet/wallet/create')[0].init.json).toEqual({ userId: 'u1' });
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent(shown);
    expect(screen.getByText('No transactions found.')).toBeTruthy();
    expect(showAlertMock).not.toHaveBeenCalled();
  });

  // One screen goes through three events: one for another player, one carrying a transaction and
  // one without. The number of list reads tells merging from reloading, staying at 1 after the
  // merge and rising to 2 after the last event.
  it('follows the wallet event: merges a pushed transaction in place, reloads without one, ignores other players', async () => {
    mockBackend.on('GET /api/wallet/getwallet/u1', () => ({ data: { success: true, wallet: { currentBalance: 1234567.8 } } }));
    const list = [tx('aaa', { status: 'pending', displayLabel: 'Deposit request' }), tx('bb', { type: 'bet' }), tx('ccccc', { type: 'Bonus' })];
    mockBackend.on('GET /api/wallet/transactions/u1', () => ({ data: { success: true, transactions: list } }));
    await open();
    // Indian digit grouping puts the last three digits together and the rest in pairs, so
    // 1234567.8 reads 12,34,567.80.
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('₹12,34,567.80');
    // The pattern ends after lowercase letters, so ids such as wallet-tx-aaa-status are left out
    // and just the cards are counted, in the order they are drawn.
    const order = () => screen.getAllByTestId(/^wallet-tx-[a-z]+$/).map((n) => n.props.testID);
    expect(order()).toEqual(['wallet-tx-ccccc', 'wallet-tx-aaa', 'wallet-tx-bb']);
    expect(screen.getByTestId('wallet-tx-ccccc-amount')).toHaveTextContent('+ ₹100.00');
    expect(screen.getByTestId('wallet-tx-bb-amount')).toHaveTextContent('- ₹100.00');
    expect(mockChannel.realtime.send).toHaveBeenCalledWith('joinRoom', 'u1');

    // Neither the balance nor the list may change here: the whole event is dropped when its userId
    // is another player's, not just its transaction.
    act(() => mockChannel.emit('walletUpdated', { userId: 'u2', wallet: { currentBalance: 5 }, transaction: tx('zz') }));
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('₹12,34,567.80');
    expect(screen.queryByTestId('wallet-tx-zz')).toBeNull();

    // The pushed transaction holds only an id and a status. The card's label must survive, which
    // shows that the new fields are laid over the old record instead of replacing it, and the card
    // keeps its place in the list.
    act(() => mockChannel.emit('walletUpdated', { userId: 'u1', wallet: { currentBalance: 1300 }, transaction: { _id: 'aaa', status: 'approved' } }));
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('₹1,300.00');
    expect(screen.getByTestId('wallet-tx-aaa-status')).toHaveTextContent('APPROVED');
    expect(screen.getByText('Deposit request')).toBeTruthy();
    expect(order()).toEqual(['wallet-tx-ccccc', 'wallet-tx-aaa', 'wallet-tx-bb']);
    expect(mockBackend.callsTo('GET /api/wallet/transactions/u1')).toHaveLength(1);

    // An event without a transaction gives nothing to merge, so the list has to be read again.
    await act(async () => mockChannel.emit('walletUpdated', { userId: 'u1', wallet: { currentBalance: 900 } }));
    await settle();
    expect(mockBackend.callsTo('GET /api/wallet/transactions/u1')).toHaveLength(2);
  });

  it('a wallet event that comes while the opening reads are out is not undone by their answers', async () => {
    // Both reads were answered before the operator's approval: their answers are not taken, and
    // the reads go out again.
    const held: (() => void)[] = [];
    // Holds back the first two answers, one for each opening read, and lets later ones through at
    // once. Entries are never removed from held, so its length stays 2 after that. The comma in
    // <T,> keeps the type parameter from being read as a JSX tag in a .tsx file.
    const hold = <T,>(answer: T) => (held.length < 2 ? new Promise<T>((resolve) => held.push(() => resolve(answer))) : answer);
    // The balance is worked out when the request arrives, not when the answer is released. The
    // first read is therefore fixed at 1000 however long it is held, and the repeated one gets
    // 1300.
    mockBackend.on('GET /api/wallet/getwallet/u1', () => hold({ data: { success: true, wallet: { currentBalance: mockBackend.callsTo('GET /api/wallet/getwallet/u1').length > 1 ? 1300 : 1000 } } }));
    mockBackend.on('GET /api/wallet/transactions/u1', () =>
      hold({ data: { success: true, transactions: [tx('aaa', { status: mockBackend.callsTo('GET /api/wallet/transactions/u1').length > 1 ? 'approved' : 'pending' })] } }),
    );
    render(withSession(<WalletScreen />, { user: { id: 'u1' }, token: 't1' }));
    // Both requests must be out before the event is sent; otherwise it would not overlap them and
    // the test would prove nothing.
    await waitFor(() => expect(held).toHaveLength(2));
    act(() => mockChannel.emit('walletUpdated', { userId: 'u1', wallet: { currentBalance: 1300 }, transaction: tx('aaa', { status: 'approved' }) }));
    // Releases the two outdated answers after the event. If they were taken, the balance would
    // drop back to 1000 and the status to pending; instead each read goes out a second time.
    await act(async () => held.forEach((answer) => answer()));
    await settle();
    expect(mockBackend.callsTo('GET /api/wallet/getwallet/u1')).toHaveLength(2);
    expect(mockBackend.callsTo('GET /api/wallet/transactions/u1')).toHaveLength(2);
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('₹1,300.00');
    expect(screen.getByTestId('wallet-tx-aaa-status')).toHaveTextContent('APPROVED');
  });

  it('without a session alerts and shows an empty wallet', async () => {
    await open({ id: 'u1' }, null);
    expect(showAlertMock).toHaveBeenCalledWith('Error', 'Authentication required');
    expect(mockBackend.calls).toHaveLength(0);
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('₹0.00');
    expect(screen.getByText('No transactions found.')).toBeTruthy();
  });
});

describe('passbook and request histories', () => {
  // The HTTP status outweighs the body: the 404 and the 503 rows both claim success and carry a
  // record, yet it must not be shown. A successful reply without a transactions field counts as an
  // empty list.
  it.each([
    ['a 401 without success', { status: 401, data: { success: false, message: 'x' } }],
    ['success without transactions', { data: { success: true } }],
    ['a 404', { status: 404, data: { success: true, transactions: [tx('a')] } }],
    ['a 500', { status: 500 }],
    ['a 503 whose body claims success', { status: 503, data: { success: true, transactions: [tx('a')] } }],
  ])('the passbook shows %s as an empty passbook without an alert', async (_name, answer) => {
    mockBackend.on('GET /api/wallet/transactions/u1', () => answer);
    render(withSession(<PassbookScreen />, { user: { _id: 'u1' }, token: 't1' }));
    await settle();
    expect(screen.getByText('No transactions found.')).toBeTruthy();
    expect(showAlertMock).not.toHaveBeenCalled();
  });

  // Unlike the wallet, the passbook does not merge a pushed transaction: the last event carries
  // one, and the list is still read again. The event for another player must cause no read at all.
  it('the passbook reloads on its own player\u2019s wallet event only, and shows the method badge', async () => {
    mockBackend.on('GET /api/wallet/transactions/u1', () => ({
      data: { success: true, transactions: [tx('a', { method: 'manual', type: 'adjustment' }), tx('bb', { type: 'bet' })] },
    }));
    render(withSession(<PassbookScreen />, { user: { id: 'u1' }, token: 't1' }));
    await settle();
    // The pattern is anchored at both ends because an adjustment carries no sign; the bet on the
    // next line shows the minus.
    expect(screen.getByTestId('passbook-tx-a-amount')).toHaveTextContent(/^₹100\.00$/);
    expect(screen.getByTestId('passbook-tx-bb-amount')).toHaveTextContent('- ₹100.00');
    expect(screen.getByText('manual')).toBeTruthy();
    await act(async () => mockChannel.emit('walletUpdated', { userId: 'other' }));
    await settle();
    expect(mockBackend.callsTo('GET /api/wallet/transactions/u1')).toHaveLength(1);
    await act(async () => mockChannel.emit('walletUpdated', { userId: 'u1', transaction: tx('c') }));
    await settle();
    expect(mockBackend.callsTo('GET /api/wallet/transactions/u1')).toHaveLength(2);
  });

  it('pages a shuffled reply newest first, and a reload on page 3 bringing 12 records shows page 2 with the oldest two', async () => {
    // Record n is dated n hours into 1 March, and hour 25 rolls over to 01:00 on the 2nd, so a
    // higher number is always newer. Every fourth record has only createdAt, so the sort must fall
    // back to it or those records land in the wrong place. The number is padded to two digits
    // because shown reads the last two characters.
    const numbered = (n: number) => {
      const at = new Date(Date.UTC(2025, 2, 1, n)).toISOString();
      return tx(`p${String(n).padStart(2, '0')}`, n % 4 ? { transactionDate: at } : { transactionDate: undefined, createdAt: at });
    };
    // Shuffled: the reply's order is not the order shown.
    const shuffled = (count: number) => Array.from({ length: count }, (_, i) => numbered(((i * 7) % count) + 1));
    // The step of 7 shares no factor with 25 or 12, so each number from 1 to the count appears
    // exactly once. For 25 the reply starts 1, 8, 15, 22, 4.
    let reply = shuffled(25);
    mockBackend.on('GET /api/wallet/transactions/u1', () => ({ data: { success: true, transactions: reply } }));
    render(withSession(<PassbookScreen />, { user: { id: 'u1' }, token: 't1' }));
    await settle();
    const shown = () => screen.getAllByTestId(/^passbook-tx-p\d+$/).map((n) => Number(String(n.props.testID).slice(-2)));
    // Counts down with both ends included: range(25, 16) has 25 - 16 + 1 = 10 numbers, one full
    // page.
    const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i);
    expect(shown()).toEqual(range(25, 16));
    fireEvent.press(screen.getByTestId('passbook-pager-next'));
    expect(shown()).toEqual(range(15, 6));
    fireEvent.press(screen.getByTestId('passbook-pager-next'));
    expect(shown()).toEqual(range(5, 1));
    expect(screen.getByTestId('passbook-pager-indicator')).toHaveTextContent('3 / 3');

    // Twelve records at ten to a page make two pages, so page 3 no longer exists and the pager
    // falls back to page 2, which holds records 2 and 1.
    reply = shuffled(12);
    // This act is synchronous, so the reload has begun but its answer has not landed. That moment
    // is when the loading state can be seen.
    act(() => mockChannel.emit('walletUpdated', { userId: 'u1' }));
    expect(screen.getByTestId('passbook-loading')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('passbook-pager-indicator')).toHaveTextContent('2 / 2');
    expect(shown()).toEqual([2, 1]);
    fireEvent.press(screen.getByTestId('passbook-pager-prev'));
    expect(shown()).toEqual(range(12, 3));
  });

  it('the passbook fills the frame its loading state stood in, and an empty passbook is pulled to read again', async () => {
    let reply: unknown[] = [];
    mockBackend.on('GET /api/wallet/transactions/u1', () => ({ data: { success: true, transactions: reply } }));
    render(withSession(<PassbookScreen />, { user: { id: 'u1' }, token: 't1' }));
    // Taken before the first answer arrives and compared by identity with toBe afterwards. The
    // same node must serve the loading, empty and filled states; a list that was mounted anew
    // would fail here even if it looked the same.
    const frame = screen.getByTestId('passbook-list');
    expect(screen.getByTestId('passbook-loading')).toBeTruthy();
    // Pulling is switched off while the first read is out and is available again once the list has
    // been filled.
    expect(frame.props.refreshControl.props.enabled).toBe(false);
    await settle();
    expect(screen.getByText('No transactions found.')).toBeTruthy();
    expect(screen.getByTestId('passbook-list')).toBe(frame);
    reply = [tx('a')];
    // Calls the control's handler directly, since a pull gesture cannot be made in this
    // environment. It works on the empty list, which is the case that matters here.
    await act(async () => frame.props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.getByTestId('passbook-tx-a')).toBeTruthy();
    expect(screen.getByTestId('passbook-list')).toBe(frame);
    expect(frame.props.refreshControl.props.enabled).toBe(true);
  });

  // With no id there is no request whose answer could end the loading state, so the screen has to
  // reach the empty state by itself.
  it('without a user id the passbook requests nothing', async () => {
    render(withSession(<PassbookScreen />, { user: {}, token: 't1' }));
    await settle();
    expect(mockBackend.calls).toHaveLength(0);
    expect(screen.getByText('No transactions found.')).toBeTruthy();
  });

  // The type must match exactly: in the deposit row the capitalised 'Deposit' is dropped along
  // with the withdrawal, leaving 'dddd' and 'a', newest first. A balance of 0 is still a balance
  // and is shown as ₹0.00, while a null or absent one leaves the line out. Unfamiliar statuses
  // appear in capitals, underscore included.
  it.each([
    [
      'deposit',
      DepositHistoryScreen,
      'GET /api/wallet/deposit/u1',
      'deposits',
      'deposit-history',
      [tx('a', { balanceAfterTransaction: 0 }), tx('bb', { type: 'withdraw' }), tx('ccc', { type: 'Deposit' }), tx('dddd', { method: 'manual', status: 'cancelled' })],
      ['deposit-history-tx-dddd', 'deposit-history-tx-a'],
      '+ ₹100.00',
    ],
    [
      'withdraw',
      WithdrawHistoryScreen,
      'GET /api/wallet/withdrawl/u1',
      'withdrawals',
      'withdraw-history',
      [tx('a', { type: 'withdraw', status: 'on_hold' }), tx('bb', { type: 'deposit' }), tx('ccc', { type: 'withdraw', balanceAfterTransaction: null })],
      ['withdraw-history-tx-ccc', 'withdraw-history-tx-a'],
      '- ₹100.00',
    ],
  ])('the %s history keeps records of its type exactly', async (kind, Screen, key, field, testID, records, shown, amount) => {
    mockBackend.on(key, () => ({ data: { success: true, [field]: records } }));
    render(withSession(<Screen />, { user: { id: 'u1' }, token: 't1' }));
    await settle();
    expect(screen.getAllByTestId(new RegExp(`^${testID}-tx-[a-z]+$`)).map((n) => n.props.testID)).toEqual(shown);
    expect(screen.getByTestId(`${shown[1]}-amount`)).toHaveTextContent(amount);
    if (kind === 'deposit') {
      expect(screen.getByText('Balance: ₹0.00')).toBeTruthy();
      expect(screen.getByText('manual')).toBeTruthy();
      expect(screen.getByTestId('deposit-history-tx-dddd-status')).toHaveTextContent('CANCELLED');
    } else {
      expect(screen.queryByText(/^Balance:/)).toBeNull();
      expect(screen.getAllByText('Withdrawal')).toHaveLength(2);
      expect(screen.getByTestId('withdraw-history-tx-a-status')).toHaveTextContent('ON_HOLD');
    }
  });

  // The session here has only _id, which fundsPlayerId ignores, so no request goes out. The empty
  // state must still appear instead of a lasting spinner.
  it('the histories name the player by id only', async () => {
    render(withSession(<DepositHistoryScreen />, { user: { _id: 'u1' }, token: 't1' }));
    await settle();
    expect(mockBackend.calls).toHaveLength(0);
    expect(screen.getByText('No deposit history found.')).toBeTruthy();
  });
});

// A reconnect reloads quietly. The old record is checked right after the synchronous act, before
// any answer can land, so a loading state that replaced the list would be caught. That differs
// from the passbook's reload on a wallet event, which does show one.
describe('after the channel reconnects', () => {
  // Each screen's reads, the record the later answer adds, and the record shown before it.
  it.each([
    ['the wallet', WalletScreen, ['GET /api/wallet/getwallet/u1', 'GET /api/wallet/transactions/u1'], 'transactions', 'wallet-tx'],
    ['the passbook', PassbookScreen, ['GET /api/wallet/transactions/u1'], 'transactions', 'passbook-tx'],
    ['the deposit history', DepositHistoryScreen, ['GET /api/wallet/deposit/u1'], 'deposits', 'deposit-history-tx'],
    ['the withdrawal history', WithdrawHistoryScreen, ['GET /api/wallet/withdrawl/u1'], 'withdrawals', 'withdraw-history-tx'],
  ])('%s reads its list once again, keeping the old one on show meanwhile', async (_name, Screen, keys, field, testID) => {
    const kind = field === 'withdrawals' ? 'withdraw' : 'deposit';
    let records = [tx('old', { type: kind })];
    mockBackend.on('GET /api/wallet/getwallet/u1', () => ({ data: { success: true, wallet: { currentBalance: 100 } } }));
    // The last key of each row is its list read. The wallet balance has its own answer above,
    // which the other three screens do not request.
    mockBackend.on(keys[keys.length - 1], () => ({ data: { success: true, [field]: records } }));
    render(withSession(<Screen />, { user: { id: 'u1' }, token: 't1' }));
    await settle();
    expect(screen.getByTestId(`${testID}-old`)).toBeTruthy();

    // Both ids are three characters long and so share a date; the test checks that the new record
    // appears, not where.
    records = [tx('new', { type: kind }), ...records];
    act(() => mockChannel.reconnect());
    expect(screen.getByTestId(`${testID}-old`)).toBeTruthy();
    await settle();
    expect(screen.getByTestId(`${testID}-new`)).toBeTruthy();
    // Exactly two reads: one on mounting and one for the reconnect. A higher count would mean that
    // the screen reloads more than once for a single reconnect.
    for (const key of keys) expect(mockBackend.callsTo(key)).toHaveLength(2);
  });
});

describe('funds menu', () => {
  // The two request entries need the player's id for their route parameters, so a session with
  // only _id goes nowhere. The histories and the bank page are opened by name alone, and they open
  // even without an id.
  it.each([
    [{ id: 'u1' }, 'fund-item-add-fund', ['DepositWithdraw', { userId: 'u1', type: 'deposit' }]],
    [{ id: 'u1' }, 'fund-item-withdraw-fund', ['DepositWithdraw', { userId: 'u1', type: 'withdraw' }]],
    [{ _id: 'u1' }, 'fund-item-add-fund', null],
    [{ _id: 'u1' }, 'fund-item-withdraw-fund', null],
    [{ _id: 'u1' }, 'fund-item-deposit-history', ['DepositHistory']],
    [{ _id: 'u1' }, 'fund-item-withdraw-history', ['WithdrawHistory']],
    [{}, 'fund-item-add-bank-details', ['AddBank']],
  ])('for %p, %s opens %p', (user, testID, expected) => {
    render(withSession(<FundsMenuScreen />, { user, token: 't1' }));
    fireEvent.press(screen.getByTestId(testID));
    if (expected) expect(mockNavigation.navigate).toHaveBeenCalledWith(...expected);
    else expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });
});

describe('payout details', () => {
  // Passing undefined leaves the profile without a user, so the form starts empty. The save is
  // answered with success unless a test registers another answer before pressing the button.
  async function openWith(user: Record<string, unknown> | undefined) {
    mockBackend.on('GET /api/users/me', () => ({ data: { success: true, user } }));
    mockBackend.on('PUT /api/users/u1', () => ({ data: { success: true } }));
    render(withSession(<AddBankScreen />, { user: { id: 'u1' }, token: 't1' }));
    await settle();
  }

  // Either the UPI id or all three bank fields are enough. The body carries both parts in each
  // case, with empty texts for whatever was left blank. A UPI id made of blanks counts as given
  // and is sent as typed, while two of the three bank fields without a UPI id are refused.
  it.each([
    ['only a UPI id', { upi: 'me@upi' }, { upiId: 'me@upi', bankDetails: { accountName: '', accountNumber: '', ifsc: '' } }],
    ['a UPI id of blanks, as typed', { upi: '  ' }, { upiId: '  ', bankDetails: { accountName: '', accountNumber: '', ifsc: '' } }],
    ['only the three bank fields', { name: 'Me', number: '123456', ifsc: 'HDFC0000001' }, { upiId: '', bankDetails: { accountName: 'Me', accountNumber: '123456', ifsc: 'HDFC0000001' } }],
    ['two of the bank fields', { name: 'Me', number: '123456' }, null],
  ])('%s', async (_name, typed: { upi?: string; name?: string; number?: string; ifsc?: string }, body) => {
    await openWith(undefined);
    // Fields that a row leaves out are not touched at all, so they keep whatever the form started
    // with.
    if (typed.upi) fireEvent.changeText(screen.getByTestId('bank-upi'), typed.upi);
    if (typed.name) fireEvent.changeText(screen.getByTestId('bank-account-name'), typed.name);
    if (typed.number) fireEvent.changeText(screen.getByTestId('bank-account-number'), typed.number);
    if (typed.ifsc) fireEvent.changeText(screen.getByTestId('bank-ifsc'), typed.ifsc);
    await act(async () => {
      fireEvent.press(screen.getByTestId('bank-save'));
    });
    await settle();
    const puts = mockBackend.callsTo('PUT /api/users/u1');
    if (body === null) {
      expect(puts).toHaveLength(0);
      expect(showAlertMock).toHaveBeenCalledWith('Error', 'Please fill in at least UPI ID or all bank details');
    } else {
      expect(puts[0].init.json).toEqual(body);
      expect(showAlertMock).toHaveBeenCalledWith('Success', 'Bank details and UPI ID updated successfully');
      expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    }
  });

  it('sends stored details back unchanged, and keeps the form when the save is refused', async () => {
    // The account number contains a blank and the IFSC is in lower case, so any tidying on loading
    // or saving would show up in the body compared below.
    await openWith({ upiId: 'me@upi', bankDetails: { accountName: 'Me', accountNumber: '12 34', ifsc: 'hdfc0000001' } });
    // Registered after the form has loaded and before the save, replacing the success that
    // openWith set up. The refusal must show the backend's message and leave the player on the
    // form with the text still there.
    mockBackend.on('PUT /api/users/u1', () => ({ status: 400, message: 'Please enter a valid IFSC' }));
    await act(async () => {
      fireEvent.press(screen.getByTestId('bank-save'));
    });
    await settle();
    expect(mockBackend.callsTo('PUT /api/users/u1')[0].init.json).toEqual({
      upiId: 'me@upi',
      bankDetails: { accountName: 'Me', accountNumber: '12 34', ifsc: 'hdfc0000001' },
    });
    expect(showAlertMock).toHaveBeenCalledWith('Error', 'Please enter a valid IFSC');
    expect(screen.getByTestId('bank-ifsc').props.value).toBe('hdfc0000001');
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });
});

describe('any backend data', () => {
  // Records of the right shape with any field values, and anything at all in their place.
  const looseRecord = fc.record(
    {
      _id: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
      type: fc.oneof(fc.constantFrom('deposit', 'withdraw', 'bet', 'Bonus'), fc.anything()),
      amount: fc.oneof(fc.double(), fc.string(), fc.anything()),
      balanceAfterTransaction: fc.oneof(fc.double(), fc.constant(null), fc.anything()),
      status: fc.anything(),
      displayLabel: fc.anything(),
      method: fc.anything(),
      transactionDate: fc.oneof(fc.date({ noInvalidDate: true }).map((d) => d.toISOString()), fc.string(), fc.anything()),
      createdAt: fc.anything(),
    },
    { requiredKeys: [] },
  );
  // Mixes loosely shaped records with arbitrary values inside a list, and sometimes puts an
  // arbitrary value where the list should be. Both the reading of single records and the check
  // that there is a list at all get exercised.
  const list = fc.oneof(fc.array(fc.oneof(looseRecord, fc.anything()), { maxLength: 15 }), fc.anything());

  // There is no expect inside: an exception while drawing, settling or handling an event is what
  // fails the run. Each of the 25 runs mounts three screens in turn.
  it('never breaks the wallet, the passbook or a history, nor a wallet event', async () => {
    await fc.assert(
      fc.asyncProperty(list, fc.anything(), fc.anything(), async (records, wallet, pushed) => {
        mockBackend.on('GET /api/wallet/getwallet/u1', () => ({ data: { success: true, wallet } }));
        mockBackend.on('GET /api/wallet/transactions/u1', () => ({ data: { success: true, transactions: records } }));
        mockBackend.on('GET /api/wallet/deposit/u1', () => ({ data: { success: true, deposits: records } }));
        for (const Screen of [WalletScreen, PassbookScreen, DepositHistoryScreen]) {
          const view = render(withSession(<Screen />, { user: { id: 'u1' }, token: 't1' }));
          await settle();
          // This event names the right player, so it gets past the player check and its arbitrary
          // wallet and transaction reach the merging code. The next one sends the arbitrary value
          // as the whole event, which tests the reading of the event itself.
          act(() => mockChannel.emit('walletUpdated', { userId: 'u1', wallet: pushed, transaction: pushed }));
          act(() => mockChannel.emit('walletUpdated', pushed));
          await settle();
          // Unmounted before the next screen is drawn, so that events reach one screen at a time
          // and ids are not found twice.
          view.unmount();
        }
      }),
      { numRuns: 25 },
    );
  });
});

// Covers the two forms that are filled from the settings and the profile. Whatever those calls
// return, the submit and save buttons must be there, for a deposit as well as a withdrawal, so odd
// data cannot shut the player out of the page.
it('the request form and the bank page open whatever the settings and the profile calls answer', async () => {
  await fc.assert(
    fc.asyncProperty(fc.anything(), fc.anything(), fc.constantFrom('deposit', 'withdraw'), async (settings, user, type) => {
      mockBackend.on('GET /api/settings/all', () => ({ data: { success: true, settings } }));
      mockBackend.on('GET /api/users/me', () => ({ data: { success: true, user } }));
      const route = { key: 'DepositWithdraw-1', name: 'DepositWithdraw', params: { userId: 'u1', type } } as never;
      const form = render(withSession(<DepositWithdrawScreen route={route} navigation={mockNavigation as never} />, { user: { id: 'u1' }, token: 't1' }));
      await settle();
      expect(screen.getByTestId('fund-submit')).toBeTruthy();
      form.unmount();
      const bank = render(withSession(<AddBankScreen />, { user: { id: 'u1' }, token: 't1' }));
      await settle();
      expect(screen.getByTestId('bank-save')).toBeTruthy();
      bank.unmount();
    }),
    { numRuns: 25 },
  );
});

/*
 * Checks the header's balance and badge rules from tables of inputs and expected results, with no
 * rendering or mocks. The balance text, the choice of balance and the badge text are tried
 * separately, so a failing row points at one rule.
 */
import { formatBadgeCount, formatHeaderBalance, resolveHeaderBalance } from './headerValues';

describe('header balance text', () => {
  it.each([
    [0, '₹0'],
    [999, '₹999'],
    [1000, '₹100...'],
    [25.5, '₹25....'],
    [-50, '₹-50'],
    [-500, '₹-50...'],
    [1e21, '₹100...'],
    [1e-7, '₹0.0...'],
  ])('%p shows %p', (balance, text) => {
    // 1e21 would print as "1e+21", so it is first written out as 1 and 21 zeros, then cut to
    // "100"; -50 is exactly three characters and stays whole.
    expect(formatHeaderBalance(balance)).toBe(text);
  });
});

describe('which balance the header shows', () => {
  it.each([
    ['no wallet, no user', null, null, 0],
    ['no wallet: the user record', null, { walletBalance: 120 }, 120],
    ['walletBalance held as text', null, { walletBalance: '75.5' }, 75.5],
    ['the wallet wins over the user', { currentBalance: 300 }, { walletBalance: 120 }, 300],
    ['a wallet balance of 0 is still the wallet', { currentBalance: 0 }, { walletBalance: 120 }, 0],
    ['a wallet without currentBalance falls back', { userId: 'x' }, { walletBalance: 40 }, 40],
    ['currentBalance held as text', { currentBalance: '12' }, null, 12],
    ['a non-number is treated as missing', { currentBalance: 'abc' }, { walletBalance: 'n/a' }, 0],
    ['an object is treated as missing', { currentBalance: {} }, { walletBalance: 9 }, 9],
  ])('%s', (_label, wallet, user, expected) => {
    expect(resolveHeaderBalance(wallet as never, user as never)).toBe(expected);
  });
});

describe('bell badge', () => {
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [NaN, null],
  ])('%p unread gives %p', (count, text) => {
    // NaN fails the `count > 0` test just as 0 and -3 do, so it gives no badge.
    expect(formatBadgeCount(count)).toBe(text);
  });
});

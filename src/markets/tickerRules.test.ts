/*
 * Checks the rules that turn a backend reply into the lines of the withdrawals ticker. Small
 * builders make records around one fixed moment, and the cases follow the path of the data:
 * reading the list out of the reply, keeping the day's paid records, wording each message, and
 * holding the shown position when the list changes length. Everything under test gets its input as
 * arguments, so no case depends on the real clock or on another case.
 */
import { DEFAULT_WITHDRAWAL_MESSAGE, keptIndex, tickerMessages, todaysWithdrawals, withdrawalMessage, withdrawalsOf } from './tickerRules';
import type { Transaction } from '@/core/api/types';

/**
 * Built from local fields, with months counted from 0, so this is 5 March 2026, 18:30, in whatever
 * zone the tests run.
 */
const NOW = new Date(2026, 2, 5, 18, 30);
/**
 * Local day and hour in, UTC text out. Reading the text back in the same zone restores the local
 * day, so at(4, 23) stays on the 4th even where its UTC date differs.
 */
const at = (day: number, hour: number) => new Date(2026, 2, day, hour, 15).toISOString();
/**
 * The fields are spread last, so an explicit `amount: undefined` replaces the default 100, and a
 * case that gives no userId is named after its id.
 */
const w = (id: string, fields: Partial<Transaction>): Transaction => ({ _id: id, amount: 100, userId: { name: id }, ...fields });

describe("the ticker's choice of withdrawals", () => {
  // The payout date outranks the creation date, which counts only when the former is missing or
  // empty. A missing status becomes an empty text, which is not a paid status.
  it.each<[string, Partial<Transaction>, boolean]>([
    ['approved this morning', { status: 'approved', transactionDate: at(5, 9) }, true],
    ['completed today, in capitals', { status: 'COMPLETED', transactionDate: at(5, 1) }, true],
    ['approved yesterday evening', { status: 'approved', transactionDate: at(4, 23) }, false],
    ['still pending today', { status: 'pending', transactionDate: at(5, 9) }, false],
    ['rejected today', { status: 'rejected', transactionDate: at(5, 9) }, false],
    ['approved today by its creation date only', { status: 'approved', createdAt: at(5, 12) }, true],
    ['with a payout date of yesterday though created today', { status: 'approved', transactionDate: at(4, 10), createdAt: at(5, 10) }, false],
    ['without any date', { status: 'approved' }, false],
    ['with an unreadable date', { status: 'approved', transactionDate: 'today' }, false],
    ['without a status', { transactionDate: at(5, 9) }, false],
  ])('a withdrawal %s: kept %s', (_case, fields, kept) => {
    expect(todaysWithdrawals([w('x', fields)], NOW)).toHaveLength(kept ? 1 : 0);
  });

  it('keeps the backend order and reads only a list of transactions', () => {
    // The earlier record comes first and the ids run backwards, so sorting by id or by newest
    // first would break the expected order.
    const list = [w('b', { status: 'approved', transactionDate: at(5, 8) }), w('a', { status: 'approved', transactionDate: at(5, 12) })];
    expect(todaysWithdrawals(withdrawalsOf({ success: true, transactions: list }), NOW).map((t) => t._id)).toEqual(['b', 'a']);
    expect(withdrawalsOf({ transactions: 'none' })).toEqual([]);
    expect(withdrawalsOf([list])).toEqual([]);
  });
});

describe('ticker messages', () => {
  // Eight digits, with at most one blank or dash between neighbours, make a name a contact: "+91
  // 98765 43210" has twelve and becomes "User", while "Player 000123" has six and stays.
  it.each<[string, Partial<Transaction>, string]>([
    ['a named player', { userId: { name: '  Asha K  ' }, amount: 1500 }, 'Asha K withdrew Rs 1500.00 successfully'],
    ['a player without a name, for 250', { userId: {}, amount: 250 }, 'User withdrew Rs 250.00 successfully'],
    ['a blank name', { userId: { name: '  ' }, amount: 99.5 }, 'User withdrew Rs 99.50 successfully'],
    ['a player given as a bare id', { userId: 'abc123', amount: 10 }, 'User withdrew Rs 10.00 successfully'],
    ['an amount sent as text', { amount: '700' as unknown as number }, 'x withdrew Rs 700.00 successfully'],
    ['no amount', { amount: undefined }, 'x withdrew Rs 0.00 successfully'],
    ['an amount that is not a number', { amount: 'lots' as unknown as number }, 'x withdrew Rs 0.00 successfully'],
    ['a name that is a phone number', { userId: { name: '+91 98765 43210' }, amount: 5 }, 'User withdrew Rs 5.00 successfully'],
    ['a name that is an e-mail address', { userId: { name: 'asha@example.in' }, amount: 5 }, 'User withdrew Rs 5.00 successfully'],
    ['a name that is a bare phone number', { userId: { name: '9876543210' }, amount: 5 }, 'User withdrew Rs 5.00 successfully'],
    ['a name with a short number in it', { userId: { name: 'Player 000123' }, amount: 5 }, 'Player 000123 withdrew Rs 5.00 successfully'],
  ])('%s', (_case, fields, message) => {
    expect(withdrawalMessage(w('x', fields))).toBe(message);
  });

  it('says the default line when no withdrawal is kept', () => {
    expect(tickerMessages([])).toEqual([DEFAULT_WITHDRAWAL_MESSAGE]);
  });

  // Position 4 in a list of 2 is cut to the last index, 1. An empty list needs its own answer,
  // since count - 1 would give -1.
  it.each([
    [3, 5, 3],
    [4, 2, 1],
    [2, 0, 0],
  ])('position %i in a list of %i becomes %i', (index, count, kept) => {
    expect(keptIndex(index, count)).toBe(kept);
  });
});

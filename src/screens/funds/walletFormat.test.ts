/*
 * Checks the display and ordering rules for money records: signs, colours, amount texts, card
 * titles, and the sorting and merging of transactions. The formatting rules are laid out as
 * tables, and a row often feeds the functions of several screens at once, so their differences
 * stand side by side. Ordering is checked first on a few fixed records, then on random lists from
 * fast-check. There sortNewestFirst is compared with a plain sort written in the test, and
 * transactionsNewestFirst is in turn compared with sortNewestFirst.
 */
import fc from 'fast-check';
import {
  FUND_COLORS,
  formatBalance,
  formatBalanceLine,
  formatCardAmount,
  hasBalanceField,
  historyCardTitle,
  passbookAmountLook,
  passbookCardTitle,
  sortNewestFirst,
  statusColor,
  statusText,
  toTwoDecimals,
  transactionsNewestFirst,
  upsertTransaction,
  walletAmountLook,
  walletCardTitle,
} from './walletFormat';

describe('type classes', () => {
  // The rows for 'adjustment' and undefined are where the two screens part: the wallet shows them
  // as a debit, the passbook gives no sign and the primary colour. Mixed case, as in 'Bonus' and
  // 'WIN', must land in the same class.
  it.each([
    ['deposit', '+', FUND_COLORS.success, '+', FUND_COLORS.success],
    ['Bonus', '+', FUND_COLORS.success, '+', FUND_COLORS.success],
    ['WIN', '+', FUND_COLORS.success, '+', FUND_COLORS.success],
    ['refund', '+', FUND_COLORS.success, '+', FUND_COLORS.success],
    ['bet', '-', FUND_COLORS.danger, '-', FUND_COLORS.danger],
    ['Withdraw', '-', FUND_COLORS.danger, '-', FUND_COLORS.danger],
    ['adjustment', '-', FUND_COLORS.danger, '', FUND_COLORS.textPrimary],
    [undefined, '-', FUND_COLORS.danger, '', FUND_COLORS.textPrimary],
  ])('%p: wallet %s, passbook %p', (type, walletSign, walletColor, passbookSign, passbookColor) => {
    expect(walletAmountLook(type)).toEqual({ sign: walletSign, color: walletColor });
    expect(passbookAmountLook(type)).toEqual({ sign: passbookSign, color: passbookColor });
  });
});

describe('status badges', () => {
  // The text is upper-cased but the colour compares the status as sent, so 'Approved' reads
  // APPROVED and still gets the fallback colour. Only that fallback differs between the columns:
  // muted for the wallet, secondary for the history.
  it.each([
    ['approved', 'APPROVED', FUND_COLORS.success, FUND_COLORS.success],
    ['completed', 'COMPLETED', FUND_COLORS.success, FUND_COLORS.success],
    ['pending', 'PENDING', FUND_COLORS.warning, FUND_COLORS.warning],
    ['rejected', 'REJECTED', FUND_COLORS.danger, FUND_COLORS.danger],
    ['failed', 'FAILED', FUND_COLORS.danger, FUND_COLORS.danger],
    ['cancelled', 'CANCELLED', FUND_COLORS.textMuted, FUND_COLORS.textMuted],
    ['Approved', 'APPROVED', FUND_COLORS.textMuted, FUND_COLORS.textSecondary],
    ['on_hold', 'ON_HOLD', FUND_COLORS.textMuted, FUND_COLORS.textSecondary],
    [undefined, '-', FUND_COLORS.textMuted, FUND_COLORS.textSecondary],
  ])('%p shows %p; wallet colour %s, history colour %s', (status, text, wallet, history) => {
    expect(statusText(status)).toBe(text);
    expect(statusColor(status, 'wallet')).toBe(wallet);
    expect(statusColor(status, 'history')).toBe(history);
  });
});

describe('amount texts', () => {
  // 999.999 shows the carry: its digits give 99999 cents, the third decimal 9 adds one, and 100000
  // cents read as 1,000.00. The minus goes before the rupee sign, and NaN or a missing value reads
  // as 0.
  it.each([
    [1234567.8, '₹12,34,567.80'],
    [0, '₹0.00'],
    [undefined, '₹0.00'],
    ['2500', '₹2,500.00'],
    [999.999, '₹1,000.00'],
    [100000, '₹1,00,000.00'],
    [-1500.5, '-₹1,500.50'],
    [Number.NaN, '₹0.00'],
  ])('balance %p → %p', (value, text) => {
    expect(formatBalance(value)).toBe(text);
  });

  // Card amounts are not grouped, so 1234567.8 stays 1234567.80 here, unlike in the balance. An
  // empty sign drops the space as well.
  it.each([
    ['+', 500, '+ ₹500.00'],
    ['-', 12.5, '- ₹12.50'],
    ['', 7, '₹7.00'],
    ['+', undefined, '+ ₹0.00'],
    ['+', 1234567.8, '+ ₹1234567.80'],
  ] as const)('card amount %p %p → %p', (sign, amount, text) => {
    expect(formatCardAmount(sign, amount)).toBe(text);
  });

  // 1.005 is split as text into 1 and 005: 100 cents, and the third decimal 5 adds one, giving
  // 1.01 where toFixed gives 1.00. 1e-7 prints in exponent form and so takes the toFixed path;
  // -0.001 comes to 0 cents and loses its minus.
  it.each([
    [1.005, '1.01'],
    [0.1 + 0.2, '0.30'],
    [2.675, '2.68'],
    [1e-7, '0.00'],
    [-0.001, '0.00'],
  ])('%p keeps the sum its decimal digits say: %p', (value, text) => {
    expect(toTwoDecimals(value)).toBe(text);
  });

  it.each([
    [{ balanceAfterTransaction: 0 }, true, 'Balance: ₹0.00'],
    [{ balanceAfterTransaction: null }, true, 'Balance: ₹0.00'],
    [{ balanceAfterTransaction: 1500 }, true, 'Balance: ₹1500.00'],
    [{}, false, null],
  ])('balance line of %p', (record, shown, text) => {
    expect(hasBalanceField(record)).toBe(shown);
    if (text) expect(formatBalanceLine(record.balanceAfterTransaction)).toBe(text);
  });
});

describe('card titles', () => {
  // An empty label or type counts as absent, as the last row shows. The row with only a method
  // separates the screens: the wallet falls back to it, the passbook never does, and the history
  // uses it first.
  it.each([
    [{ displayLabel: 'Deposit request', type: 'deposit', method: 'manual' }, 'Deposit request', 'Deposit request', 'manual'],
    [{ type: 'bonus', method: 'admin' }, 'Bonus', 'Bonus', 'admin'],
    [{ method: 'manual' }, 'manual', 'Transaction', 'manual'],
    [{}, 'Transaction', 'Transaction', 'Deposit'],
    [{ displayLabel: '', type: '' }, 'Transaction', 'Transaction', 'Deposit'],
  ])('%p: wallet %p, passbook %p, history %p', (record, wallet, passbook, history) => {
    expect(walletCardTitle(record)).toBe(wallet);
    expect(passbookCardTitle(record)).toBe(passbook);
    expect(historyCardTitle(record, 'Deposit')).toBe(history);
  });
});

describe('order and merge', () => {
  const a = { _id: 'a', type: 'deposit', status: 'pending', displayLabel: 'Deposit request', transactionDate: '2025-03-05T10:00:00.000Z' };
  const b = { _id: 'b', type: 'bet', createdAt: '2025-03-04T10:00:00.000Z' };
  const c = { _id: 'c', type: 'win', transactionDate: '2025-03-06T10:00:00.000Z' };

  it('sorts newest first by transactionDate, else createdAt; undated records last', () => {
    const undated = { _id: 'u' };
    expect(sortNewestFirst([b, undated, a, c]).map((t) => t._id)).toEqual(['c', 'a', 'b', 'u']);
  });

  // In the text-id row the held 5 matches the pushed '5'. In the moved-date row b gains a
  // transactionDate that outranks its createdAt, so it goes from last to first.
  it.each([
    [
      'replaces a listed record in place, keeping fields the push omits',
      [c, a, b],
      { _id: 'a', status: 'approved', balanceAfterTransaction: 500 },
      ['c', 'a', 'b'],
      { ...a, status: 'approved', balanceAfterTransaction: 500 },
    ],
    ['matches ids as text', [c, { ...a, _id: 5 }, b], { _id: '5', status: 'approved' }, ['c', '5', 'b'], undefined],
    [
      'inserts a new record by its date, not at the top',
      [c, a],
      { _id: 'n', type: 'deposit', transactionDate: '2025-03-05T12:00:00.000Z' },
      ['c', 'n', 'a'],
      undefined,
    ],
    ['puts a moved date back in order', [c, a, b], { _id: 'b', transactionDate: '2025-03-07T00:00:00.000Z' }, ['b', 'c', 'a'], undefined],
    ['ignores a push without _id', [c, a], { status: 'approved' }, ['c', 'a'], undefined],
    ['ignores a missing push', [c, a], undefined, ['c', 'a'], undefined],
    ['starts from an absent list', undefined, a, ['a'], undefined],
  ])('%s', (_name, list, pushed, ids, merged) => {
    // Compared at the end to show that the merge did not add, drop or reorder entries in the
    // caller's own list.
    const before = list ? [...list] : undefined;
    const next = upsertTransaction(list as never, pushed);
    expect(next.map((t) => String(t._id))).toEqual(ids);
    if (merged) expect(next.find((t) => t._id === merged._id)).toEqual(merged);
    if (list) expect(list).toEqual(before);
  });

  it('keeps the identity of records the push did not touch', () => {
    const next = upsertTransaction([c, a, b], { _id: 'a', status: 'approved' });
    // toBe compares references: c and b must be the very same objects, or their cards would
    // redraw, while the merged a must be a new one.
    expect(next[0]).toBe(c);
    expect(next[2]).toBe(b);
    expect(next[1]).not.toBe(a);
  });
});

describe('newest-first order for any list', () => {
  // The order a plain comparison sort gives: by parsed date, newest first, ties and undated records in their order.
  const reference = (records: { _id: number; transactionDate?: string }[]) => {
    const time = (r: { transactionDate?: string }) => {
      const ms = Date.parse(r.transactionDate ?? '');
      return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
    };
    // Equal times are tested first and fall back to the index; subtracting the times would give
    // NaN for two undated records, which both hold minus infinity.
    return records
      .map((r, i) => ({ r, i, t: time(r) }))
      .sort((x, y) => (x.t === y.t ? x.i - y.i : x.t > y.t ? -1 : 1))
      .map((x) => x.r._id);
  };
  // Whole hours from 0 to 40 after 1 March 2025 give 41 possible dates, so lists of up to 60
  // records often repeat one and exercise the order of ties.
  const near = fc.integer({ min: 0, max: 40 }).map((d) => new Date(Date.UTC(2025, 2, 1) + d * 3_600_000).toISOString());
  const far = fc.date({ min: new Date('0100-01-01T00:00:00Z'), max: new Date('9999-12-31T23:59:59Z'), noInvalidDate: true }).map((d) => d.toISOString());
  const date = fc.oneof(near, near, far, fc.constant(''), fc.constant('2025-03-05'), fc.string({ maxLength: 8 }));

  it.each([
    ['dates close together (repeats included)', fc.oneof(near, fc.constant(''))],
    ['dates centuries apart, undated and unreadable ones', date],
  ])('%s', (_name, dates) => {
    fc.assert(
      fc.property(fc.array(dates, { maxLength: 60 }), (texts) => {
        const records = texts.map((text, i) => (text === '' ? { _id: i } : { _id: i, transactionDate: text }));
        expect(sortNewestFirst(records).map((r) => r._id)).toEqual(reference(records));
      }),
      { numRuns: 300 },
    );
  });

  it('a held list gives the same first page and the same whole order, whatever its dates', () => {
    // The backend's stamps around 1 March 2025, some naming no such instant: the parser puts
    // 29 February 2025 on 1 March, among the newest.
    const edge = fc.integer({ min: 0, max: 18 }).map((h) => new Date(Date.UTC(2025, 1, 28, 20 + h)).toISOString());
    const past = fc.date({ min: new Date('0100-01-01T00:00:00Z'), max: new Date('2025-02-27T00:00:00Z'), noInvalidDate: true }).map((d) => d.toISOString());
    // '2025-02-28T24:00:00.000Z' and '2025-03-01T00:00:00Z' name the same instant in different
    // texts, so they must tie and keep their list order.
    const stamp = fc.oneof(edge, edge, past, fc.constantFrom('2025-02-29T12:00:00.000Z', '2025-02-28T24:00:00.000Z', '2025-03-01T00:00:00Z'));
    const field = fc.oneof(stamp, stamp, stamp, fc.constantFrom(undefined, '', 'soon', '2025-03-01', 5, null));
    const record = fc.record({ transactionDate: field, createdAt: field }, { requiredKeys: [] });
    fc.assert(
      fc.property(fc.array(record, { maxLength: 80, size: 'max' }), (list) => {
        const records = list.map((r, i) => ({ _id: i, ...r }));
        const sorted = sortNewestFirst(records);
        // Each check builds its own list, so all() cannot lean on work that first(10) has already
        // done.
        expect(transactionsNewestFirst(records).first(10)).toEqual(sorted.slice(0, 10));
        expect(transactionsNewestFirst(records).all()).toEqual(sorted);
      }),
      { numRuns: 300 },
    );
  });

  it('copies a list already in order', () => {
    const list = [{ _id: 'c', transactionDate: '2025-03-06T10:00:00.000Z' }, { _id: 'a', createdAt: '2025-03-05T10:00:00.000Z' }, { _id: 'u' }];
    const sorted = sortNewestFirst(list);
    expect(sorted).toEqual(list);
    // Equal content but another array, so a caller can change the result without touching the list
    // it passed in.
    expect(sorted).not.toBe(list);
  });
});

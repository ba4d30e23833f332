/*
 * Takes a player's deposit or withdrawal request from first check to the operator's decision.
 * Creation validates the input, then stores a pending transaction row and its fund request row
 * under one id, without touching the wallet. Approval or rejection locks that row, requires it to
 * be still pending, and changes its status inside one database transaction; only approval moves
 * money, through the ledger's balance functions. Realtime events and notifications go out after
 * the commit, so a rolled-back change is never announced. Limits are compared in rupees, while
 * balances and stored amounts are in paise.
 */
import type { AppContext } from '../context';
import type { Db } from '../db';
import { newId } from '../ids';
import { badRequest, conflict, notFound } from '../http/errors';
import { parseAmount, toPaise, toRupees } from '../game/money';
import { getSettings, type Limits } from '../game/settings';
import { cleanBankAccount } from '../accounts/payout';
import { checkPlainText } from '../accounts/service';
import {
  addToBalance,
  getTransaction,
  getWalletRow,
  refuseWhenShort,
  takeFromBalance,
  toTransactionJson,
  walletUpdatedPayload,
  type TransactionJson,
  type TransactionRow,
} from './ledger';

export type FundKind = 'deposit' | 'withdraw';

/**
 * Both defaults are in rupees, like the amount they are compared with in checkFundRequest.
 */
const DEFAULT_MIN = 100;
const DEFAULT_MAX = 100000;

/** A zero or missing side falls back to the defaults, exactly as the app reads the limits. */
export function effectiveLimits(limits: Partial<Limits> | null | undefined): Limits {
  // Each side is judged on its own, so `{ min: 500, max: 0 }` gives 500 to 100000. NaN, negative
  // numbers and numeric strings fall back too.
  const side = (v: unknown, dflt: number) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : dflt);
  return { min: side(limits?.min, DEFAULT_MIN), max: side(limits?.max, DEFAULT_MAX) };
}

const HHMM = /^\s*(\d{1,2}):(\d{2})\s*$/;

/**
 * Turns a clock text into minutes since midnight: "9:05" gives 9 * 60 + 5 = 545. "24:00" or "9:5"
 * gives null, which isWithinWindow takes as no limit.
 */
function minutesOf(text: string): number | null {
  const m = HHMM.exec(text);
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h <= 23 && min <= 59 ? h * 60 + min : null;
}

/** Both ends inclusive at minute precision, IST; an unreadable end leaves the window open. */
export function isWithinWindow(now: Date, start: string, end: string): boolean {
  const a = minutesOf(start);
  const b = minutesOf(end);
  if (a === null || b === null) return true;
  // The instant is moved 330 minutes ahead and then read with the UTC getters, so the result does
  // not depend on the server's own time zone. 20:00 UTC becomes 01:30, so m is 90.
  const ist = new Date(now.getTime() + 330 * 60_000);
  const m = ist.getUTCHours() * 60 + ist.getUTCMinutes();
  // A start later than the end means the window crosses midnight. For 22:00 to 02:00, a is 1320
  // and b is 120: 23:30 (1410) passes the first test, 01:00 (60) the second, and 12:00 (720)
  // neither.
  return a <= b ? m >= a && m <= b : m >= a || m <= b;
}

/**
 * Arrays and null also have typeof 'object', so both are ruled out before the value is read by
 * key.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function parseMetadata(raw: string | undefined): Record<string, unknown> {
  // Missing metadata counts as an empty object; whether that is enough is left to the check for
  // the request's kind. Deposits accept it, withdrawals then ask for payout details.
  if (raw === undefined || raw === '') return {};
  if (raw.length > 4000) throw badRequest('metadata is too long');
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw badRequest('metadata must be a JSON object');
  }
  if (!isObject(value)) throw badRequest('metadata must be a JSON object');
  return value;
}

/**
 * Missing, null and blank values all come back as null, so callers need one test for "not given".
 * The length limit applies after trimming, and a value of another type is refused rather than
 * converted.
 */
function optionalText(meta: Record<string, unknown>, key: string, max: number): string | null {
  const v = meta[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw badRequest(`${key} must be text`);
  const t = v.trim();
  if (t.length > max) throw badRequest(`${key} must be at most ${max} characters`);
  checkPlainText(key, t);
  return t || null;
}

/** Keeps only the payout fields the operator needs, each checked, so nothing else is stored. */
function withdrawalMetadata(meta: Record<string, unknown>): Record<string, unknown> {
  if (meta.payoutPreference === 'bank') {
    const accountName = optionalText(meta, 'accountName', 100);
    const accountNumber = optionalText(meta, 'accountNumber', 30);
    const ifsc = optionalText(meta, 'ifsc', 20);
    if (!accountName || !accountNumber || !ifsc) throw badRequest('Please fill in all bank details');
    // The raw account number and IFSC are not copied here; what is stored for them is what
    // cleanBankAccount answers.
    return { payoutPreference: 'bank', accountName, ...cleanBankAccount(accountNumber, ifsc) };
  }
  // "mobile" and "upi" are handled just like a missing preference: either contact field is enough,
  // and the preference itself is not stored.
  if (meta.payoutPreference !== undefined && meta.payoutPreference !== 'mobile' && meta.payoutPreference !== 'upi') {
    throw badRequest('payoutPreference must be "bank" or left out');
  }
  const userPaymentId = optionalText(meta, 'userPaymentId', 100);
  const userMobileNumber = optionalText(meta, 'userMobileNumber', 15);
  if (!userPaymentId && !userMobileNumber) throw badRequest('Please enter UPI ID or mobile number');
  // The field is capped at 15 characters including a leading plus, so a number with the plus has
  // at most 14 digits. Spaces or dashes inside it are refused.
  if (userMobileNumber && !/^\+?\d{7,15}$/.test(userMobileNumber)) throw badRequest('Please enter a valid mobile number');
  return { userPaymentId, userMobileNumber };
}

function depositMetadata(meta: Record<string, unknown>): Record<string, unknown> {
  // Only a missing or null method becomes "upi"; an empty text is refused. A qrImage or bank of
  // the wrong type is instead replaced by '' or null, and the deposit still goes through.
  const paymentMethod = meta.paymentMethod ?? 'upi';
  if (paymentMethod !== 'upi' && paymentMethod !== 'bank') throw badRequest('paymentMethod must be "upi" or "bank"');
  // What the player saw when paying, kept as evidence; bounded by the metadata length check.
  return { paymentMethod, qrImage: typeof meta.qrImage === 'string' ? meta.qrImage : '', bank: isObject(meta.bank) ? meta.bank : null };
}

/**
 * Amount and method are unknown because they are raw request input; checkFundRequest turns them
 * into paise and a checked word.
 */
export interface FundRequestInput {
  userId: string;
  amount: unknown;
  method: unknown;
  metadata?: string;
  /** Stored path of the checked screenshot (deposits). */
  screenshot?: string | null;
}

/** A player may have only a few requests of a kind waiting for review (`MAX_PENDING_FUND_REQUESTS`). */
async function checkPendingCap(ctx: AppContext, kind: FundKind, userId: string): Promise<void> {
  // Only pending rows of this kind count, so each decision frees a place, and deposits do not use
  // up the places for withdrawals. With a cap of 3, the request made while 3 are waiting is
  // refused.
  const { n } = (await ctx.db.get("SELECT COUNT(*) AS n FROM transactions WHERE user_id = ? AND type = ? AND status = 'pending'", userId, kind)) as { n: number };
  const cap = ctx.config.maxPendingFundRequests;
  if (n >= cap) {
    const what = kind === 'deposit' ? 'deposit' : 'withdrawal';
    throw conflict(`You already have ${n} pending ${what} request${n === 1 ? '' : 's'}. Please wait until they are reviewed`);
  }
}

/** Checks a request before anything is stored, so a refused request leaves no file or row behind. */
export async function checkFundRequest(ctx: AppContext, kind: FundKind, input: Omit<FundRequestInput, 'screenshot'>) {
  (await checkPendingCap(ctx, kind, input.userId));
  const settings = (await getSettings(ctx.db));
  const rupees = parseAmount(input.amount);
  if (rupees === null) throw badRequest('Please enter a valid amount');
  // Left out or empty becomes "manual", but null is refused by the type test below.
  const method = input.method === undefined || input.method === '' ? 'manual' : input.method;
  if (typeof method !== 'string' || !/^[a-z_]{1,20}$/.test(method)) throw badRequest('method must be a short word such as "manual"');
  const meta = parseMetadata(input.metadata);
  if (kind === 'withdraw') {
    const w = settings.withdrawalTimeWindow;
    if (w?.enabled) {
      // An empty end is filled in, so an enabled window with neither end set runs from 00:00 to
      // 23:59, which is the whole day.
      const start = w.start || '00:00';
      const end = w.end || '23:59';
      if (!isWithinWindow(ctx.clock.now(), start, end)) throw badRequest(`Withdrawal time is ${start} to ${end}`);
    }
  }
  const limits = effectiveLimits(kind === 'deposit' ? settings.depositLimits : settings.withdrawalLimits);
  // Both limits are themselves allowed: with 100 and 100000, a request for exactly 100 passes.
  if (rupees < limits.min || rupees > limits.max) {
    throw badRequest(`${kind === 'deposit' ? 'Deposit' : 'Withdrawal'} must be between ₹${limits.min} and ₹${limits.max}`);
  }
  const metadata = kind === 'deposit' ? depositMetadata(meta) : withdrawalMetadata(meta);
  if (kind === 'withdraw') {
    // An early refusal only: nothing is reserved for the request, so approval checks the balance
    // again when it takes the money. A player without a wallet counts as having 0.
    const balance = (await getWalletRow(ctx.db, input.userId))?.balance_paise ?? 0;
    if (toPaise(rupees) > balance) throw badRequest('Insufficient balance');
  }
  return { paise: toPaise(rupees), method, metadata };
}

/** Stores a pending request; no money moves until the operator approves it. */
export async function createFundRequest(ctx: AppContext, kind: FundKind, input: FundRequestInput): Promise<TransactionJson> {
  const { paise, method, metadata } = (await checkFundRequest(ctx, kind, input));
  const now = ctx.clock.now();
  const at = now.toISOString();
  const id = newId(now);
  // Both rows are written together or not at all. A transaction row without its fund request could
  // not be decided, because requirePending would answer that it was not found.
  (await ctx.db.tx(async () => {
    // Counted again under the player's lock: requests sent at once cannot all slip under the cap.
    await ctx.db.get(`SELECT id FROM users WHERE id = ?${ctx.db.forUpdate}`, input.userId);
    await checkPendingCap(ctx, kind, input.userId);
    (await ctx.db.run(`INSERT INTO transactions (id, user_id, type, method, display_label, amount_paise, balance_after_paise, status, transaction_date, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, NULL, 'pending', ?, ?, ?)`, id, input.userId, kind, method, kind === 'deposit' ? 'Deposit request' : 'Withdrawal request', paise, at, at, at));
    // The metadata is always written as JSON text, even with empty fields; requirePending relies
    // on it being non-null to recognise a request.
    (await ctx.db.run('INSERT INTO fund_requests (transaction_id, kind, metadata, screenshot) VALUES (?, ?, ?, ?)', id, kind, JSON.stringify(metadata), input.screenshot ?? null));
  }));
  const tx = (await getTransaction(ctx.db, id))!;
  const wallet = (await getWalletRow(ctx.db, input.userId));
  // Creating a request does not create a wallet, so a player without one gets the event with the
  // transaction alone.
  ctx.realtime.toUser(input.userId, 'walletUpdated', wallet ? walletUpdatedPayload(input.userId, wallet, tx) : { userId: input.userId, transaction: toTransactionJson(tx) });
  return toTransactionJson(tx);
}

export interface AdminFundRequest extends TransactionJson {
  user: { _id: string; name: string; phone: string } | null;
}

export async function listFundRequests(db: Db, kind: FundKind, status?: string): Promise<AdminFundRequest[]> {
  // The status placeholder and its parameter are added under the same condition and must stay in
  // step. The inner join to fund_requests keeps ordinary ledger movements out of the list.
  const rows = (await db.all(`SELECT t.*, f.metadata, f.screenshot, f.review_note, u.name AS user_name, u.phone AS user_phone
       FROM transactions t JOIN fund_requests f ON f.transaction_id = t.id LEFT JOIN users u ON u.id = t.user_id
       WHERE f.kind = ? ${status ? 'AND t.status = ?' : ''}
       ORDER BY t.created_at DESC, t.id DESC`, ...(status ? [kind, status] : [kind]))) as (TransactionRow & { user_name: string | null; user_phone: string | null })[];
  return rows.map((r) => ({
    ...toTransactionJson(r),
    user: r.user_name === null ? null : { _id: r.user_id, name: r.user_name, phone: r.user_phone ?? '' },
  }));
}

/**
 * Must run inside the caller's transaction, or the lock would not last until the status is
 * changed. The row is read after the lock is taken, so the status seen is the current one.
 */
async function requirePending(db: Db, kind: FundKind, id: string): Promise<TransactionRow> {
  // Held until the decision commits: two operators (or processes) deciding one request take turns,
  // and the second finds it decided.
  await db.get(`SELECT id FROM transactions WHERE id = ?${db.forUpdate}`, id);
  const tx = (await getTransaction(db, id));
  // Null metadata means no fund request is joined, as for a plain ledger movement of the same
  // type. Asking for a withdrawal's id as a deposit also ends here.
  if (!tx || tx.type !== kind || tx.metadata === null || tx.metadata === undefined) {
    throw notFound(`${kind === 'deposit' ? 'Deposit' : 'Withdrawal'} request not found`);
  }
  if (tx.status !== 'pending') throw conflict(`This request is already ${tx.status}`);
  return tx;
}

const NOTE_MAX = 300;

/**
 * The length is measured before trimming, and a note of blanks alone becomes null.
 */
function readNote(note: unknown): string | null {
  if (note === undefined || note === null || note === '') return null;
  if (typeof note !== 'string' || note.length > NOTE_MAX) throw badRequest(`note must be text of at most ${NOTE_MAX} characters`);
  return note.trim() || null;
}

/**
 * Approves a pending request: a deposit credits the wallet, a withdrawal debits it (refused with
 * 400 when the balance no longer covers it). The request's own row becomes the movement, so the
 * app's pending entry turns approved in place.
 */
export async function approveFundRequest(ctx: AppContext, kind: FundKind, id: string, note?: unknown): Promise<TransactionJson> {
  const reviewNote = readNote(note);
  const now = ctx.clock.now();
  const at = now.toISOString();
  const db = ctx.db;
  const { tx, wallet } = (await db.tx(async () => {
    // The lock and the pending check come before the balance changes, so one request cannot move
    // money twice. If the debit is refused, the whole transaction rolls back and the request stays
    // pending.
    const pending = (await requirePending(db, kind, id));
    // The request's own row becomes the movement.
    const wallet =
      kind === 'deposit'
        ? (await addToBalance(db, now, pending.user_id, pending.amount_paise))
        : (await refuseWhenShort(() => takeFromBalance(db, now, pending.user_id, pending.amount_paise)));
    // The transaction date moves to the approval time, and the player's history sorts by it;
    // created_at keeps the time of the request. Approving a deposit of 50000 paise on a balance of
    // 20000 stores 70000 as the balance after it.
    (await db.run("UPDATE transactions SET status = 'approved', balance_after_paise = ?, transaction_date = ?, updated_at = ? WHERE id = ? AND status = 'pending'", wallet.balance_paise, at, at, id));
    (await db.run('UPDATE fund_requests SET reviewed_at = ?, review_note = ? WHERE transaction_id = ?', at, reviewNote, id));
    return { tx: (await getTransaction(db, id))!, wallet };
  }));
  ctx.realtime.toUser(tx.user_id, 'walletUpdated', walletUpdatedPayload(tx.user_id, wallet, tx));
  await notifySafely(ctx, tx.user_id, {
    title: kind === 'deposit' ? 'Deposit approved' : 'Withdrawal approved',
    message:
      kind === 'deposit'
        ? `Your deposit of ₹${toRupees(tx.amount_paise)} has been added to your wallet.`
        : `Your withdrawal of ₹${toRupees(tx.amount_paise)} has been approved and will reach your account shortly.`,
    type: 'wallet',
  });
  return toTransactionJson(tx);
}

/**
 * Follows the same lock and pending check as approval but leaves the balance alone, since a
 * pending request never moved any money. The row keeps its null balance and original transaction
 * date, and the note is shown to the player.
 */
export async function rejectFundRequest(ctx: AppContext, kind: FundKind, id: string, note?: unknown): Promise<TransactionJson> {
  const reviewNote = readNote(note);
  const now = ctx.clock.now();
  const at = now.toISOString();
  const db = ctx.db;
  const tx = (await db.tx(async () => {
    (await requirePending(db, kind, id));
    (await db.run("UPDATE transactions SET status = 'rejected', updated_at = ? WHERE id = ? AND status = 'pending'", at, id));
    (await db.run('UPDATE fund_requests SET reviewed_at = ?, review_note = ? WHERE transaction_id = ?', at, reviewNote, id));
    return (await getTransaction(db, id))!;
  }));
  const wallet = (await getWalletRow(db, tx.user_id));
  ctx.realtime.toUser(
    tx.user_id,
    'walletUpdated',
    wallet ? walletUpdatedPayload(tx.user_id, wallet, tx) : { userId: tx.user_id, transaction: toTransactionJson(tx) },
  );
  await notifySafely(ctx, tx.user_id, {
    title: kind === 'deposit' ? 'Deposit rejected' : 'Withdrawal rejected',
    message: `Your ${kind === 'deposit' ? 'deposit' : 'withdrawal'} request of ₹${toRupees(tx.amount_paise)} was rejected${reviewNote ? `: ${reviewNote}` : '.'}`,
    type: 'wallet',
  });
  return toTransactionJson(tx);
}

/** A notification is a courtesy: its failure must not turn a committed decision into an error. */
export async function notifySafely(ctx: AppContext, userId: string, input: Parameters<AppContext['notifier']['notifyUser']>[1]): Promise<void> {
  try {
    // The await has to stay inside the try: a promise returned without it would reject past this
    // catch and reach the caller.
    await ctx.notifier.notifyUser(userId, input);
  } catch (err) {
    console.error('Notification failed:', err instanceof Error ? err.message : err);
  }
}

/**
 * Recent approved withdrawals for the public ticker: only the name, amount, status and dates. The
 * app keeps those of its own calendar day, so the last 36 hours cover today in any time zone.
 */
export async function approvedWithdrawals(db: Db, now: Date, status: 'approved' | 'completed') {
  // The cutoff is compared as text. ISO strings from toISOString share one UTC layout, so their
  // text order is their time order.
  const since = new Date(now.getTime() - 36 * 3600_000).toISOString();
  const rows = (await db.all(`SELECT t.id, t.amount_paise, t.status, t.transaction_date, t.created_at, u.name
       FROM transactions t JOIN users u ON u.id = t.user_id
       WHERE t.type = 'withdraw' AND t.status = ? AND COALESCE(t.transaction_date, t.created_at) >= ?
       ORDER BY COALESCE(t.transaction_date, t.created_at) DESC LIMIT 50`, status, since)) as { id: string; amount_paise: number; status: string; transaction_date: string | null; created_at: string; name: string }[];
  // Here userId holds an object with just the player's name, not an id.
  return rows.map((r) => ({
    _id: r.id,
    amount: toRupees(r.amount_paise),
    status: r.status,
    transactionDate: r.transaction_date ?? r.created_at,
    createdAt: r.created_at,
    userId: { name: r.name },
  }));
}

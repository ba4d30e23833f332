import type { Db } from '../db';
import { newId } from '../ids';
import { badRequest } from '../http/errors';
import { toRupees } from '../game/money';

export interface WalletRow {
  id: string;
  user_id: string;
  balance_paise: number;
  created_at: string;
  updated_at: string;
}

export type WalletJson = {
  _id: string;
  userId: string;
  currentBalance: number;
  createdAt: string;
  updatedAt: string;
};

export interface TransactionRow {
  id: string;
  user_id: string;
  type: string;
  method: string | null;
  display_label: string | null;
  amount_paise: number;
  balance_after_paise: number | null;
  status: string;
  transaction_date: string | null;
  created_at: string;
  updated_at: string;
  // joined from fund_requests when present
  metadata?: string | null;
  screenshot?: string | null;
  review_note?: string | null;
}

export type TransactionJson = {
  _id: string;
  userId: string;
  type: string;
  method?: string;
  displayLabel?: string;
  amount: number;
  balanceAfterTransaction?: number;
  status: string;
  transactionDate?: string;
  createdAt: string;
  updatedAt: string;
  metadata?: unknown;
  screenshot?: string;
  note?: string;
};

export const CREDIT_TYPES = ['deposit', 'credit', 'win', 'refund', 'bonus'] as const;
export const DEBIT_TYPES = ['withdraw', 'debit', 'bet', 'loss'] as const;

export const toWalletJson = (row: WalletRow): WalletJson => ({
  _id: row.id,
  userId: row.user_id,
  currentBalance: toRupees(row.balance_paise),
  createdAt: row.created_at,
  updatedAt: row.updated_at,
});

export function toTransactionJson(row: TransactionRow): TransactionJson {
  const json: TransactionJson = {
    _id: row.id,
    userId: row.user_id,
    type: row.type,
    amount: toRupees(row.amount_paise),
    status: row.status,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
  if (row.method) json.method = row.method;
  if (row.display_label) json.displayLabel = row.display_label;
  // A pending request has not moved money yet, so it carries no balance line.
  if (row.balance_after_paise !== null) json.balanceAfterTransaction = toRupees(row.balance_after_paise);
  if (row.transaction_date) json.transactionDate = row.transaction_date;
  if (row.metadata) json.metadata = JSON.parse(row.metadata);
  if (row.screenshot) json.screenshot = row.screenshot;
  if (row.review_note) json.note = row.review_note;
  return json;
}

const TX_SELECT = `SELECT t.*, f.metadata, f.screenshot, f.review_note
  FROM transactions t LEFT JOIN fund_requests f ON f.transaction_id = t.id`;

export async function getWalletRow(db: Db, userId: string): Promise<WalletRow | undefined> {
  return (await db.get('SELECT * FROM wallets WHERE user_id = ?', userId)) as WalletRow | undefined;
}

/** The player's wallet, created empty when missing. Answers whether it was created. */
export async function ensureWallet(db: Db, now: Date, userId: string): Promise<{ wallet: WalletRow; created: boolean }> {
  const at = now.toISOString();
  const info = (await db.run('INSERT INTO wallets (id, user_id, balance_paise, created_at, updated_at) VALUES (?, ?, 0, ?, ?) ON CONFLICT (user_id) DO NOTHING', newId(now),
    userId,
    at,
    at,));
  return { wallet: (await getWalletRow(db, userId))!, created: info.changes === 1 };
}

export async function getTransaction(db: Db, id: string): Promise<TransactionRow | undefined> {
  return (await db.get(`${TX_SELECT} WHERE t.id = ?`, id)) as TransactionRow | undefined;
}

/** Newest first by the record's date (`transaction_date`, else `created_at`). */
export async function listTransactions(db: Db, userId: string, type?: string): Promise<TransactionJson[]> {
  const rows = (
    type
      ? (await db.all(`${TX_SELECT} WHERE t.user_id = ? AND t.type = ? ORDER BY COALESCE(t.transaction_date, t.created_at) DESC, t.id DESC`, userId, type))
      : (await db.all(`${TX_SELECT} WHERE t.user_id = ? ORDER BY COALESCE(t.transaction_date, t.created_at) DESC, t.id DESC`, userId))
  ) as TransactionRow[];
  return rows.map(toTransactionJson);
}

export interface MovementInput {
  type: string;
  amountPaise: number;
  method?: string | null;
  displayLabel?: string | null;
  /** Defaults to "completed". */
  status?: string;
}

export interface Movement {
  wallet: WalletRow;
  transaction: TransactionRow;
}

export class InsufficientBalanceError extends Error {}

/** A movement is a new row that joins no fund request yet: the record is exactly what is written. */
function movementRow(now: Date, userId: string, input: MovementInput, balanceAfter: number | null): TransactionRow {
  const at = now.toISOString();
  return {
    id: newId(now),
    user_id: userId,
    type: input.type,
    method: input.method ?? null,
    display_label: input.displayLabel ?? null,
    amount_paise: input.amountPaise,
    balance_after_paise: balanceAfter,
    status: input.status ?? 'completed',
    transaction_date: at,
    created_at: at,
    updated_at: at,
  };
}

/** Rows per multi-row statement: far below either engine's limit on parameters. */
const ROWS_PER_STATEMENT = 400;

async function insertTransactions(db: Db, rows: readonly TransactionRow[]): Promise<void> {
  for (let i = 0; i < rows.length; i += ROWS_PER_STATEMENT) {
    const slice = rows.slice(i, i + ROWS_PER_STATEMENT);
    await db.run(
      `INSERT INTO transactions (id, user_id, type, method, display_label, amount_paise, balance_after_paise, status, transaction_date, created_at, updated_at)
       VALUES ${slice.map(() => '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ')}`,
      ...slice.flatMap((r) => [r.id, r.user_id, r.type, r.method, r.display_label, r.amount_paise, r.balance_after_paise, r.status, r.transaction_date, r.created_at, r.updated_at]),
    );
  }
}

async function insertTransaction(db: Db, now: Date, userId: string, input: MovementInput, balanceAfter: number | null): Promise<TransactionRow> {
  const row = movementRow(now, userId, input, balanceAfter);
  await insertTransactions(db, [row]);
  return row;
}

const ADD_SQL = 'UPDATE wallets SET balance_paise = balance_paise + ?, updated_at = ? WHERE user_id = ? RETURNING *';
const TAKE_SQL = 'UPDATE wallets SET balance_paise = balance_paise - ?, updated_at = ? WHERE user_id = ? AND balance_paise >= ? RETURNING *';

/** Adds to the balance (creating the wallet when missing) and answers the wallet after it. */
export async function addToBalance(db: Db, now: Date, userId: string, paise: number): Promise<WalletRow> {
  if (!Number.isSafeInteger(paise) || paise < 0) throw new Error('credit of an invalid amount');
  const at = now.toISOString();
  const updated = await db.get<WalletRow>(ADD_SQL, paise, at, userId);
  if (updated) return updated;
  await ensureWallet(db, now, userId);
  return (await db.get<WalletRow>(ADD_SQL, paise, at, userId))!;
}

/**
 * Takes from the balance only if it covers the amount: the conditional update is the check, so two
 * debits racing for the same rupees can never both pass. Throws InsufficientBalanceError otherwise.
 */
export async function takeFromBalance(db: Db, now: Date, userId: string, paise: number): Promise<WalletRow> {
  if (!Number.isSafeInteger(paise) || paise <= 0) throw new Error('debit of an invalid amount');
  // No row: the balance is short, or there is no wallet yet, which holds nothing to take.
  const updated = (await db.get(TAKE_SQL, paise, now.toISOString(), userId, paise)) as WalletRow | undefined;
  if (!updated) throw new InsufficientBalanceError('Insufficient balance');
  return updated;
}

/** Adds money and records the movement, atomically (nested inside a caller's transaction when there is one). */
export async function credit(db: Db, now: Date, userId: string, input: MovementInput): Promise<Movement> {
  return db.tx(async () => {
    const wallet = await addToBalance(db, now, userId, input.amountPaise);
    return { wallet, transaction: await insertTransaction(db, now, userId, input, wallet.balance_paise) };
  });
}

/**
 * Adds several amounts to several players' wallets, each recorded as its own movement with the
 * balance after it, as steps of a transaction the caller holds and rolls back whole on any failure
 * (a settlement crediting every win of a batch): one balance update per slice of players and one
 * insert per slice of movements, whatever their number. Answers each player's movements in order.
 */
export async function creditAllInTransaction(db: Db, now: Date, byUser: ReadonlyMap<string, readonly MovementInput[]>): Promise<Map<string, Movement[]>> {
  if (!db.inTransaction) throw new Error('creditAllInTransaction needs the caller to hold a transaction');
  const totals = new Map<string, number>();
  for (const [userId, inputs] of byUser) {
    let total = 0;
    for (const input of inputs) {
      if (!Number.isSafeInteger(input.amountPaise) || input.amountPaise < 0) throw new Error('credit of an invalid amount');
      total += input.amountPaise;
    }
    if (inputs.length) totals.set(userId, total);
  }
  const at = now.toISOString();
  const after = new Map<string, WalletRow>();
  const users = [...totals.keys()];
  for (let i = 0; i < users.length; i += ROWS_PER_STATEMENT) {
    const slice = users.slice(i, i + ROWS_PER_STATEMENT);
    const rows = await db.all<WalletRow>(
      `UPDATE wallets SET balance_paise = balance_paise + CASE user_id ${slice.map(() => 'WHEN ? THEN CAST(? AS BIGINT)').join(' ')} END, updated_at = ?
       WHERE user_id IN (${slice.map(() => '?').join(', ')}) RETURNING *`,
      ...slice.flatMap((u) => [u, totals.get(u)]),
      at,
      ...slice,
    );
    for (const row of rows) after.set(row.user_id, row);
  }
  // A player without a wallet yet gets one.
  for (const userId of users) if (!after.has(userId)) after.set(userId, await addToBalance(db, now, userId, totals.get(userId)!));

  const out = new Map<string, Movement[]>();
  const rows: TransactionRow[] = [];
  for (const userId of users) {
    const wallet = after.get(userId)!;
    let balance = wallet.balance_paise - totals.get(userId)!;
    const movements: Movement[] = [];
    for (const input of byUser.get(userId)!) {
      balance += input.amountPaise;
      const row = movementRow(now, userId, input, balance);
      rows.push(row);
      movements.push({ wallet: { ...wallet, balance_paise: balance }, transaction: row });
    }
    out.set(userId, movements);
  }
  await insertTransactions(db, rows);
  return out;
}

/** Takes money and records the movement, atomically; InsufficientBalanceError leaves nothing changed. */
export async function debit(db: Db, now: Date, userId: string, input: MovementInput): Promise<Movement> {
  return db.tx(async () => {
    const wallet = await takeFromBalance(db, now, userId, input.amountPaise);
    return { wallet, transaction: await insertTransaction(db, now, userId, input, wallet.balance_paise) };
  });
}

/** Runs a debit step, turning a short balance into the player's 400. */
export async function refuseWhenShort<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (err) {
    if (err instanceof InsufficientBalanceError) throw badRequest('Insufficient balance');
    throw err;
  }
}

export async function debitOrRefuse(db: Db, now: Date, userId: string, input: MovementInput): Promise<Movement> {
  return refuseWhenShort(() => debit(db, now, userId, input));
}

export function walletUpdatedPayload(userId: string, wallet: WalletRow, transaction?: TransactionRow) {
  return transaction
    ? { userId, wallet: toWalletJson(wallet), transaction: toTransactionJson(transaction) }
    : { userId, wallet: toWalletJson(wallet) };
}

import type { Db } from '../db';
import { prepared } from '../db/statements';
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

export function getWalletRow(db: Db, userId: string): WalletRow | undefined {
  return prepared(db, 'SELECT * FROM wallets WHERE user_id = ?').get(userId) as WalletRow | undefined;
}

/** The player's wallet, created empty when missing. Answers whether it was created. */
export function ensureWallet(db: Db, now: Date, userId: string): { wallet: WalletRow; created: boolean } {
  const at = now.toISOString();
  const info = prepared(db, 'INSERT INTO wallets (id, user_id, balance_paise, created_at, updated_at) VALUES (?, ?, 0, ?, ?) ON CONFLICT (user_id) DO NOTHING').run(
    newId(now),
    userId,
    at,
    at,
  );
  return { wallet: getWalletRow(db, userId)!, created: info.changes === 1 };
}

export function getTransaction(db: Db, id: string): TransactionRow | undefined {
  return prepared(db, `${TX_SELECT} WHERE t.id = ?`).get(id) as TransactionRow | undefined;
}

/** Newest first by the record's date (`transaction_date`, else `created_at`). */
export function listTransactions(db: Db, userId: string, type?: string): TransactionJson[] {
  const rows = (
    type
      ? db.prepare(`${TX_SELECT} WHERE t.user_id = ? AND t.type = ? ORDER BY COALESCE(t.transaction_date, t.created_at) DESC, t.id DESC`).all(userId, type)
      : db.prepare(`${TX_SELECT} WHERE t.user_id = ? ORDER BY COALESCE(t.transaction_date, t.created_at) DESC, t.id DESC`).all(userId)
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
function insertTransaction(db: Db, now: Date, userId: string, input: MovementInput, balanceAfter: number | null): TransactionRow {
  const at = now.toISOString();
  const row: TransactionRow = {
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
  prepared(
    db,
    `INSERT INTO transactions (id, user_id, type, method, display_label, amount_paise, balance_after_paise, status, transaction_date, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(row.id, row.user_id, row.type, row.method, row.display_label, row.amount_paise, row.balance_after_paise, row.status, at, at, at);
  return row;
}

const ADD_SQL = 'UPDATE wallets SET balance_paise = balance_paise + ?, updated_at = ? WHERE user_id = ? RETURNING *';
const TAKE_SQL = 'UPDATE wallets SET balance_paise = balance_paise - ?, updated_at = ? WHERE user_id = ? AND balance_paise >= ? RETURNING *';

/** Adds to the balance (creating the wallet when missing) and answers the wallet after it. */
export function addToBalance(db: Db, now: Date, userId: string, paise: number): WalletRow {
  if (!Number.isSafeInteger(paise) || paise < 0) throw new Error('credit of an invalid amount');
  const at = now.toISOString();
  const add = prepared(db, ADD_SQL);
  const updated = add.get(paise, at, userId) as WalletRow | undefined;
  if (updated) return updated;
  ensureWallet(db, now, userId);
  return add.get(paise, at, userId) as WalletRow;
}

/**
 * Takes from the balance only if it covers the amount: the conditional update is the check, so two
 * debits racing for the same rupees can never both pass. Throws InsufficientBalanceError otherwise.
 */
export function takeFromBalance(db: Db, now: Date, userId: string, paise: number): WalletRow {
  if (!Number.isSafeInteger(paise) || paise <= 0) throw new Error('debit of an invalid amount');
  // No row: the balance is short, or there is no wallet yet, which holds nothing to take.
  const updated = prepared(db, TAKE_SQL).get(paise, now.toISOString(), userId, paise) as WalletRow | undefined;
  if (!updated) throw new InsufficientBalanceError('Insufficient balance');
  return updated;
}

/** Adds money and records the movement, atomically (nested inside a caller's transaction when there is one). */
export function credit(db: Db, now: Date, userId: string, input: MovementInput): Movement {
  return db.transaction(() => {
    const wallet = addToBalance(db, now, userId, input.amountPaise);
    return { wallet, transaction: insertTransaction(db, now, userId, input, wallet.balance_paise) };
  })();
}

/**
 * Adds several amounts to one player's wallet, each recorded as its own movement with the balance
 * after it, as steps of a transaction the caller holds and rolls back whole on any failure (a
 * settlement crediting every win): one balance update for all of them, no savepoint of its own.
 */
export function creditAllInTransaction(db: Db, now: Date, userId: string, inputs: readonly MovementInput[]): Movement[] {
  if (!db.inTransaction) throw new Error('creditAllInTransaction needs the caller to hold a transaction');
  if (inputs.length === 0) return [];
  let total = 0;
  for (const input of inputs) {
    if (!Number.isSafeInteger(input.amountPaise) || input.amountPaise < 0) throw new Error('credit of an invalid amount');
    total += input.amountPaise;
  }
  const after = addToBalance(db, now, userId, total);
  let balance = after.balance_paise - total;
  return inputs.map((input) => {
    balance += input.amountPaise;
    return { wallet: { ...after, balance_paise: balance }, transaction: insertTransaction(db, now, userId, input, balance) };
  });
}

/** Takes money and records the movement, atomically; InsufficientBalanceError leaves nothing changed. */
export function debit(db: Db, now: Date, userId: string, input: MovementInput): Movement {
  return db.transaction(() => {
    const wallet = takeFromBalance(db, now, userId, input.amountPaise);
    return { wallet, transaction: insertTransaction(db, now, userId, input, wallet.balance_paise) };
  })();
}

/** Runs a debit step, turning a short balance into the player's 400. */
export function refuseWhenShort<T>(step: () => T): T {
  try {
    return step();
  } catch (err) {
    if (err instanceof InsufficientBalanceError) throw badRequest('Insufficient balance');
    throw err;
  }
}

export function debitOrRefuse(db: Db, now: Date, userId: string, input: MovementInput): Movement {
  return refuseWhenShort(() => debit(db, now, userId, input));
}

export function walletUpdatedPayload(userId: string, wallet: WalletRow, transaction?: TransactionRow) {
  return transaction
    ? { userId, wallet: toWalletJson(wallet), transaction: toTransactionJson(transaction) }
    : { userId, wallet: toWalletJson(wallet) };
}

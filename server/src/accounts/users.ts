import type { Db } from '../db';

/** A `users` row as stored. Never sent as is: `toUserJson` picks the public fields. */
export interface UserRow {
  id: string;
  name: string;
  phone: string;
  email: string;
  address: string;
  image: string | null;
  upi_id: string | null;
  bank_account_name: string | null;
  bank_account_number: string | null;
  bank_ifsc: string | null;
  password_hash: string;
  email_verified: number;
  notifications_enabled: number;
  role: string;
  created_at: string;
  updated_at: string;
}

export interface BankDetails {
  accountName: string;
  accountNumber: string;
  ifsc: string;
}

/**
 * The account as players see it: no password, token or role internals. A type alias, not an
 * interface, so that it fits the open index of the app's wire `User`.
 */
export type UserJson = {
  id: string;
  _id: string;
  name: string;
  phone: string;
  email: string;
  address: string;
  /** Absent until the player uploads a photo. */
  image?: string;
  upiId: string;
  bankDetails: BankDetails;
  emailVerified: boolean;
  notifications: boolean;
  walletBalance?: number;
  createdAt: string;
  updatedAt: string;
};

export async function getUserById(db: Db, id: string): Promise<UserRow | undefined> {
  return (await db.get('SELECT * FROM users WHERE id = ?', id)) as UserRow | undefined;
}

export async function findUserByPhoneOrEmail(db: Db, identifier: string): Promise<UserRow | undefined> {
  return (await db.get('SELECT * FROM users WHERE phone = ? OR lower(email) = lower(?) LIMIT 1', identifier, identifier)) as UserRow | undefined;
}

async function walletBalance(db: Db, userId: string): Promise<number | undefined> {
  try {
    // Balances are kept in paise so that sums stay exact.
    const row = (await db.get('SELECT balance_paise FROM wallets WHERE user_id = ?', userId)) as
      | { balance_paise: number }
      | undefined;
    return row ? Number(row.balance_paise) / 100 : undefined;
  } catch {
    return undefined;
  }
}

export async function toUserJson(row: UserRow, db?: Db): Promise<UserJson> {
  const json: UserJson = {
    id: row.id,
    _id: row.id,
    name: row.name,
    phone: row.phone,
    email: row.email,
    address: row.address,
    ...(row.image ? { image: row.image } : {}),
    upiId: row.upi_id ?? '',
    bankDetails: {
      accountName: row.bank_account_name ?? '',
      accountNumber: row.bank_account_number ?? '',
      ifsc: row.bank_ifsc ?? '',
    },
    emailVerified: row.email_verified === 1,
    notifications: row.notifications_enabled === 1,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
  if (db) {
    const balance = (await walletBalance(db, row.id));
    if (balance !== undefined) json.walletBalance = balance;
  }
  return json;
}

/** The wallet, its transactions, fund requests and the public list of paid withdrawals. */
import { Type } from '@sinclair/typebox';
import { answer, Id, nullable, record, Rupees } from './common';

/**
 * The balance must be a number, so "250" fails here, although `walletBalance` in `User` also
 * accepts text.
 */
export const Wallet = record({ currentBalance: Rupees });

/**
 * Used to describe `status`, which accepts any text, so readers need a fallback for a status not
 * in this list.
 */
export const TRANSACTION_STATUSES = ['pending', 'approved', 'completed', 'rejected', 'failed', 'cancelled'] as const;

/** A transaction is dated by `transactionDate`, else `createdAt`: the day filters need one. */
export const Transaction = record(
  {
    _id: Id,
    type: Type.String({ description: 'deposit, withdraw, credit, debit, win, bet, …' }),
    displayLabel: Type.Optional(Type.String()),
    method: Type.Optional(Type.String()),
    amount: Rupees,
    balanceAfterTransaction: Type.Optional(nullable(Rupees)),
    transactionDate: Type.Optional(Type.String({ description: 'Date-time text' })),
    createdAt: Type.Optional(Type.String({ description: 'Date-time text' })),
    status: Type.String({ description: TRANSACTION_STATUSES.join(', ') }),
    userId: Type.Optional(Type.Union([Id, record({ _id: Type.Optional(Id), name: Type.Optional(Type.String()) })])),
  },
  { anyOf: [{ type: 'object', required: ['transactionDate'] }, { type: 'object', required: ['createdAt'] }] },
);

/** A paid withdrawal in the home ticker: the player by name only. */
export const PaidWithdrawal = record({
  _id: Type.Optional(Id),
  amount: Rupees,
  status: Type.Optional(Type.String()),
  transactionDate: Type.Optional(Type.String()),
  createdAt: Type.Optional(Type.String()),
  userId: Type.Optional(record({ name: Type.Optional(Type.String()) })),
});

export const WalletAnswer = answer({ wallet: Wallet }, 'The wallet');
/**
 * One invalid entry makes the whole answer invalid, as the array is checked item by item.
 */
export const TransactionsAnswer = answer({ transactions: Type.Array(Transaction) }, 'Transactions, newest first');
export const DepositsAnswer = answer({ deposits: Type.Array(Transaction) }, 'Deposit requests, newest first');
export const WithdrawalsAnswer = answer({ withdrawals: Type.Array(Transaction) }, 'Withdrawal requests, newest first');
/**
 * Uses the same key as `TransactionsAnswer` but a looser item: `PaidWithdrawal` needs just an
 * amount, so the date and the player's name may be missing.
 */
export const PaidWithdrawalsAnswer = answer({ transactions: Type.Array(PaidWithdrawal) }, "Today's paid withdrawals");
/**
 * The new transaction is optional; `success` alone is a valid answer.
 */
export const FundRequestAnswer = answer({ transaction: Type.Optional(Transaction) }, 'Request submitted');

export const CreateWalletBody = Type.Object({ userId: Type.String({ minLength: 1 }) }, { additionalProperties: true });
/**
 * Without `status` the query is valid; a value such as "pending" is refused.
 */
export const PaidWithdrawalsQuery = Type.Object({ status: Type.Optional(Type.Union([Type.Literal('approved'), Type.Literal('completed')])) });

/**
 * Multipart fields travel as text, so an amount is sent as "500" and not 500. The description is
 * the sole hint of its meaning: the schema does not check that the text is a number.
 */
const formText = (description: string) => Type.String({ description });
/**
 * `metadata` has to be serialised to JSON text first, as a nested object would fail. The
 * screenshot is required.
 */
export const DepositForm = Type.Object(
  {
    userId: formText('The signed-in player'),
    amount: formText('Rupees'),
    method: formText('upi or bank'),
    metadata: Type.Optional(formText('JSON text: payment reference')),
    screenshot: Type.String({ format: 'binary', description: 'Picture of the payment' }),
  },
  { additionalProperties: true },
);
/**
 * Has the same text fields as `DepositForm` but no file, and its `method` is described as mobile
 * or bank, not upi or bank.
 */
export const WithdrawalForm = Type.Object(
  {
    userId: formText('The signed-in player'),
    amount: formText('Rupees'),
    method: formText('mobile or bank'),
    metadata: Type.Optional(formText('JSON text: where the money goes')),
  },
  { additionalProperties: true },
);

/** Wallet, transactions and fund requests. Fund requests are multipart (the deposit carries a screenshot). */
import { request, type ApiResult } from './request';
import type {
  ApiEnvelope,
  DepositsResponse,
  FundRequestType,
  Transaction,
  TransactionsResponse,
  WalletResponse,
  WithdrawalsResponse,
} from './types';

/**
 * Keeps an id within one path segment: `a/b` becomes `a%2Fb` instead of adding a level to the
 * route.
 */
const enc = encodeURIComponent;

export function fetchWallet(userId: string, token: string): Promise<ApiResult<WalletResponse>> {
  return request<WalletResponse>(`/api/wallet/getwallet/${enc(userId)}`, { token });
}

/**
 * As a POST this is never shared the way simultaneous GETs are: two calls at once send two create
 * requests.
 */
export function createWallet(userId: string, token: string): Promise<ApiResult<WalletResponse>> {
  return request<WalletResponse>('/api/wallet/wallet/create', { method: 'POST', token, json: { userId } });
}

export function fetchTransactions(userId: string, token: string): Promise<ApiResult<TransactionsResponse>> {
  return request<TransactionsResponse>(`/api/wallet/transactions/${enc(userId)}`, { token });
}

/**
 * Reads the same `deposit` path that `submitDeposit` posts to, with the user id appended.
 */
export function fetchDepositHistory(userId: string, token: string): Promise<ApiResult<DepositsResponse>> {
  return request<DepositsResponse>(`/api/wallet/deposit/${enc(userId)}`, { token });
}

/** The backend spells this path "withdrawl". */
export function fetchWithdrawalHistory(userId: string, token: string): Promise<ApiResult<WithdrawalsResponse>> {
  return request<WithdrawalsResponse>(`/api/wallet/withdrawl/${enc(userId)}`, { token });
}

/**
 * `transaction` is optional even on a success, so callers must cope with its absence.
 */
export type FundRequestResponse = ApiEnvelope & { transaction?: Transaction };

/** `POST /api/wallet/deposit` or `/withdraw` with the form the fund request screen built. */
export function submitFundRequest(type: FundRequestType, form: FormData, token: string): Promise<ApiResult<FundRequestResponse>> {
  // The type doubles as the last path segment, so renaming a member of `FundRequestType` changes
  // the URL.
  return request<FundRequestResponse>(`/api/wallet/${type}`, { method: 'POST', token, form });
}

export function submitDeposit(form: FormData, token: string): Promise<ApiResult<FundRequestResponse>> {
  return submitFundRequest('deposit', form, token);
}

/**
 * Posts to `withdraw`, spelled differently from the path the withdrawal history is read from; the
 * two are not interchangeable.
 */
export function submitWithdrawal(form: FormData, token: string): Promise<ApiResult<FundRequestResponse>> {
  return submitFundRequest('withdraw', form, token);
}

/** Public: today's paid withdrawals for the home ticker. */
export function fetchApprovedWithdrawals(): Promise<ApiResult<TransactionsResponse>> {
  // The filter is written into the path because `request` takes no query option; it is therefore
  // also part of the key by which simultaneous reads are shared.
  return request<TransactionsResponse>('/api/wallet/manual-withdrawals?status=approved');
}

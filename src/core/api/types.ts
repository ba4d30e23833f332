/**
 * Wire records of the backend: REST answers and socket payloads, derived from the contract's
 * schemas (src/contract), which the server validates and serializes with, so the two cannot
 * drift. Only types come from there: the schema library never reaches the app bundle. The
 * contract server imports this module too, so it must stay pure TypeScript with no React Native
 * import.
 *
 * Fields the backend may leave out are optional; readers treat every record as untrusted input.
 */
import type { Static } from '@sinclair/typebox';
import type * as accounts from '../../contract/accounts';
import type * as markets from '../../contract/markets';
import type * as settings from '../../contract/settings';
import type * as notices from '../../contract/notices';
import type * as wallet from '../../contract/wallet';
import type * as games from '../../contract/games';
import type * as notifications from '../../contract/notifications';
import type * as socket from '../../contract/socket';

/** A record as it arrives: the fields the contract names, and any others the backend adds. */
type Open<T> = T & { [extra: string]: unknown };

export type Id = string;

export type GameType = 'singleDigit' | 'jodiDigit' | 'singlePana' | 'doublePana' | 'triplePana' | 'halfSangam' | 'fullSangam';

export const GAME_TYPES: readonly GameType[] = [
  'singleDigit',
  'jodiDigit',
  'singlePana',
  'doublePana',
  'triplePana',
  'halfSangam',
  'fullSangam',
];

/** Game types tied to the open or close session; the others follow the market's jodi gate. */
export const SESSION_GAME_TYPES: readonly GameType[] = ['singleDigit', 'singlePana', 'doublePana', 'triplePana'];

export type Session = 'open' | 'close';

/** Answers carry `success` and the payload under a named key; failures carry `message`. */
export interface ApiEnvelope {
  success?: boolean;
  message?: string;
}

/** An answer of the contract as a screen receives it: the envelope may be missing or partial. */
type Answer<T> = ApiEnvelope & Partial<Omit<T, 'success' | 'message'>>;

// ---------------------------------------------------------------------------------------------
// Accounts

export type BankDetails = Static<typeof accounts.BankDetails>;
export type User = Open<Partial<Static<typeof accounts.User>>>;
export type LoginBody = Static<typeof accounts.LoginBody>;
export type RegisterBody = Open<Static<typeof accounts.RegisterBody>>;
export type AuthResponse = Answer<Static<typeof accounts.AuthAnswer>>;
export type UserResponse = Answer<Static<typeof accounts.UserAnswer>>;
export type PasswordResetVerifyResponse = Answer<Static<typeof accounts.ResetVerifyAnswer>>;

// ---------------------------------------------------------------------------------------------
// Markets and results

export type MarketClose = Static<typeof markets.MarketClose>;
export type TodayResult = Static<typeof markets.ResultFields>;
export type Market = Open<Static<typeof markets.Market>>;
export type MarketsResponse = Answer<Static<typeof markets.MarketsAnswer>>;
export type MarketRef = Static<typeof markets.MarketRef>;
export type ResultFields = Static<typeof markets.ResultFields>;
export type Result = Static<typeof markets.Result>;
export type ResultsResponse = Answer<Static<typeof markets.ResultsAnswer>>;

/** Chart reads: objects keyed by day. */
export type ChartResponse = Record<string, unknown>;

// ---------------------------------------------------------------------------------------------
// Settings

export type Limits = Static<typeof settings.Limits>;
export type WithdrawalTimeWindow = Static<typeof settings.WithdrawalTimeWindow>;
export type PayeeBank = Static<typeof settings.PayeeBank>;
export type SocialMedia = Static<typeof settings.SocialMedia>;
export type Settings = Open<Static<typeof settings.Settings>>;
export type SettingsResponse = Answer<Static<typeof settings.SettingsAnswer>>;

// ---------------------------------------------------------------------------------------------
// Notices

export type Notice = Partial<Static<typeof notices.Notice>> & { _id: string };

/** `GET /api/notices/allnotice` answers a bare array. */
export type NoticesResponse = Notice[];

// ---------------------------------------------------------------------------------------------
// Wallet

export type Wallet = Open<Partial<Static<typeof wallet.Wallet>>>;
export type TransactionStatus = (typeof wallet.TRANSACTION_STATUSES)[number];
export type Transaction = Open<Partial<Static<typeof wallet.Transaction>> & { _id: string }>;
export type WalletResponse = Answer<Static<typeof wallet.WalletAnswer>>;
export type TransactionsResponse = ApiEnvelope & { transactions?: Transaction[] };
export type DepositsResponse = ApiEnvelope & { deposits?: Transaction[] };
export type WithdrawalsResponse = ApiEnvelope & { withdrawals?: Transaction[] };

export type FundRequestType = 'deposit' | 'withdraw';
export type DepositMethod = 'upi' | 'bank';
export type WithdrawalMethod = 'mobile' | 'bank';

// ---------------------------------------------------------------------------------------------
// Bets

export type BetStatus = (typeof games.BET_STATUSES)[number];
export type PlaceBetBody = Static<typeof games.PlaceBetBody> & { gameType: GameType | string; session: Session };
export type Bet = Open<Partial<Static<typeof games.Bet>> & { _id: string }>;
export type BetsResponse = ApiEnvelope & { bets?: Bet[] };
export type PlaceBetResponse = ApiEnvelope & { bet?: Bet; wallet?: Wallet };

// ---------------------------------------------------------------------------------------------
// Notifications

export type AppNotification = Open<Partial<Static<typeof notifications.AppNotification>> & { _id: string }>;
export type NotificationsResponse = ApiEnvelope & { notifications?: AppNotification[] };
export type UnreadCountResponse = Answer<Static<typeof notifications.UnreadCountAnswer>>;
export type FcmTokenBody = Static<typeof notifications.FcmTokenBody>;

// ---------------------------------------------------------------------------------------------
// Socket events

export type WalletUpdatedPayload = Partial<Static<typeof socket.WalletUpdated>>;
export type ResultDeclaredPayload = Partial<Static<typeof socket.ResultDeclared>>;
export type MarketUpdatedPayload = unknown;
export type UserWinOrLosePayload = Open<Partial<Static<typeof socket.UserWinOrLose>>>;
export type NewNotificationPayload = Partial<Static<typeof socket.NewNotification>>;
export type NotificationReadPayload = Partial<Static<typeof socket.NotificationRead>>;

/** Events the backend pushes on the player channel, with their payloads. */
export interface ServerEvents {
  walletUpdated: WalletUpdatedPayload;
  resultDeclared: ResultDeclaredPayload;
  marketUpdated: MarketUpdatedPayload;
  userWinOrLose: UserWinOrLosePayload;
  newNotification: NewNotificationPayload;
  notificationRead: NotificationReadPayload;
}

export type EventName = keyof ServerEvents & socket.SocketEventName;

export const EVENT_NAMES: readonly EventName[] = [
  'walletUpdated',
  'resultDeclared',
  'marketUpdated',
  'userWinOrLose',
  'newNotification',
  'notificationRead',
];

/** Messages the client sends, each with the player id as text. */
export interface ClientMessages {
  joinRoom: string;
  joinNotificationRoom: string;
}

export type ClientMessageName = keyof ClientMessages;

// ---------------------------------------------------------------------------------------------
// Push messages, as the push service (or the development relay) delivers them

export interface RemoteMessage {
  messageId?: string;
  notification?: { title?: string; body?: string } | null;
  data?: Record<string, unknown>;
}

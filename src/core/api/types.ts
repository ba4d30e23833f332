/**
 * Wire records of the backend: REST answers and socket payloads. The contract server imports this
 * module too, so it must stay pure TypeScript with no React Native import.
 *
 * Fields the backend may leave out are optional; readers treat every record as untrusted input.
 */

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

// ---------------------------------------------------------------------------------------------
// Accounts

export interface BankDetails {
  accountName?: string;
  accountNumber?: string;
  ifsc?: string;
}

export interface User {
  id?: Id;
  _id?: Id;
  name?: string;
  phone?: string;
  mobile?: string;
  mobileNumber?: string;
  email?: string;
  emailVerified?: boolean;
  address?: string;
  /** Path relative to the backend base URL. */
  image?: string;
  notifications?: boolean;
  walletBalance?: number | string;
  upiId?: string;
  bankDetails?: BankDetails;
  [extra: string]: unknown;
}

export interface LoginBody {
  identifier: string;
  password: string;
}

export interface RegisterBody {
  name: string;
  phone: string;
  email?: string;
  password: string;
  [extra: string]: unknown;
}

export interface AuthResponse extends ApiEnvelope {
  token?: string;
  user?: User;
}

export interface UserResponse extends ApiEnvelope {
  user?: User;
}

export interface PasswordResetVerifyResponse extends ApiEnvelope {
  resetToken?: string;
}

// ---------------------------------------------------------------------------------------------
// Markets and results

export interface MarketClose {
  saturday?: boolean;
  sunday?: boolean;
}

export interface TodayResult {
  openPana?: string;
  openNumber?: string;
  closePana?: string;
  closeNumber?: string;
  jodiNumber?: string;
}

export interface Market {
  _id: Id;
  name: string;
  openingTime?: string;
  closingTime?: string;
  openBettingCloseTime?: string;
  openResultTime?: string;
  closeBettingCloseTime?: string;
  closeResultTime?: string;
  holiday?: boolean;
  marketClose?: MarketClose;
  todayResult?: TodayResult | null;
  yellowBg?: boolean;
  [extra: string]: unknown;
}

export interface MarketsResponse extends ApiEnvelope {
  markets?: Market[];
}

export interface MarketRef {
  _id: Id;
  name?: string;
}

export interface ResultFields {
  openPana?: string;
  openNumber?: string;
  jodiNumber?: string;
  closePana?: string;
  closeNumber?: string;
}

export interface Result extends ResultFields {
  _id?: Id;
  /** An expanded market from the backend; a plain id in records built from a live event. */
  marketId: MarketRef | Id;
  /** YYYY-MM-DD */
  date: string;
}

export interface ResultsResponse extends ApiEnvelope {
  results?: Result[];
}

/** Chart reads: objects keyed by day. */
export type ChartResponse = Record<string, unknown>;

// ---------------------------------------------------------------------------------------------
// Settings

export interface Limits {
  min?: number;
  max?: number;
}

export interface WithdrawalTimeWindow {
  enabled?: boolean;
  /** HH:MM, IST */
  start?: string;
  end?: string;
}

export interface PayeeBank {
  accountName?: string;
  accountNumber?: string;
  ifsc?: string;
  bankName?: string;
}

export interface SocialMedia {
  whatsapp?: string;
  telegram?: string;
  instagram?: string;
  facebook?: string;
}

export interface Settings {
  betLimits?: Limits;
  depositLimits?: Limits;
  withdrawalLimits?: Limits;
  withdrawalTimeWindow?: WithdrawalTimeWindow;
  upiId?: string;
  /** Joined to the base URL with no separator. */
  qrImage?: string;
  bank?: PayeeBank;
  marqueeText?: string;
  socialMedia?: SocialMedia;
  appShareLink?: string;
  contactPhone?: string;
  contactEmail?: string;
  gameRule?: string;
  singleDigit?: number | null;
  jodiDigit?: number | null;
  singlePana?: number | null;
  doublePana?: number | null;
  triplePana?: number | null;
  [extra: string]: unknown;
}

export interface SettingsResponse extends ApiEnvelope {
  settings?: Settings;
}

// ---------------------------------------------------------------------------------------------
// Notices

export interface Notice {
  _id: Id;
  notice?: string[] | string;
  noticeDate?: string;
  hasPermanent?: boolean;
}

/** `GET /api/notices/allnotice` answers a bare array. */
export type NoticesResponse = Notice[];

// ---------------------------------------------------------------------------------------------
// Wallet

export interface Wallet {
  currentBalance?: number;
  [extra: string]: unknown;
}

export type TransactionStatus = 'pending' | 'approved' | 'completed' | 'rejected' | 'failed' | 'cancelled';

export interface Transaction {
  _id: Id;
  type?: string;
  displayLabel?: string;
  method?: string;
  amount?: number;
  balanceAfterTransaction?: number | null;
  transactionDate?: string;
  createdAt?: string;
  status?: TransactionStatus | string;
  /** An id, or the player as an object in the approved-withdrawals list. */
  userId?: Id | { _id?: Id; name?: string };
  [extra: string]: unknown;
}

export interface WalletResponse extends ApiEnvelope {
  wallet?: Wallet;
}

export interface TransactionsResponse extends ApiEnvelope {
  transactions?: Transaction[];
}

export interface DepositsResponse extends ApiEnvelope {
  deposits?: Transaction[];
}

export interface WithdrawalsResponse extends ApiEnvelope {
  withdrawals?: Transaction[];
}

export type FundRequestType = 'deposit' | 'withdraw';
export type DepositMethod = 'upi' | 'bank';
export type WithdrawalMethod = 'mobile' | 'bank';

// ---------------------------------------------------------------------------------------------
// Bets

export type BetStatus = 'pending_result' | 'won' | 'lost' | 'cancelled';

export interface PlaceBetBody {
  marketId: Id;
  gameType: GameType | string;
  betAmount: number;
  betSelection: string;
  /** YYYY-MM-DD */
  date: string;
  session: Session;
}

export interface Bet {
  _id: Id;
  marketId?: MarketRef;
  gameType?: GameType | string;
  session?: Session | string;
  betSelection?: string;
  betAmount?: number;
  status?: BetStatus | string;
  winningAmount?: number;
  winningNumber?: unknown;
  /** YYYY-MM-DD, or a date-time text that begins with it. */
  date?: string;
  placedAt?: string;
  createdAt?: string;
  updatedAt?: string;
  [extra: string]: unknown;
}

export interface BetsResponse extends ApiEnvelope {
  bets?: Bet[];
}

export interface PlaceBetResponse extends ApiEnvelope {
  bet?: Bet;
  wallet?: Wallet;
}

// ---------------------------------------------------------------------------------------------
// Notifications

export interface AppNotification {
  _id: Id;
  title?: string;
  message?: string;
  isRead?: boolean;
  createdAt?: string;
  marketId?: MarketRef | null;
  type?: string;
  [extra: string]: unknown;
}

export interface NotificationsResponse extends ApiEnvelope {
  notifications?: AppNotification[];
}

export interface UnreadCountResponse extends ApiEnvelope {
  unreadCount?: number;
}

export interface FcmTokenBody {
  token: string | null;
}

// ---------------------------------------------------------------------------------------------
// Socket events

export interface WalletUpdatedPayload {
  userId?: Id;
  wallet?: Wallet;
  transaction?: Transaction;
}

export interface ResultDeclaredPayload {
  marketId?: Id;
  /** YYYY-MM-DD */
  date?: string;
  result?: ResultFields;
}

export type MarketUpdatedPayload = unknown;

export interface UserWinOrLosePayload {
  /** The settled bet; when present, only that bet is meant. */
  betId?: Id;
  marketId?: Id;
  gameType?: GameType | string;
  betSelection?: string;
  win?: boolean;
  winningAmount?: number;
  winningNumber?: unknown;
  [extra: string]: unknown;
}

export interface NewNotificationPayload {
  notification?: AppNotification;
}

export interface NotificationReadPayload {
  unreadCount?: number;
}

/** Events the backend pushes on the player channel, with their payloads. */
export interface ServerEvents {
  walletUpdated: WalletUpdatedPayload;
  resultDeclared: ResultDeclaredPayload;
  marketUpdated: MarketUpdatedPayload;
  userWinOrLose: UserWinOrLosePayload;
  newNotification: NewNotificationPayload;
  notificationRead: NotificationReadPayload;
}

export type EventName = keyof ServerEvents;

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

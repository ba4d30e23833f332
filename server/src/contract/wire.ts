/**
 * The answers as the contract requires them, for the server's own handlers: the app's types (in
 * src/core/api/types.ts) are the tolerant reading of the same schemas, these the strict one, so a
 * handler that leaves out a field a screen reads does not compile.
 */
import type { Static } from '@sinclair/typebox';
import type * as accounts from '../../../src/contract/accounts';
import type * as markets from '../../../src/contract/markets';
import type * as settings from '../../../src/contract/settings';
import type * as notices from '../../../src/contract/notices';
import type * as wallet from '../../../src/contract/wallet';
import type * as games from '../../../src/contract/games';
import type * as notifications from '../../../src/contract/notifications';
import type * as socket from '../../../src/contract/socket';

export type AuthResponse = Static<typeof accounts.AuthAnswer>;
export type UserResponse = Static<typeof accounts.UserAnswer>;
export type PasswordResetVerifyResponse = Static<typeof accounts.ResetVerifyAnswer>;
export type MarketsResponse = Static<typeof markets.MarketsAnswer>;
export type ResultsResponse = Static<typeof markets.ResultsAnswer>;
export type SettingsResponse = Static<typeof settings.SettingsAnswer>;
export type NoticesResponse = Static<typeof notices.NoticesAnswer>;
export type WalletResponse = Static<typeof wallet.WalletAnswer>;
export type TransactionsResponse = Static<typeof wallet.TransactionsAnswer>;
export type DepositsResponse = Static<typeof wallet.DepositsAnswer>;
export type WithdrawalsResponse = Static<typeof wallet.WithdrawalsAnswer>;
export type PaidWithdrawalsResponse = Static<typeof wallet.PaidWithdrawalsAnswer>;
export type BetsResponse = Static<typeof games.BetsAnswer>;
export type PlaceBetResponse = Static<typeof games.PlaceBetAnswer>;
export type NotificationsResponse = Static<typeof notifications.NotificationsAnswer>;
export type UnreadCountResponse = Static<typeof notifications.UnreadCountAnswer>;
export type NotificationReadPayload = Static<typeof socket.NotificationRead>;
export type NewNotificationPayload = Static<typeof socket.NewNotification>;

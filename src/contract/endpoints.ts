/**
 * Every REST call the app makes, as data: method, path, who may call it, what it is sent and what it
 * answers by status. The server registers its routes with these schemas, the OpenAPI document is
 * generated from them, the contract checker calls them, and the app's wire types are derived
 * from the same records.
 */
import type { TSchema } from '@sinclair/typebox';
import { Done, failures, UserIdParams } from './common';
import * as accounts from './accounts';
import * as markets from './markets';
import * as settings from './settings';
import * as notices from './notices';
import * as wallet from './wallet';
import * as games from './games';
import * as notifications from './notifications';

/** none: sent without a token; player: with the session token; optional: with it when the app has one. */
export type Auth = 'none' | 'player' | 'optional';

/**
 * One row of the `endpoints` table. The object holds no behaviour: it sends nothing and checks
 * nothing, so each reader of the table must apply `auth`, `writes` and the schemas itself. The
 * optional members mean "this call has none", and a reader must test for them before use;
 * `logout`, for example, has neither `params` nor `body`.
 */
export interface Endpoint {
  /**
   * The method does not tell whether a call changes state, which is why `writes` is given
   * separately: `login` is a POST with `writes: false`. A method outside these four, such as
   * DELETE, has to be added here before an entry can use it.
   */
  method: 'GET' | 'POST' | 'PUT' | 'PATCH';
  /** The path with `{name}` parameters, as the OpenAPI document writes it. */
  path: string;
  /**
   * `optional` is used by `markets`, `settings` and `placeBet`, which can be sent with or without
   * a token. A reader that treats it as `player` would stop those calls before sign-in, and one
   * that treats it as `none` would drop a token the app has.
   */
  auth: Auth;
  /** Changes state on the backend; the checker calls it only with --write. */
  writes: boolean;
  /** The screens that read the answer: what a failure of this call breaks. */
  screens: string;
  /**
   * One line of text for people. It is also the place for oddities of a call that the schemas
   * cannot express, such as the spelling of the `withdrawals` path or the 200 answer of
   * `createWallet`.
   */
  summary: string;
  /**
   * Groups related calls, and need not follow the path: the calls under `/api/auth` are tagged
   * `accounts`. It is plain text, so the compiler does not notice a misspelt tag, which would
   * simply form a group of its own.
   */
  tag: string;
  /**
   * The property names must equal the names in braces in `path`: `/api/users/{id}` goes with
   * `IdParams`, which has `id`. The compiler does not compare the two, so renaming a parameter
   * means changing both places.
   */
  params?: TSchema;
  /**
   * Given by `results` and `paidWithdrawals`. All the fields in those two schemas are optional, so
   * both calls are also valid with no query at all.
   */
  querystring?: TSchema;
  /**
   * The JSON body. `updateUser` gives both this and `form`, as it takes either kind of content,
   * while `deposit` and `withdraw` give a `form` alone. Code that handles bodies must therefore
   * look at both members and not take a missing `body` to mean that nothing is sent.
   */
  body?: TSchema;
  /** The fields of a multipart body, for calls that take one. */
  form?: TSchema;
  /**
   * Keyed by status as text: an exact one such as "200", or a whole class such as "4xx", which
   * covers 401 and 404 alike. The key type is any string, so a mistyped status compiles.
   */
  response: Record<string, TSchema>;
  /** Response headers the app reads. */
  headers?: Record<string, { description: string; required: boolean }>;
}

/**
 * Builds the status map for a call with one success status. The computed key puts the schema under
 * that status and the shared failures are spread after it: `ok(accounts.AuthAnswer, 201)` gives `{
 * 201: AuthAnswer, '4xx': Failure, '5xx': Failure }`. With 201 given, 200 is not in the map. A
 * call with two success statuses writes its map out, as `createWallet` does for 200 and 201, and
 * must then spread `failures` itself.
 */
const ok = (schema: TSchema, status = 200) => ({ [status]: schema, ...failures });

/**
 * Returns its argument unchanged; it exists for the types. Each literal is checked against
 * `Endpoint` where it is written, so a wrong method or a missing `screens` is reported at that
 * entry. The result has the type `Endpoint`, which widens the schemas to `TSchema`:
 * `endpoints.login.body` no longer knows its fields, so `Static` types have to come from the
 * records themselves, as `UserRecord` does.
 */
const endpoint = (e: Endpoint) => e;

/**
 * The keys are the names by which code refers to a call. `satisfies` checks the table without
 * widening it, so the keys stay literal for `EndpointName`; an annotation of `Record<string,
 * Endpoint>` would turn them into plain `string`. Some calls depend on each other:
 * `passwordResetVerify` yields the token that `passwordResetComplete` needs. Some paths differ by
 * method or depth alone, such as PUT `/api/users/{id}` and PATCH `/api/users/notifications`, so a
 * path by itself does not identify a call. `serverClock` lists its 200 answer without `failures`,
 * since its body is not read.
 */
export const endpoints = {
  serverClock: endpoint({
    method: 'GET',
    path: '/',
    auth: 'none',
    writes: false,
    screens: 'bet screen (the server clock decides which session takes bets)',
    summary: 'The server clock, read from the Date header; any status will do',
    tag: 'clock',
    response: { 200: markets.ClockAnswer },
    headers: { Date: { description: 'The server time, an HTTP date', required: true } },
  }),

  login: endpoint({
    method: 'POST',
    path: '/api/auth/login',
    auth: 'none',
    writes: false,
    screens: 'login',
    summary: 'Sign in with a phone number or email address',
    tag: 'accounts',
    body: accounts.LoginBody,
    response: ok(accounts.AuthAnswer),
  }),
  register: endpoint({
    method: 'POST',
    path: '/api/auth/register',
    auth: 'none',
    writes: true,
    screens: 'registration',
    summary: 'Create an account and sign in',
    tag: 'accounts',
    body: accounts.RegisterBody,
    response: ok(accounts.AuthAnswer, 201),
  }),
  passwordResetRequest: endpoint({
    method: 'POST',
    path: '/api/auth/password-reset/request',
    auth: 'none',
    writes: true,
    screens: 'password reset',
    summary: 'Email a reset code to a verified address',
    tag: 'accounts',
    body: accounts.EmailBody,
    response: ok(Done),
  }),
  passwordResetVerify: endpoint({
    method: 'POST',
    path: '/api/auth/password-reset/verify',
    auth: 'none',
    writes: true,
    screens: 'password reset',
    summary: 'Trade the emailed code for a reset token',
    tag: 'accounts',
    body: accounts.EmailCodeBody,
    response: ok(accounts.ResetVerifyAnswer),
  }),
  passwordResetComplete: endpoint({
    method: 'POST',
    path: '/api/auth/password-reset/complete',
    auth: 'none',
    writes: true,
    screens: 'password reset',
    summary: 'Set a new password with the reset token',
    tag: 'accounts',
    body: accounts.ResetCompleteBody,
    response: ok(Done),
  }),
  logout: endpoint({
    method: 'POST',
    path: '/api/auth/logout',
    auth: 'player',
    writes: true,
    screens: 'sign-out',
    summary: 'End this session',
    tag: 'accounts',
    response: ok(Done),
  }),
  emailVerificationRequest: endpoint({
    method: 'POST',
    path: '/api/auth/email-verification/request',
    auth: 'player',
    writes: true,
    screens: 'account settings',
    summary: 'Email a verification code',
    tag: 'accounts',
    response: ok(Done),
  }),
  emailVerificationVerify: endpoint({
    method: 'POST',
    path: '/api/auth/email-verification/verify',
    auth: 'player',
    writes: true,
    screens: 'account settings',
    summary: 'Verify the email address with the code',
    tag: 'accounts',
    body: accounts.CodeBody,
    response: ok(accounts.EmailVerifiedAnswer),
  }),

  me: endpoint({
    method: 'GET',
    path: '/api/users/me',
    auth: 'player',
    writes: false,
    screens: 'start-up (a 401 ends the session), drawer, profile, bank and UPI details',
    summary: "The signed-in player's record",
    tag: 'users',
    response: ok(accounts.UserAnswer),
  }),
  updateUser: endpoint({
    method: 'PUT',
    path: '/api/users/{id}',
    auth: 'player',
    writes: true,
    screens: 'profile (multipart, with a photo), bank and UPI details (JSON)',
    summary: 'Update the profile or the payout details',
    tag: 'users',
    params: accounts.IdParams,
    body: accounts.ProfileBody,
    form: accounts.ProfileForm,
    response: ok(accounts.UserAnswer),
  }),
  notificationPreference: endpoint({
    method: 'PATCH',
    path: '/api/users/notifications',
    auth: 'player',
    writes: true,
    screens: 'account settings',
    summary: 'Turn push messages on or off',
    tag: 'users',
    body: accounts.NotificationPreferenceBody,
    response: ok(accounts.NotificationPreferenceAnswer),
  }),

  markets: endpoint({
    method: 'GET',
    path: '/api/markets/all',
    auth: 'optional',
    writes: false,
    screens: 'home board, bet screen, chart market list',
    summary: 'Every market with its deadlines and the current day’s result',
    tag: 'markets',
    response: ok(markets.MarketsAnswer),
  }),
  results: endpoint({
    method: 'GET',
    path: '/api/results/all',
    auth: 'none',
    writes: false,
    screens: 'home board, game results',
    summary: 'Declared results',
    tag: 'results',
    querystring: markets.ResultsQuery,
    response: ok(markets.ResultsAnswer),
  }),
  jodiChart: endpoint({
    method: 'GET',
    path: '/api/results/jodiresults/{marketId}',
    auth: 'none',
    writes: false,
    screens: 'jodi chart',
    summary: "A market's jodi chart, keyed by day",
    tag: 'results',
    params: markets.MarketIdParams,
    response: ok(markets.JodiChart),
  }),
  panelChart: endpoint({
    method: 'GET',
    path: '/api/results/panelresults/{marketId}',
    auth: 'none',
    writes: false,
    screens: 'panel chart',
    summary: "A market's panel chart, keyed by day",
    tag: 'results',
    params: markets.MarketIdParams,
    response: ok(markets.PanelChart),
  }),

  settings: endpoint({
    method: 'GET',
    path: '/api/settings/all',
    auth: 'optional',
    writes: false,
    screens: 'drawer, quick actions, tagline, support, bet limits, game rates and rules, fund requests',
    summary: "The operator's settings record",
    tag: 'settings',
    response: ok(settings.SettingsAnswer),
  }),
  notices: endpoint({
    method: 'GET',
    path: '/api/notices/allnotice',
    auth: 'none',
    writes: false,
    screens: 'notice marquee, notices',
    summary: 'Every notice, as a bare list',
    tag: 'notices',
    response: ok(notices.NoticesAnswer),
  }),

  placeBet: endpoint({
    method: 'POST',
    path: '/api/games/place-bet',
    auth: 'optional',
    writes: true,
    screens: 'bet screen',
    summary: 'Place a bet',
    tag: 'games',
    body: games.PlaceBetBody,
    response: ok(games.PlaceBetAnswer, 201),
  }),
  myBets: endpoint({
    method: 'GET',
    path: '/api/games/my-bets',
    auth: 'player',
    writes: false,
    screens: 'bid history, jackpot bid history, win history',
    summary: "The player's bets",
    tag: 'games',
    response: ok(games.BetsAnswer),
  }),

  wallet: endpoint({
    method: 'GET',
    path: '/api/wallet/getwallet/{userId}',
    auth: 'player',
    writes: false,
    screens: 'header balance, wallet (a 404 makes the wallet screen create the wallet)',
    summary: "The player's wallet",
    tag: 'wallet',
    params: UserIdParams,
    response: ok(wallet.WalletAnswer),
  }),
  createWallet: endpoint({
    method: 'POST',
    path: '/api/wallet/wallet/create',
    auth: 'player',
    writes: true,
    screens: 'wallet',
    summary: 'Create the wallet (200 when it exists already)',
    tag: 'wallet',
    body: wallet.CreateWalletBody,
    response: { 200: wallet.WalletAnswer, 201: wallet.WalletAnswer, ...failures },
  }),
  transactions: endpoint({
    method: 'GET',
    path: '/api/wallet/transactions/{userId}',
    auth: 'player',
    writes: false,
    screens: 'wallet, passbook',
    summary: "The player's transactions",
    tag: 'wallet',
    params: UserIdParams,
    response: ok(wallet.TransactionsAnswer),
  }),
  deposits: endpoint({
    method: 'GET',
    path: '/api/wallet/deposit/{userId}',
    auth: 'player',
    writes: false,
    screens: 'deposit history',
    summary: "The player's deposit requests",
    tag: 'wallet',
    params: UserIdParams,
    response: ok(wallet.DepositsAnswer),
  }),
  withdrawals: endpoint({
    method: 'GET',
    path: '/api/wallet/withdrawl/{userId}',
    auth: 'player',
    writes: false,
    screens: 'withdrawal history',
    summary: "The player's withdrawal requests (the path is spelt withdrawl)",
    tag: 'wallet',
    params: UserIdParams,
    response: ok(wallet.WithdrawalsAnswer),
  }),
  deposit: endpoint({
    method: 'POST',
    path: '/api/wallet/deposit',
    auth: 'player',
    writes: true,
    screens: 'deposit request',
    summary: 'Ask for a deposit, with the payment screenshot',
    tag: 'wallet',
    form: wallet.DepositForm,
    response: ok(wallet.FundRequestAnswer, 201),
  }),
  withdraw: endpoint({
    method: 'POST',
    path: '/api/wallet/withdraw',
    auth: 'player',
    writes: true,
    screens: 'withdrawal request',
    summary: 'Ask for a withdrawal',
    tag: 'wallet',
    form: wallet.WithdrawalForm,
    response: ok(wallet.FundRequestAnswer, 201),
  }),
  paidWithdrawals: endpoint({
    method: 'GET',
    path: '/api/wallet/manual-withdrawals',
    auth: 'none',
    writes: false,
    screens: 'withdrawal ticker on the home screen',
    summary: "Today's paid withdrawals",
    tag: 'wallet',
    querystring: wallet.PaidWithdrawalsQuery,
    response: ok(wallet.PaidWithdrawalsAnswer),
  }),

  notifications: endpoint({
    method: 'GET',
    path: '/api/notifications/{userId}',
    auth: 'player',
    writes: false,
    screens: 'notification centre',
    summary: "The player's notifications",
    tag: 'notifications',
    params: UserIdParams,
    response: ok(notifications.NotificationsAnswer),
  }),
  unreadCount: endpoint({
    method: 'GET',
    path: '/api/notifications/unread/{userId}',
    auth: 'player',
    writes: false,
    screens: 'header bell badge',
    summary: 'How many notifications are unread',
    tag: 'notifications',
    params: UserIdParams,
    response: ok(notifications.UnreadCountAnswer),
  }),
  markRead: endpoint({
    method: 'PUT',
    path: '/api/notifications/read/{notificationId}',
    auth: 'player',
    writes: true,
    screens: 'notification centre',
    summary: 'Mark one notification read',
    tag: 'notifications',
    params: notifications.NotificationIdParams,
    body: notifications.MarkReadBody,
    response: ok(notifications.MarkReadAnswer),
  }),
  markAllRead: endpoint({
    method: 'PUT',
    path: '/api/notifications/read-all/{userId}',
    auth: 'player',
    writes: true,
    screens: 'notification centre',
    summary: 'Mark every notification read',
    tag: 'notifications',
    params: UserIdParams,
    response: ok(notifications.MarkAllReadAnswer),
  }),
  fcmToken: endpoint({
    method: 'POST',
    path: '/api/notifications/fcm-token',
    auth: 'player',
    writes: true,
    screens: 'push messages',
    summary: "Register the device's push token (null detaches it)",
    tag: 'notifications',
    body: notifications.FcmTokenBody,
    response: ok(Done),
  }),
} satisfies Record<string, Endpoint>;

/**
 * The union of the table's keys, such as 'login' or 'placeBet'. It follows the table by itself: a
 * new entry adds a name, and a renamed or removed one makes code that still uses the old name fail
 * to compile.
 */
export type EndpointName = keyof typeof endpoints;

/** A Fastify route path (`:name`) from the document's (`{name}`). */
export const routePath = (path: string) => path.replace(/\{(\w+)\}/g, ':$1');


/**
 * The realtime channel: a Socket.IO connection to the backend's origin, the handshake that names
 * the player, the two room joins and every event with its payload.
 */
import { Type } from '@sinclair/typebox';
import { DayKey, Id, record, Rupees } from './common';
import { ResultFields } from './markets';
import { Transaction, Wallet } from './wallet';
import { AppNotification, UnreadCount } from './notifications';

/**
 * The id may come as a number, so 42 and "42" must count as the same player. Wallet and
 * transaction are each optional, and a reader must check for both.
 */
export const WalletUpdated = record({
  userId: Type.Union([Id, Type.Number()], { description: 'Compared as text with the player id' }),
  wallet: Type.Optional(Wallet),
  transaction: Type.Optional(Transaction),
});

/**
 * The fields of `result` are all optional, so a result with `openPana` and `openNumber` and no
 * close numbers is valid.
 */
export const ResultDeclared = record({
  marketId: Id,
  date: DayKey,
  result: ResultFields,
});

export const MarketUpdated = Type.Unknown({ description: 'No payload is read: the board reloads the market list' });

/**
 * `winningAmount` may be missing even when `win` is true, so readers cannot count on an amount.
 */
export const UserWinOrLose = record({
  betId: Type.Optional(Id),
  marketId: Id,
  gameType: Type.String(),
  betSelection: Type.String(),
  win: Type.Boolean(),
  winningAmount: Type.Optional(Rupees),
  winningNumber: Type.Optional(Type.Unknown()),
});

/**
 * Event payloads are plain records without the `success` envelope of the REST answers.
 */
export const NewNotification = record({ notification: AppNotification });
export const NotificationRead = record({ unreadCount: UnreadCount });

/** The player id, as text, that both joins carry. */
export const JoinArgument = Type.String({ minLength: 1, description: 'The signed-in player id (id, else _id)' });

/**
 * Order matters: the connection is opened with the token, then each join is sent with the player
 * id. The two rooms are separate, so joining the player room alone brings no notification events.
 * `as const` keeps the room names and event names as literals.
 */
export const socketContract = {
  transport: 'Socket.IO 4 at the REST base URL (no path), transports websocket then polling',
  handshake: {
    auth: Type.Object({ token: Type.String({ description: 'The session token of the REST calls' }) }),
    description: 'A connection opened with a valid token is accepted; the joins below then put it in the player rooms',
  },
  sent: {
    joinRoom: { argument: JoinArgument, description: 'Joins the player room: wallet and win-or-lose events follow' },
    joinNotificationRoom: { argument: JoinArgument, description: 'Joins the notification room: notification events follow' },
  },
  received: {
    walletUpdated: { payload: WalletUpdated, room: 'player', screens: 'header, wallet, passbook, fund histories' },
    resultDeclared: { payload: ResultDeclared, room: 'any', screens: 'home board, bet screen, bid and win histories' },
    marketUpdated: { payload: MarketUpdated, room: 'any', screens: 'home board' },
    userWinOrLose: { payload: UserWinOrLose, room: 'player', screens: 'bid and win histories' },
    newNotification: { payload: NewNotification, room: 'notification', screens: 'header, notification centre' },
    notificationRead: { payload: NotificationRead, room: 'notification', screens: 'header, notification centre' },
  },
} as const;

/**
 * Covers the received events; the two join names under `sent` are not part of it.
 */
export type SocketEventName = keyof typeof socketContract.received;

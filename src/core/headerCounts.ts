/**
 * The balance and the unread count every mounted header shows: one state for the signed-in
 * session, read from the backend and kept current by the wallet and notification events.
 *
 * Each header still starts the reads when it is created (and when the session changes), but the
 * reads of headers created together share one request per resource, and one set of channel
 * handlers serves all of them, so five tab headers cost one wallet read, one unread read and one
 * +1 per new notification. A tap on one header's refresh updates every header.
 *
 * `refreshHeaderCounts()` re-reads both for the session on show; it runs by itself after each
 * reconnect of the channel (events sent while it was down are lost), and serves anything else that
 * knows the backend may have moved on without an event.
 */
import { useSyncExternalStore } from 'react';
import { fetchUnreadCount } from './api/notifications';
import { fetchWallet } from './api/wallet';
import { realtime, type EventHandler } from './realtime/channel';
import { readSettled } from './realtime/readSettled';
import { logError, logInfo } from '@/platform/logger';

export type HeaderWallet = Record<string, unknown>;

export interface HeaderCounts {
  /** The last wallet record read or received; null until one arrives. */
  wallet: HeaderWallet | null;
  unreadCount: number;
}

interface Session {
  userId: string;
  token: string;
}

const EMPTY: HeaderCounts = { wallet: null, unreadCount: 0 };

let counts: HeaderCounts = EMPTY;
/** The session the counts belong to; answers started for another one are dropped. */
let session: Session | null = null;
let mountedHeaders = 0;
let stopReconnectReads: (() => void) | null = null;
const listeners = new Set<() => void>();

/** Bumped by every event that changes the unread count or the held wallet (see readSettled). */
const unreadEvents = { current: 0 };
const walletEvents = { current: 0 };

const sameSession = (a: Session | null, b: Session | null) => !!a && !!b && a.userId === b.userId && a.token === b.token;

function update(next: Partial<HeaderCounts>): void {
  counts = { ...counts, ...next };
  listeners.forEach((listener) => listener());
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function failureText(answer: { status: number; message: string | null }): string {
  return answer.message ?? (answer.status === 0 ? 'network error' : `status ${answer.status}`);
}

/** The wallet read; a failure or an answer without `success` keeps what is held. */
async function readWallet(from: Session): Promise<void> {
  try {
    const answer = await readSettled(walletEvents, () => fetchWallet(from.userId, from.token));
    if (!answer.ok) {
      logError('Error fetching wallet:', failureText(answer));
      return;
    }
    const body: unknown = answer.data;
    if (isRecord(body) && body.success === true && isRecord(body.wallet) && sameSession(session, from)) update({ wallet: body.wallet });
  } catch (error) {
    logError('Error fetching wallet:', error);
  }
}

/**
 * A count from untrusted JSON: a number, or a numeric text. Anything else (an object whose
 * toString is not a function would even throw in Number()) is not a count.
 */
function countOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

async function readUnread(from: Session): Promise<void> {
  try {
    const answer = await readSettled(unreadEvents, () => fetchUnreadCount(from.userId, from.token));
    if (!answer.ok) {
      logError('Error fetching notification count:', failureText(answer));
      return;
    }
    const body: unknown = answer.data;
    if (!isRecord(body) || body.success !== true) return;
    const count = body.unreadCount == null ? 0 : countOf(body.unreadCount);
    if (sameSession(session, from)) update({ unreadCount: Number.isFinite(count) ? count : 0 });
  } catch (error) {
    logError('Error fetching notification count:', error);
  }
}

/** Makes `next` the session on show; the counts of another session are dropped, not shown. */
function enter(next: Session): void {
  if (sameSession(session, next)) return;
  const samePlayer = session?.userId === next.userId;
  session = next;
  // A new token for the same player keeps the figures on show until the new reads answer.
  if (!samePlayer) update(EMPTY);
}

/** What a header reads when it starts: the figures it shows. */
export interface HeaderReads {
  wallet: boolean;
  unread: boolean;
}

const BOTH: HeaderReads = { wallet: true, unread: true };

/**
 * A header's start: the reads of what it shows, for this session (shared with the other headers'
 * reads in flight). A header without the pill or the bell has no use for that figure: every
 * header on show holds the same state, kept current by the events.
 */
export function startHeaderReads(userId: string, token: string, reads: HeaderReads = BOTH): Promise<void> {
  const from = { userId, token };
  enter(from);
  return Promise.all([reads.wallet ? readWallet(from) : null, reads.unread ? readUnread(from) : null]).then(() => undefined);
}

/** The wallet read alone, for the refresh button in the balance pill. */
export function refreshHeaderWallet(): Promise<void> {
  return session ? readWallet(session) : Promise.resolve();
}

/** Re-reads the balance and the unread count of the session on show; nothing without one. */
export function refreshHeaderCounts(): Promise<void> {
  return session ? startHeaderReads(session.userId, session.token, BOTH) : Promise.resolve();
}

const handleNewNotification: EventHandler<'newNotification'> = (payload) => {
  logInfo('New notification received in CustomHeader:', payload);
  unreadEvents.current += 1;
  update({ unreadCount: counts.unreadCount + 1 });
};

const handleNotificationRead: EventHandler<'notificationRead'> = (payload) => {
  logInfo('Notification read update in CustomHeader:', payload);
  const next = isRecord(payload) ? countOf(payload.unreadCount) : NaN;
  // A payload without a usable count leaves the badge as it was rather than breaking it.
  if (!Number.isFinite(next)) return;
  unreadEvents.current += 1;
  update({ unreadCount: next });
};

const handleWalletUpdated: EventHandler<'walletUpdated'> = (payload) => {
  if (!isRecord(payload)) return;
  const from = typeof payload.userId === 'string' || typeof payload.userId === 'number' ? String(payload.userId) : '';
  if (!(session && from === session.userId && isRecord(payload.wallet))) return;
  walletEvents.current += 1;
  update({ wallet: payload.wallet });
};

/**
 * Counts a mounted header: the first subscribes the shared handlers, the last drops them and the
 * counts with them (at sign-out every header goes away). Returns the release.
 */
export function attachHeader(): () => void {
  mountedHeaders += 1;
  if (mountedHeaders === 1) {
    realtime.subscribe('newNotification', handleNewNotification);
    realtime.subscribe('notificationRead', handleNotificationRead);
    realtime.subscribe('walletUpdated', handleWalletUpdated);
    stopReconnectReads = realtime.onReconnected(() => void refreshHeaderCounts());
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    mountedHeaders -= 1;
    if (mountedHeaders > 0) return;
    realtime.unsubscribe('newNotification', handleNewNotification);
    realtime.unsubscribe('notificationRead', handleNotificationRead);
    realtime.unsubscribe('walletUpdated', handleWalletUpdated);
    stopReconnectReads?.();
    stopReconnectReads = null;
    session = null;
    counts = EMPTY;
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The held wallet's `currentBalance` as it came (undefined without a wallet), for the balance
 * pill: a wallet read or event that leaves the balance as it was redraws nothing.
 */
export function useHeaderWalletBalance(): unknown {
  return useSyncExternalStore(subscribe, () => counts.wallet?.currentBalance);
}

/** The unread count, for the bell: it redraws on count changes only. */
export function useUnreadCount(): number {
  return useSyncExternalStore(subscribe, () => counts.unreadCount);
}

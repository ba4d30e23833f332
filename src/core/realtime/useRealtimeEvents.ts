/**
 * Subscribes a screen's handlers on the shared connection and sends its room joins; removes
 * exactly those handlers when the screen goes away or a handler or room id changes.
 */
import { useEffect } from 'react';
import { EVENT_NAMES, type EventName, type ServerEvents } from '../api/types';
import { realtime } from './channel';

export type RealtimeHandlers = Partial<{ [E in EventName]: (payload: ServerEvents[E]) => void }>;

export interface RealtimeOptions {
  /** Player id for `joinRoom` (wallet and win-or-lose events); null or absent sends none. */
  joinRoom?: string | null;
  /** Player id for `joinNotificationRoom`; null or absent sends none. */
  joinNotificationRoom?: string | null;
  /** Ask the connection to open when it is down (screens that must not miss events). */
  connectIfDown?: boolean;
}

export function useRealtimeEvents(handlers: RealtimeHandlers, options: RealtimeOptions = {}): void {
  const { joinRoom = null, joinNotificationRoom = null, connectIfDown = false } = options;
  // Depend on each handler, not on the object, so a fresh object with the same functions is a no-op.
  const handlerList = EVENT_NAMES.map((name) => handlers[name]);

  useEffect(() => {
    if (connectIfDown && !realtime.connected()) realtime.connect();
    const subscribed: [EventName, (payload: never) => void][] = [];
    EVENT_NAMES.forEach((name, index) => {
      const handler = handlerList[index];
      if (typeof handler === 'function') {
        realtime.subscribe(name, handler as never);
        subscribed.push([name, handler as (payload: never) => void]);
      }
    });
    if (joinRoom) realtime.send('joinRoom', String(joinRoom));
    if (joinNotificationRoom) realtime.send('joinNotificationRoom', String(joinNotificationRoom));
    return () => {
      for (const [name, handler] of subscribed) realtime.unsubscribe(name, handler as never);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...handlerList, joinRoom, joinNotificationRoom, connectIfDown]);
}

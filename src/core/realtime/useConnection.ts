/**
 * What screens ask of the connection: the "reconnected" signal (read again what is on show), the
 * backend's return after an outage, and whether the offline notice is due.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { realtime } from './channel';
import { connectionStatus } from './connectionStatus';

/** Runs the latest `onReconnected` once after each reconnect of the channel; never re-subscribes. */
export function useReconnected(onReconnected: () => void): void {
  const latest = useRef(onReconnected);
  latest.current = onReconnected;
  useEffect(() => realtime.onReconnected(() => latest.current()), []);
}

/** Runs the latest `onBack` each time the backend becomes reachable after being unreachable. */
export function useBackOnline(onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => connectionStatus.onBackOnline(() => latest.current()), []);
}

export function useOfflineNotice(): boolean {
  return useSyncExternalStore(connectionStatus.subscribeNotice, connectionStatus.isNoticeShown, connectionStatus.isNoticeShown);
}

/**
 * Alerts waiting to be shown, outside React so that any code (a thunk, a socket handler) can raise
 * one. The host shows the first; later ones wait their turn, as the platform's own alerts do.
 */
import type { AlertButton, AlertOptions, AlertRequest } from './alert.types';

type Listener = (current: AlertRequest | null) => void;

const queue: AlertRequest[] = [];
const listeners = new Set<Listener>();
let nextId = 1;

function notify() {
  const current = queue[0] ?? null;
  for (const listener of [...listeners]) listener(current);
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  const usable = Array.isArray(buttons) ? buttons.filter((b) => b && typeof b.text === 'string') : [];
  queue.push({
    id: nextId++,
    title: String(title ?? ''),
    ...(message !== undefined && message !== null ? { message: String(message) } : {}),
    buttons: usable.length > 0 ? usable : [{ text: 'OK' }],
    cancelable: options?.cancelable !== false,
  });
  if (queue.length === 1) notify();
}

export function currentAlert(): AlertRequest | null {
  return queue[0] ?? null;
}

/** Closes the alert on show; the button's action runs after it has gone, so it may raise another. */
export function closeAlert(id: number, button?: AlertButton): void {
  if (queue[0]?.id !== id) return;
  queue.shift();
  notify();
  button?.onPress?.();
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Test aid: forget every waiting alert. */
export function resetAlerts(): void {
  queue.length = 0;
  notify();
}

/**
 * The device's push registration: permission, renewal at every sign-in, detaching at sign-out and
 * following token refreshes. Nothing here reports to the player; failures end the step silently.
 *
 * Renewals and the sign-out detach run one after another through a single chain. Two renewals for
 * one sign-in (the sign-in itself and the root's account check) would otherwise interleave: the
 * second could delete the token the first has just sent, leaving the backend with a dead token.
 * A second renewal for the same session while the first is pending simply joins it.
 */
import { sendFcmToken } from '../api/notifications';
import { permissions } from '@/platform/permissions';
import { pushService } from '@/platform/push';
import { storage } from '@/platform/storage';

let chain: Promise<void> = Promise.resolve();

/** Runs `task` after every push registration step started before it. Never rejects. */
export function runPushStep(task: () => Promise<void>): Promise<void> {
  const next = chain.then(task).catch(() => undefined);
  chain = next;
  return next;
}

export async function requestNotificationPermission(): Promise<boolean> {
  if (permissions.os === 'android') {
    if (permissions.androidApiLevel() < 33) return true;
    if (await permissions.checkAndroidPermission('POST_NOTIFICATIONS')) return true;
    return permissions.requestAndroidPermission('POST_NOTIFICATIONS', {
      title: 'Allow notifications',
      message: 'Dravonel sends game updates and result alerts.',
      buttonPositive: 'Allow',
      buttonNegative: 'Not now',
    });
  }
  return pushService.requestPermission();
}

async function renew(sessionToken: string): Promise<void> {
  await pushService.deleteToken();
  await storage.removeItem('fcmToken');
  if (!(await requestNotificationPermission())) return;
  const pushToken = await pushService.getToken();
  if (!pushToken) return;
  await storage.setItem('fcmToken', pushToken);
  await sendFcmToken(sessionToken, pushToken);
}

let pendingRenewal: { sessionToken: string; done: Promise<void> } | null = null;

/**
 * Replaces the device's push token with a new one and registers it for the session's account.
 * A renewal asked for while one for the same session is still waiting or running joins it: a
 * second delete-and-reissue would only take away the token the backend was just given.
 */
export function generateNewFcmToken(sessionToken: string): Promise<void> {
  if (pendingRenewal && pendingRenewal.sessionToken === sessionToken) return pendingRenewal.done;
  const done = runPushStep(() => renew(sessionToken)).finally(() => {
    if (pendingRenewal?.done === done) pendingRenewal = null;
  });
  pendingRenewal = { sessionToken, done };
  return done;
}

async function clear(): Promise<void> {
  await pushService.deleteToken();
  await storage.removeItem('fcmToken');
}

export function clearFcmToken(): Promise<void> {
  return runPushStep(clear);
}

/**
 * Sign-out: tells the backend to stop pushing to this device (when a session token is given),
 * then deletes the device token, so the backend is detached even if the deletion fails. Queued
 * behind any renewal still running, so that renewal cannot re-attach the device afterwards.
 */
export function detachDevice(sessionToken: string | null): Promise<void> {
  return runPushStep(async () => {
    if (sessionToken) {
      await sendFcmToken(sessionToken, null).catch(() => undefined);
    }
    await clear().catch(() => undefined);
  });
}

export function registerTokenRefresh(sessionToken: string): () => void {
  return pushService.onTokenRefresh((pushToken) => {
    void runPushStep(async () => {
      await storage.setItem('fcmToken', pushToken);
      await sendFcmToken(sessionToken, pushToken);
    });
  });
}

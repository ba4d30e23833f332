/**
 * What runs when the code is loaded, before any screen: the permission chain (not waited for), the
 * background push handler, the one realtime connection, and the root registered as "Dravonel".
 */
import { AppRegistry, Platform } from 'react-native';
import type { ComponentType } from 'react';
import { realtime, setRealtimeTokenSource } from '../realtime/channel';
import { requestNotificationPermission } from '../push/pushToken';
import { store } from '../store';
import { createDuplicateRegister, handleBackgroundMessage } from './pushIntake';
import { logInfo, logWarning } from '@/platform/logger';
import { permissions } from '@/platform/permissions';
import { pushService } from '@/platform/push';

export const APP_NAME = 'Dravonel';

export async function requestAppPermissions(): Promise<void> {
  try {
    await permissions.requestAndroidPermissions(['CAMERA', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'RECORD_AUDIO']);
    const granted = await requestNotificationPermission();
    logInfo('Notification Permission:', granted);
    await pushService.registerDevice();
    // The token itself never goes to the log.
    await pushService.getToken();
  } catch (error) {
    logWarning('Permission Request Error:', error);
  }
}

/** Lives as long as this process; a process started only for a background message has its own. */
const backgroundRegister = createDuplicateRegister();

export function installBackgroundHandler(): void {
  pushService.setBackgroundMessageHandler((message) =>
    handleBackgroundMessage(message, {
      register: backgroundRegister,
      display: pushService,
      now: () => Date.now(),
      log: logInfo,
    }),
  );
}

/** The channel reads the session token at every connect and reconnects once when it changes. */
export function startRealtime(): void {
  setRealtimeTokenSource(() => store.getState().auth.token);
  store.subscribe(() => realtime.tokenChanged());
  realtime.connect();
}

export type RegisterRoot = (component: ComponentType) => void;

/**
 * `loadRoot` is called after the handlers are installed, so that a headless background start
 * needs no React tree; the entry file passes the composition root through it.
 */
export function startApp(registerRootComponent: RegisterRoot, loadRoot: () => ComponentType): void {
  void requestAppPermissions();
  installBackgroundHandler();
  startRealtime();
  const App = loadRoot();
  registerRootComponent(App);
  if (Platform.OS !== 'web') AppRegistry.registerComponent(APP_NAME, () => App);
}

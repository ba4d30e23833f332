/**
 * The root: the state container, safe areas, the status bar, the alert host and the navigator.
 * While a player is signed in it keeps the push listeners of `initializeApp` and shows foreground
 * messages, each at most once within 15000 ms.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StatusBar } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppNavigator } from '@/app/AppNavigator';
import { useTheme } from '@/theme';
import { ErrorBoundary, LoadingState } from '@/ui';
import { ThemeProvider } from '@/ui/ThemeProvider';
import { AlertHost } from '@/platform/alert';
import { logError } from '@/platform/logger';
import { PushBannerHost, pushService } from '@/platform/push';
import { storage } from '@/platform/storage';
import { generateNewFcmToken, registerTokenRefresh } from '@/core/push/pushToken';
import { createAppInitializer, pushUserKey } from '@/core/startup/initializeApp';
import { createDuplicateRegister, handleForegroundMessage } from '@/core/startup/pushIntake';
import { store, useAppSelector } from '@/core/store';

/**
 * Holds the navigator back while a signed-in player's startup runs, and ties the push
 * subscriptions to the current token and player.
 */
export function AppContent() {
  const token = useAppSelector((state) => state.auth.token);
  const user = useAppSelector((state) => state.auth.user);
  const userKey = pushUserKey(user);
  const [initialised, setInitialised] = useState(false);
  // Assigned on each render, so the long-lived callbacks below see the present player and not the
  // one from the render that created them.
  const userRef = useRef(user);
  userRef.current = user;

  // The foreground register lives as long as the root.
  const foregroundRegister = useMemo(() => createDuplicateRegister(), []);

  // `foregroundRegister` keeps its identity, so one initializer serves the component's whole life
  // and `dispose` reaches the same instance that `initializeApp` was called on.
  const initializer = useMemo(
    () =>
      createAppInitializer({
        isAndroid: Platform.OS === 'android',
        createChannel: (channel) => pushService.createChannel(channel),
        readLastFcmUser: () => storage.getItem('lastFcmUser'),
        writeLastFcmUser: (key) => storage.setItem('lastFcmUser', key),
        generateNewFcmToken,
        registerTokenRefresh,
        subscribeForegroundMessages: (handler) => pushService.onMessage(handler),
        onForegroundMessage: (message) => {
          handleForegroundMessage(message, {
            register: foregroundRegister,
            display: pushService,
            now: () => Date.now(),
            // Read when the message arrives, not when the listener was added; an empty key is
            // passed on as null.
            currentUserKey: () => pushUserKey(userRef.current) || null,
          }).catch((error: unknown) => logError('Error showing notification:', error));
        },
        setInitialised: () => setInitialised(true),
        logError,
      }),
    [foregroundRegister],
  );

  // Depends on `userKey` and not on `user`, so a refreshed record with the same key leaves the
  // listeners alone. When the token or key changes, the cleanup disposes of the old run before
  // `initializeApp` starts the next one.
  useEffect(() => {
    void initializer.initializeApp(token, userRef.current);
    return () => initializer.dispose();
  }, [initializer, token, userKey]);

  // Without a token nothing is waited for, and the signed-out player goes straight to the
  // navigator.
  if (token && !initialised) {
    return (
      <LoadingState fullScreen testID="app-initialising" />
    );
  }
  return <AppNavigator />;
}

/**
 * The banner and alert hosts sit beside the error boundary, not inside it, so a render error under
 * `AppContent` leaves them mounted.
 */
export function App() {
  const { colors } = useTheme();
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <ThemeProvider>
          <StatusBar barStyle="dark-content" backgroundColor={colors.white} />
          <ErrorBoundary name="app">
            <AppContent />
          </ErrorBoundary>
          <PushBannerHost />
          <AlertHost />
        </ThemeProvider>
      </SafeAreaProvider>
    </Provider>
  );
}

export default App;

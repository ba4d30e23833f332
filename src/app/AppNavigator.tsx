import { Platform } from 'react-native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { checkToken } from '@/core/store/authSlice';
import { logError } from '@/platform/logger';
import { LoginScreen } from '@/screens/accounts/LoginScreen';
import { RegisterScreen } from '@/screens/accounts/RegisterScreen';
import { ResetPasswordScreen } from '@/screens/accounts/ResetPasswordScreen';
import { DEFAULT_THEME, HIGH_CONTRAST_THEME, useTheme, type Theme as AppTheme } from '@/theme';
import { LoadingScreen } from './LoadingScreen';
import { loadSignedInRouteSet, peekSignedInRouteSet, type SignedInRouteSet } from './loadSignedInRouteSet';
import { flushNavigationQueue, navigateToHomeTab, navigationRef } from '@/navigation/navigationRef';
import { createNotificationRouter, type NotificationOpenSources } from './notificationRouting';
import { defaultNotificationSources } from './notificationSources';
import { chooseRouteSet, type NavigatorPhase } from './routeSets';
import type { RootStackParamList } from '@/navigation/routes';
import { webLinking } from './webLinking';
import { withScreenBoundary } from './ScreenBoundary';
import { SplashScreen } from './SplashScreen';

export { navigationRef, navigateWhenReady } from '@/navigation/navigationRef';

export const SPLASH_DURATION_MS = 3000;

const Stack = createNativeStackNavigator<RootStackParamList>();

function navigationThemeOf({ colors }: AppTheme): Theme {
  return { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: colors.background, card: colors.background } };
}

export const navigationTheme: Theme = navigationThemeOf(DEFAULT_THEME);
const highContrastNavigationTheme: Theme = navigationThemeOf(HIGH_CONTRAST_THEME);

const BoundedRegister = withScreenBoundary('Register', RegisterScreen);
const BoundedLogin = withScreenBoundary('Login', LoginScreen);
const BoundedResetPassword = withScreenBoundary('ResetPassword', ResetPasswordScreen);

const SIGNED_IN_RETRY_MS = 2000;

/**
 * On the web a screen pushed over the signed-in shell leaves the screens under it in the page:
 * they take themselves out of its layout and paint while covered (OnScreenOnly), where the stack
 * would hide them outright and coming back would lay the whole shell out again.
 */
const PUSHED_SCREEN_OPTIONS = Platform.OS === 'web' ? ({ presentation: 'containedTransparentModal' } as const) : undefined;

/**
 * The signed-in shell and its screens, loaded apart from the rest (on the web a file of its own).
 * Loading starts with the splash, so it is there long before a session is; until then the signed-in
 * set shows the loading screen. A failed load (the network dropped) is tried again.
 */
function useSignedInRouteSet(): SignedInRouteSet | null {
  const [loaded, setLoaded] = useState(peekSignedInRouteSet);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () => {
      loadSignedInRouteSet().then(
        (mod) => live && setLoaded(mod),
        (err) => {
          logError('Error loading the signed-in screens:', err);
          if (live) retry = setTimeout(load, SIGNED_IN_RETRY_MS);
        },
      );
    };
    load();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [loaded]);
  return loaded;
}

export interface AppNavigatorProps {
  /** The notification services; the platform's by default. */
  notificationSources?: NotificationOpenSources;
}

/**
 * The root of what the player sees: the splash for 3000 ms, the loading screen while the stored
 * session is restored, then exactly one of the signed-out and signed-in route sets. Screens never
 * navigate on sign-in or sign-out; the set follows the `auth` slice.
 */
export function AppNavigator({ notificationSources = defaultNotificationSources }: AppNavigatorProps) {
  const { colors, highContrast } = useTheme();
  const dispatch = useAppDispatch();
  const isLoading = useAppSelector((state) => state.auth.isLoading);
  const isAuthenticated = useAppSelector((state) => state.auth.isAuthenticated);
  const [splash, setSplash] = useState(true);
  const signedIn = useSignedInRouteSet();

  const phase: NavigatorPhase = useMemo(() => ({ splash, isLoading, isAuthenticated }), [splash, isLoading, isAuthenticated]);
  const phaseRef = useRef(phase);
  phaseRef.current = phase;

  useEffect(() => {
    const timer = setTimeout(() => {
      setSplash(false);
      void dispatch(checkToken());
    }, SPLASH_DURATION_MS);
    return () => clearTimeout(timer);
  }, [dispatch]);

  // One router per navigator: it holds the pending-open and initial-open flags for this run.
  const router = useMemo(
    () =>
      createNotificationRouter(notificationSources, {
        isContainerReady: () => navigationRef.isReady(),
        navigateHome: navigateToHomeTab,
        logError,
      }),
    [notificationSources],
  );

  useEffect(() => {
    const open = () => router.handleNotificationOpen(phaseRef.current);
    const dropRemote = notificationSources.subscribeRemoteOpen(open);
    const dropLocal = notificationSources.subscribeLocalPress(open);
    void router.checkLaunchNotification(() => phaseRef.current);
    if (router.isPending()) router.goHome(phase);
    return () => {
      dropRemote();
      dropLocal();
    };
  }, [router, notificationSources, phase]);

  const handleReady = useCallback(() => {
    flushNavigationQueue();
    if (router.isPending()) router.goHome(phaseRef.current);
  }, [router]);

  const chosen = chooseRouteSet(phase);
  const routeSet = chosen === 'signedIn' && !signedIn ? 'loading' : chosen;

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={highContrast ? highContrastNavigationTheme : navigationTheme}
      onReady={handleReady}
      linking={Platform.OS === 'web' ? webLinking : undefined}
    >
      <Stack.Navigator
        screenOptions={{ headerShown: false, animation: 'none', contentStyle: { backgroundColor: colors.background } }}
      >
        {routeSet === 'splash' ? <Stack.Screen name="Splash" component={SplashScreen} /> : null}
        {routeSet === 'loading' ? <Stack.Screen name="Loading" component={LoadingScreen} /> : null}
        {routeSet === 'signedOut' ? (
          <>
            <Stack.Screen name="Register" component={BoundedRegister} />
            <Stack.Screen name="Login" component={BoundedLogin} />
            <Stack.Screen name="ResetPassword" component={BoundedResetPassword} />
          </>
        ) : null}
        {routeSet === 'signedIn' && signedIn ? (
          <>
            <Stack.Screen name="App" component={signedIn.AuthenticatedAppShell} />
            {signedIn.SIGNED_IN_SCREENS.map(({ name, component }) => (
              <Stack.Screen key={name} name={name} component={component} options={PUSHED_SCREEN_OPTIONS} />
            ))}
          </>
        ) : null}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

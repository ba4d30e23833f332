import React from 'react';
import { CommonActions, useNavigation } from '@react-navigation/native';
import { ErrorBoundary } from '@/ui';
import { OnScreenOnly } from '@/navigation/OnScreenOnly';

/**
 * Wraps a route's screen so a render error stays inside it; the way out goes back one screen, or,
 * where there is nothing to go back to, re-opens the first route of the current set. While the
 * route is not on screen its content is out of reach of the keyboard and screen readers.
 */
function ScreenBoundary({ name, children }: { name: string; children: React.ReactNode }) {
  const navigation = useNavigation();
  const handleBack = () => {
    if (navigation.canGoBack()) {
      navigation.goBack();
      return;
    }
    const state = navigation.getState();
    const first = state?.routes[0];
    if (first && first.name !== name) navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: first.name }] }));
  };
  return (
    <OnScreenOnly>
      <ErrorBoundary name={name} onBack={handleBack} testID={`error-boundary-${name}`}>
        {children}
      </ErrorBoundary>
    </OnScreenOnly>
  );
}

export function withScreenBoundary<P extends object>(name: string, Component: React.ComponentType<P>): React.ComponentType<P> {
  function Bounded(props: P) {
    return (
      <ScreenBoundary name={name}>
        <Component {...props} />
      </ScreenBoundary>
    );
  }
  Bounded.displayName = `Bounded(${name})`;
  return Bounded;
}

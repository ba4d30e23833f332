/**
 * Screens whose content comes later still get their route, their header and an empty body, so
 * every link in the app leads somewhere that looks like the app.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { Screen } from '@/ui';
import { CustomHeader } from './CustomHeader';

export interface PlaceholderOptions {
  /** The header title, or a function of the route's parameters. */
  title: string | ((params: Record<string, unknown> | undefined) => string);
  showBack?: boolean;
  showWallet?: boolean;
  showBell?: boolean;
  testID: string;
}

export function createPlaceholderScreen({ title, showBack = true, showWallet = false, showBell = false, testID }: PlaceholderOptions) {
  function PlaceholderScreen() {
    const route = useRoute();
    const params = route.params as Record<string, unknown> | undefined;
    const text = typeof title === 'function' ? title(params) : title;
    return (
      <Screen testID={testID} header={<CustomHeader title={text} showBack={showBack} showWallet={showWallet} showBell={showBell} />}>
        <View style={styles.body} />
      </Screen>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${testID})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({ body: { flex: 1 } });

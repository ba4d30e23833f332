import React from 'react';
import { ActivityIndicator, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { themedStyles, useTheme } from '@/theme';

export interface LoadingStateProps {
  message?: string;
  /** Fill the whole parent on a white ground (loading screen, overlays). */
  fullScreen?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A large spinner in the brand colour, optionally with a line of text below it; announced as busy. */
export function LoadingState({ message, fullScreen = false, testID = 'loading-state', style }: LoadingStateProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View
      testID={testID}
      style={[styles.container, fullScreen && styles.fullScreen, style]}
      accessibilityLiveRegion="polite"
      accessibilityState={{ busy: true }}
      aria-busy
    >
      {/* A spinner is a progress bar on the web, which needs a name of its own. */}
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={message || 'Loading'} />
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  container: { padding: 24, alignItems: 'center', justifyContent: 'center' },
  fullScreen: { flex: 1, backgroundColor: colors.white },
  message: { marginTop: 12, fontSize: 14, color: colors.textSecondary },
}));

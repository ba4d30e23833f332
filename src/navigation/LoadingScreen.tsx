import React from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { COLORS } from '@/theme';

/** Shown while the stored session is restored, and over the signed-in shell until it settles. */
export function LoadingScreen({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View testID="loading-screen" style={[styles.container, style]}>
      <ActivityIndicator size="large" color={COLORS.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.white },
});

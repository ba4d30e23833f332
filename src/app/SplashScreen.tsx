import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { COLORS } from '@/theme';

const LOGO = require('@/assets/logo.png');

export function SplashScreen() {
  return (
    // The page's main landmark even now, so the way to the content is there from the first frame.
    <View testID="splash" style={styles.container} role="main" accessibilityLabel="Dravonel">
      <StatusBar style="light" />
      <Image source={LOGO} style={styles.logo} resizeMode="cover" accessibilityIgnoresInvertColors />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.primary },
  logo: { width: 250, height: 250 },
});

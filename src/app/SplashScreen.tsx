import React from 'react';
import { Image, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { themedStyles } from '@/theme';

const LOGO = require('@/assets/logo.png');

export function SplashScreen() {
  const styles = useStyles();
  return (
    // The page's main landmark even now, so the way to the content is there from the first frame.
    <View testID="splash" style={styles.container} role="main" accessibilityLabel="Dravonel">
      <StatusBar style="light" />
      <Image source={LOGO} style={styles.logo} resizeMode="cover" accessibilityIgnoresInvertColors />
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primary },
  logo: { width: 250, height: 250 },
}));

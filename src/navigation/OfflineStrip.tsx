import React from 'react';
import { Text, View } from 'react-native';
import { useOfflineNotice } from '@/core/realtime/useConnection';
import { themedStyles } from '@/theme';

export const OFFLINE_TEXT = 'No connection. Reconnecting…';

/**
 * The slim strip under the header while the backend cannot be reached. It sits in the page's flow
 * (it pushes the screen down rather than covering it) and takes no touches. The live region stays
 * in place while online, so screen readers announce the text when it appears.
 */
export function OfflineStrip() {
  const styles = useStyles();
  const shown = useOfflineNotice();
  return (
    <View testID="offline-region" accessibilityLiveRegion="polite" aria-live="polite" pointerEvents="none" style={shown ? styles.strip : null}>
      {shown ? (
        <Text testID="offline-strip" style={styles.text}>
          {OFFLINE_TEXT}
        </Text>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  strip: { backgroundColor: colors.darkGray, paddingVertical: 4, paddingHorizontal: 14 },
  text: { color: colors.white, fontSize: 13, lineHeight: 18, textAlign: 'center' },
}));

/**
 * The web's stand-in for the notification tray: the latest message as a small banner at the top of
 * the page. A tap opens it the way a tap on a tray notification opens the app.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { themedStyles } from '@/theme';
import type { LocalNotification } from './push.types';
import { bannerSequence, currentBanner, emitBannerOpen, hideBanner, subscribeBanner } from './bannerStore';

export const BANNER_VISIBLE_MS = 8000;

export interface PushBannerHostProps {
  onOpen?: (notification: LocalNotification) => void;
}

export function PushBannerHost({ onOpen = emitBannerOpen }: PushBannerHostProps) {
  const styles = useStyles();
  const [banner, setBanner] = useState<LocalNotification | null>(currentBanner);
  const [sequence, setSequence] = useState(bannerSequence);

  useEffect(() => {
    const follow = (next: LocalNotification | null) => {
      setBanner(next);
      setSequence(bannerSequence());
    };
    follow(currentBanner());
    return subscribeBanner(follow);
  }, []);

  useEffect(() => {
    if (!banner) return;
    const timer = setTimeout(() => hideBanner(banner.id), BANNER_VISIBLE_MS);
    return () => clearTimeout(timer);
  }, [banner]);

  if (!banner) return null;

  return (
    // Keyed by display, so a second display of the same message is a new banner, not the old one.
    <View key={sequence} style={styles.wrap} pointerEvents="box-none">
      {/* Opening and dismissing are two controls side by side: a button inside a button is not
          reachable on its own by a screen reader. */}
      {/* A landmark of its own: it lies over whichever screen is shown, outside that screen's main. */}
      <View testID="push-banner" style={styles.banner} accessibilityLiveRegion="polite" role="region" accessibilityLabel="Message">
        <Pressable
          testID="push-banner-open"
          accessibilityRole="button"
          accessibilityHint="Opens the app where the message leads"
          style={styles.texts}
          onPress={() => {
            hideBanner(banner.id);
            onOpen?.(banner);
          }}
        >
          {banner.title ? (
            <Text style={styles.title} numberOfLines={1} testID="push-banner-title">
              {banner.title}
            </Text>
          ) : null}
          {banner.body ? (
            <Text style={styles.body} numberOfLines={2} testID="push-banner-body">
              {banner.body}
            </Text>
          ) : null}
        </Pressable>
        <Pressable
          testID="push-banner-close"
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          onPress={() => hideBanner(banner.id)}
          style={styles.close}
        >
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  wrap: { position: 'absolute', top: 8, left: 8, right: 8, alignItems: 'center', zIndex: 1000 },
  banner: {
    width: '100%',
    maxWidth: 480,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    borderLeftWidth: 4,
    borderLeftColor: colors.primary,
    paddingVertical: 10,
    paddingLeft: 14,
    paddingRight: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700', color: colors.textPrimary },
  body: { fontSize: 13, color: colors.textSecondary, marginTop: 2 },
  close: { paddingHorizontal: 10, paddingVertical: 4 },
  closeText: { fontSize: 20, color: colors.textMuted },
}));

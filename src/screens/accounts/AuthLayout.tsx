/*
 * Draws the shared frame around a signed-out form and supplies the text styles such forms have in
 * common. A screen passes its icon, texts and fields to the layout and takes the link, footer,
 * hint and submit styles from the exported hook. The frame's own styles stay private to the
 * layout.
 */
import React from 'react';
import { Platform, Text, View } from 'react-native';
import { Heading } from '@/ui/Heading';
import { StatusBar } from 'expo-status-bar';
import { Icon, type IconName } from '@/ui/Icon';
import { Screen } from '@/ui';
import { useTitleFocus } from '@/ui/useTitleFocus';
import { tint, themedStyles, useTheme } from '@/theme';

interface AuthLayoutProps {
  icon: IconName;
  title: string;
  subtitle: string;
  /**
   * Also the stem of the title's id: "login-screen" gives "login-screen-title".
   */
  testID: string;
  children: React.ReactNode;
}

/** The common frame of the signed-out screens: badge, title, subtitle and a centred form of at most 450 units. */
export function AuthLayout({ icon, title, subtitle, testID, children }: AuthLayoutProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  // The ref goes to the heading below, which ties the hook to this screen's title.
  const titleRef = useTitleFocus();
  return (
    <Screen testID={testID} scroll avoidKeyboard contentContainerStyle={styles.scroll}>
      <StatusBar style="dark" />
      <View style={styles.form}>
        <View style={styles.badge}>
          <Icon name={icon} size={40} color={colors.primary} />
        </View>
        <Heading level={1} ref={titleRef} testID={`${testID}-title`} style={styles.title}>
          {title}
        </Heading>
        <Text style={styles.subtitle}>{subtitle}</Text>
        {children}
      </View>
    </Screen>
  );
}

/**
 * Kept apart from the frame's styles because the screens apply these to their own children, which
 * the layout does not style.
 */
export const useAuthStyles = themedStyles(({ brandText, colors }) => ({
  // The darker brand shade: links in the bright orange would not read on the light page.
  link: { color: brandText, fontWeight: '700', fontSize: 14 },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 20, flexWrap: 'wrap' },
  footerText: { color: colors.textSecondary, fontSize: 14 },
  hint: { color: colors.textMuted, fontSize: 12, marginTop: -8, marginBottom: 14 },
  submit: { marginTop: 6 },
}));

/**
 * The badge is a circle because its radius, 42, is half its side of 84. On the web the title's
 * outline width is set to 0, so no focus ring is drawn around it; other platforms get no such key.
 */
const useStyles = themedStyles(({ colors }) => ({
  scroll: { justifyContent: 'center', padding: 24 },
  form: { width: '100%', maxWidth: 450, alignSelf: 'center' },
  badge: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.primary),
    marginBottom: 16,
  },
  title: { fontSize: 26, fontWeight: '800', color: colors.textPrimary, textAlign: 'center', ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null) },
  subtitle: { fontSize: 14, color: colors.textSecondary, textAlign: 'center', marginTop: 6, marginBottom: 24 },
}));

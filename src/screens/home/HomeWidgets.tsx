import React, { memo, useCallback, useRef } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useAppSelector } from '@/core/store';
import { readAppShareLink, readSocialLink } from '@/core/settings';
import { Icon, type IconName } from '@/ui/Icon';
import { themedStyles, useTheme } from '@/theme';
import { Marquee } from './marquees/Marquee';
import { WithdrawalTicker } from './marquees/WithdrawalTicker';
import type { MarqueeProps, WithdrawalTickerProps } from './marquees/strips.types';
import { TICKER_LINE_HEIGHT } from './marquees/motion';
import { QuickActions } from './QuickActions';
import { handleShareApp, handleSocialLink } from '@/ui/socialLinks';
import { useNoticeMarquee, useTagline, useWidgetSettings, useWithdrawalTicker } from './useHomeWidgets';
import { useScreenFocus } from '@/navigation/useScreenFocus';

const Badge = memo(function Badge({ icon, label, colour }: { icon: IconName; label: string; colour: string }) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={[styles.badge, { backgroundColor: colour }]}>
      <Icon name={icon} size={16} color={colors.white} />
      <Text style={styles.badgeText}>{label}</Text>
    </View>
  );
});

/*
 * Each strip holds its own data, and only its moving line follows the screen's focus (the motion
 * stands still off Home): a screen change wakes the lines alone, a reload only the strip it
 * concerns, and a reload that answers what is shown wakes none.
 */

function ShownMarquee(props: Omit<MarqueeProps, 'active'>) {
  return <Marquee {...props} active={useScreenFocus()} />;
}

function ShownTicker(props: Omit<WithdrawalTickerProps, 'active'>) {
  return <WithdrawalTicker {...props} active={useScreenFocus()} />;
}

const TaglineStrip = memo(function TaglineStrip() {
  const styles = useStyles();
  const token = useAppSelector((state) => state.auth.token);
  const tagline = useTagline(token);
  return (
    <View style={styles.taglineBand}>
      <ShownMarquee text={tagline} testID="tagline-marquee" textStyle={styles.taglineText} />
    </View>
  );
});

const WithdrawalStrip = memo(function WithdrawalStrip() {
  const { colors, readable } = useTheme();
  // The badge's green, darkened just enough for its white text to read.
  const tickerBadge = readable(colors.tickerBadge);
  const styles = useStyles();
  const messages = useWithdrawalTicker();
  return (
    <View style={styles.tickerBand}>
      <Badge icon="cash" label="Withdraw" colour={tickerBadge} />
      <ShownTicker messages={messages} testID="withdrawal-ticker" textStyle={styles.tickerText} />
    </View>
  );
});

const NoticeStrip = memo(function NoticeStrip({ onOpen }: { onOpen: () => void }) {
  const { colors } = useTheme();
  const styles = useStyles();
  const noticeText = useNoticeMarquee();
  return (
    <Pressable
      accessibilityRole="button"
      // The browser names the strip from its words (the badge and the first copy of the line;
      // the second copy is hidden from readers), which an explicit label cannot match while
      // the line moves. The phone reads the label.
      accessibilityLabel={Platform.OS === 'web' ? undefined : `Notice ${noticeText}`}
      accessibilityHint="Opens the notices"
      onPress={onOpen}
      testID="notice-marquee"
      style={styles.noticeBand}
    >
      <Badge icon="bullhorn" label="Notice" colour={colors.primary} />
      <ShownMarquee text={noticeText} testID="notice-marquee-line" textStyle={styles.noticeText} />
    </Pressable>
  );
});

/**
 * Above the market board: the tagline, the withdrawal ticker, the notice marquee and the quick
 * actions. Memoised without props: the board's live events never redraw it.
 */
export const HomeWidgets = memo(function HomeWidgets() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const token = useAppSelector((state) => state.auth.token);
  const user = useAppSelector((state) => state.auth.user);
  const settings = useWidgetSettings(token);

  // The panel's handlers read the latest values through a ref, so the memoised panel never redraws.
  const latest = useRef({ navigation, user, settings });
  latest.current = { navigation, user, settings };

  const openFunds = useCallback((type: 'deposit' | 'withdraw') => {
    const { navigation: nav, user: held } = latest.current;
    const id = held && typeof held === 'object' ? (held as { id?: unknown }).id : undefined;
    if (typeof id !== 'string' || id === '') return;
    nav.navigate('DepositWithdraw', { userId: id, type });
  }, []);

  const actions = useRef({
    onJackpot: () => latest.current.navigation.navigate('BattingScreen', { gameType: 'jodiDigit' }),
    onAddMoney: () => openFunds('deposit'),
    onWithdraw: () => openFunds('withdraw'),
    onWhatsapp: () => void handleSocialLink(readSocialLink(latest.current.settings, 'whatsapp')),
    onTelegram: () => void handleSocialLink(readSocialLink(latest.current.settings, 'telegram')),
    onShare: () => void handleShareApp(readAppShareLink(latest.current.settings)),
  }).current;

  const openNotices = useCallback(() => latest.current.navigation.navigate('Notice'), []);

  return (
    <View testID="home-widgets">
      <View testID="home-strips">
        <TaglineStrip />
        <WithdrawalStrip />
        <NoticeStrip onOpen={openNotices} />
      </View>
      <QuickActions {...actions} />
    </View>
  );
});

const useStyles = themedStyles(({ colors }) => ({
  taglineBand: { height: 36, backgroundColor: colors.taglineBand, justifyContent: 'center', paddingHorizontal: 8 },
  taglineText: { fontSize: 13, fontWeight: '600', color: colors.taglineText },
  tickerBand: { height: TICKER_LINE_HEIGHT, flexDirection: 'row', alignItems: 'center', backgroundColor: colors.tickerBand, paddingRight: 8 },
  tickerText: { fontSize: 13, fontWeight: '600', color: colors.tickerText, paddingHorizontal: 10 },
  noticeBand: { height: 40, flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, borderBottomWidth: 1, borderBottomColor: colors.border, paddingRight: 8 },
  noticeText: { fontSize: 13, color: colors.textPrimary, paddingHorizontal: 10 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'stretch', paddingHorizontal: 10 },
  badgeText: { color: colors.white, fontSize: 12, fontWeight: '700' },
}));

import React, { memo, useCallback, useRef } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useAppSelector } from '@/core/store';
import { readAppShareLink, readSocialLink } from '@/core/settings';
import { Icon, type IconName } from '@/ui/Icon';
import { themedStyles, useTheme } from '@/theme';
import { Marquee } from './marquees/Marquee';
import { WithdrawalTicker } from './marquees/WithdrawalTicker';
import { TICKER_LINE_HEIGHT } from './marquees/motion';
import { QuickActions } from './QuickActions';
import { handleShareApp, handleSocialLink } from '@/ui/socialLinks';
import { useNoticeMarquee, useTagline, useWidgetSettings, useWithdrawalTicker } from './useHomeWidgets';
import { useScreenFocus } from '@/navigation/useScreenFocus';


function Badge({ icon, label, colour }: { icon: IconName; label: string; colour: string }) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={[styles.badge, { backgroundColor: colour }]}>
      <Icon name={icon} size={16} color={colors.white} />
      <Text style={styles.badgeText}>{label}</Text>
    </View>
  );
}

/**
 * Above the market board: the tagline, the withdrawal ticker, the notice marquee and the quick
 * actions. Memoised without props: the board's live events never redraw it.
 */
export const HomeWidgets = memo(function HomeWidgets() {
  const { colors, readable } = useTheme();
  // The badge's green, darkened just enough for its white text to read.
  const tickerBadge = readable(colors.tickerBadge);
  const styles = useStyles();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const token = useAppSelector((state) => state.auth.token);
  const user = useAppSelector((state) => state.auth.user);
  const focused = useScreenFocus();

  const tagline = useTagline(token);
  const noticeText = useNoticeMarquee(focused);
  const tickerMessages = useWithdrawalTicker();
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
          <View style={styles.taglineBand}>
            <Marquee text={tagline} active={focused} testID="tagline-marquee" textStyle={styles.taglineText} />
          </View>
          <View style={styles.tickerBand}>
            <Badge icon="cash" label="Withdraw" colour={tickerBadge} />
            <WithdrawalTicker messages={tickerMessages} active={focused} testID="withdrawal-ticker" textStyle={styles.tickerText} />
          </View>
          <Pressable
            accessibilityRole="button"
            // The browser names the strip from its words (the badge and the first copy of the line;
            // the second copy is hidden from readers), which an explicit label cannot match while
            // the line moves. The phone reads the label.
            accessibilityLabel={Platform.OS === 'web' ? undefined : `Notice ${noticeText}`}
            accessibilityHint="Opens the notices"
            onPress={openNotices}
            testID="notice-marquee"
            style={styles.noticeBand}
          >
            <Badge icon="bullhorn" label="Notice" colour={colors.primary} />
            <Marquee text={noticeText} active={focused} testID="notice-marquee-line" textStyle={styles.noticeText} />
          </Pressable>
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

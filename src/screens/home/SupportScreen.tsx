/*
 * Draws the support tab: contact and community cards built from the operator's settings, whose
 * links are handed to the phone when pressed. The screen fetches the settings through
 * `useLoadOnShow` and keeps the last good record in state. Once loading is over, `supportCards`
 * turns that record into two lists, which are drawn as `ChannelCard`s. A press runs `openChannel`,
 * which shows the card's own failure text if the link did not open.
 */
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { Heading } from '@/ui/Heading';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { fetchSettings } from '@/core/api/settings';
import type { Settings } from '@/core/api/types';
import { readContactEmail, readContactPhone, readSocialLink, settingsIfSuccess } from '@/core/settings';
import { useAppSelector } from '@/core/store';
import { showAlert } from '@/platform/alert';
import { links } from '@/platform/links';
import { Icon, type IconName } from '@/ui/Icon';
import { useRefresh } from '@/ui/refresh';
import { useLoadOnShow } from '@/ui/useLoadOnShow';
import { useTitleFocus } from '@/ui/useTitleFocus';
import { tintOnWhite } from '@/theme/contrast';
import { COLORS, themedStyles, useTheme } from '@/theme';

/**
 * `value` is what the card shows and `url` is what it opens; they may differ, as in `Join Now`
 * over a Telegram link. `key` serves as both the React key and the test id's ending, so it must be
 * unique within its list.
 */
export interface SupportCard {
  key: string;
  title: string;
  value: string;
  icon: IconName;
  colour: string;
  url: string;
  failure: string;
}

/** The configured channels, in the screen's order; a channel the operator left empty has no card. */
export function supportCards(settings: Settings | null): { contact: SupportCard[]; community: SupportCard[] } {
  // The readers take `settings` as it is, null included. A falsy answer, such as null or an empty
  // string, drops that channel's card below.
  const phone = readContactPhone(settings);
  const email = readContactEmail(settings);
  const whatsapp = readSocialLink(settings, 'whatsapp');
  const telegram = readSocialLink(settings, 'telegram');
  const instagram = readSocialLink(settings, 'instagram');
  const facebook = readSocialLink(settings, 'facebook');
  const opened = 'Unable to open link';
  // The array's order is the order on screen. With only an email and a WhatsApp link set, it is
  // `[null, email, whatsapp]`, and the filter leaves two cards in that order.
  const contact: (SupportCard | null)[] = [
    phone ? { key: 'phone', title: 'Call Support', value: phone, icon: 'phone', colour: COLORS.primary, url: `tel:${phone}`, failure: 'Unable to make call' } : null,
    email ? { key: 'email', title: 'Email Support', value: email, icon: 'email', colour: COLORS.secondary, url: `mailto:${email}`, failure: 'Unable to send email' } : null,
    whatsapp ? { key: 'whatsapp', title: 'WhatsApp Chat', value: whatsapp, icon: 'whatsapp', colour: '#25D366', url: whatsapp, failure: opened } : null,
  ];
  // These cards show a fixed invitation instead of the address, so the stored link appears only in
  // `url`.
  const community: (SupportCard | null)[] = [
    telegram ? { key: 'telegram', title: 'Telegram Channel', value: 'Join Now', icon: 'send', colour: '#0088cc', url: telegram, failure: opened } : null,
    instagram ? { key: 'instagram', title: 'Instagram', value: 'Follow Us', icon: 'instagram', colour: '#E1306C', url: instagram, failure: opened } : null,
    facebook ? { key: 'facebook', title: 'Facebook', value: 'Follow Us', icon: 'facebook', colour: '#1877F2', url: facebook, failure: opened } : null,
  ];
  // The type predicate lets `filter` give back `SupportCard[]`, so the drawing code needs no null
  // checks.
  const present = (card: SupportCard | null): card is SupportCard => card !== null;
  return { contact: contact.filter(present), community: community.filter(present) };
}

/**
 * A rejected link call is turned into `false`, so it ends in the same alert as a link that reports
 * failure. The press handler discards this promise, so a rejection let through here would go
 * unhandled.
 */
async function openChannel(card: SupportCard) {
  // Opened exactly as stored: the phone decides which app takes it.
  const opened = await links.openLink(card.url).catch(() => false);
  if (!opened) showAlert('Error', card.failure);
}

const ChannelCard = React.memo(function ChannelCard({ card }: { card: SupportCard }) {
  const { colors, highContrast, readable, recolour } = useTheme();
  const styles = useStyles();
  // The channels' own brand colours are light; asked for more contrast, the icon takes the shade
  // of its hue that reads on its tinted circle.
  const shown = recolour(card.colour);
  // The contrast is worked out on the recoloured shade and its own tint, so `recolour` has to come
  // first. The circle below appends `20` as an alpha byte, which needs a six-digit hex colour
  // here: `#25D366` would become `#25D36620`, 32/255 or about 13% opaque.
  const colour = highContrast ? readable(shown, tintOnWhite(shown)) : shown;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`${card.title} ${card.value}`}
      onPress={() => void openChannel(card)}
      testID={`support-card-${card.key}`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={[styles.iconCircle, { backgroundColor: `${colour}20` }]}>
        <Icon name={card.icon} size={22} color={colour} />
      </View>
      {/* One text with a line break, so the visible words read in the same order as the label. */}
      <Text style={styles.cardBody} numberOfLines={2}>
        <Text style={styles.cardTitle}>{card.title}</Text>
        {'\n'}
        <Text style={styles.cardValue}>{card.value}</Text>
      </Text>
      <Icon name="chevron-right" size={22} color={colors.textMuted} />
    </Pressable>
  );
});

/** The Support tab: the operator's contact and community channels, each opened by the phone. */
export function SupportScreen() {
  const { colors } = useTheme();
  const styles = useStyles();
  const token = useAppSelector((state) => state.auth.token);
  // The context is read directly because it is null without a provider, where the library's own
  // hook would throw. The header then uses an inset of 0, leaving 18 of top padding.
  const insets = React.useContext(SafeAreaInsetsContext);
  // Stays null until a load succeeds. After that it is replaced only by another good record, so a
  // failed refresh leaves the cards in place.
  const [settings, setSettings] = useState<Settings | null>(null);

  // The function keeps its identity until the token changes, so other redraws hand `useLoadOnShow`
  // the same loader.
  const load = useCallback(
    async (isCurrent: () => boolean) => {
      try {
        const result = await fetchSettings(token);
        // Two checks must pass: the request itself, then the body as judged by
        // `settingsIfSuccess`. A failure of either gives null, and the state is left alone.
        const record = result.ok ? settingsIfSuccess(result.data) : null;
        // `isCurrent` is asked after the await, because the answer can change while the request is
        // under way; a late result is then dropped instead of overwriting the state.
        if (record && isCurrent()) setSettings(record);
      } catch {
        // A channel list that cannot be read leaves the last one shown; nothing to tell the player.
      }
    },
    [token],
  );
  // `loading` swaps the whole body for a spinner, while `refreshing` only goes to the refresh
  // controls, so the cards stay visible during a refresh.
  const { loading, refreshing, refresh } = useLoadOnShow(load);
  const { refreshControl, refreshButton } = useRefresh(refreshing, refresh, 'support-refresh');
  const titleRef = useTitleFocus();

  // The tab's own header block in place of the common header: the page's banner, and its title
  // takes the focus when the tab is shown (drawn while loading too, so it is there to take it).
  const header = (
    <View role="banner" style={[styles.header, { paddingTop: (insets?.top ?? 0) + 18 }]}>
      <Heading level={1} ref={titleRef} style={styles.headerTitle}>
        Support
      </Heading>
      <Text style={styles.headerSubtitle}>Get help and support</Text>
    </View>
  );

  // This early return must stay below the hooks above: React needs the same hooks in the same
  // order on every draw, whether loading or not.
  if (loading) {
    return (
      <View style={styles.screen}>
        {header}
        <View role="main" aria-label="Support" style={styles.loading} testID="support-loading" aria-busy>
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
        </View>
      </View>
    );
  }

  // The cards are derived at each draw and not kept in state, so they cannot fall out of step with
  // `settings`. An empty list still leaves its section heading on screen.
  const { contact, community } = supportCards(settings);
  return (
    <View style={styles.screen} testID="support-screen">
      {header}
      <ScrollView role="main" aria-label="Support" style={styles.fill} contentContainerStyle={styles.content} refreshControl={refreshControl}>
        {refreshButton}
        <Heading level={2} style={styles.section}>
          Contact Us
        </Heading>
        {contact.map((card) => (
          <ChannelCard key={card.key} card={card} />
        ))}
        <Heading level={2} style={styles.section}>
          Join Our Community
        </Heading>
        {community.map((card) => (
          <ChannelCard key={card.key} card={card} />
        ))}
        <View style={styles.closing}>
          <Icon name="headset" size={36} color={colors.primary} />
          <Text style={styles.closingTitle}>Need fast support?</Text>
          <Text style={styles.closingText}>Our support team is available 24/7 to assist you with any issues or questions.</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Shared by the screen and its cards. The header's top padding is missing here because it depends
 * on the device's inset and is added where the header is drawn. The icon circle's radius of 22 is
 * half its 44 side; change them together to keep it round.
 */
const useStyles = themedStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  fill: { flex: 1 },
  header: { backgroundColor: colors.primary, paddingHorizontal: 20, paddingBottom: 20 },
  headerTitle: { fontSize: 24, fontWeight: '800', color: colors.white },
  headerSubtitle: { marginTop: 4, fontSize: 14, color: colors.white },
  content: { padding: 16, paddingBottom: 32 },
  section: { fontSize: 16, fontWeight: '700', color: colors.textPrimary, marginTop: 12, marginBottom: 8 },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.card, borderRadius: 12, padding: 14, marginBottom: 10, borderWidth: 1, borderColor: colors.border, gap: 12 },
  pressed: { opacity: 0.75 },
  iconCircle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  cardBody: { flex: 1, lineHeight: 20 },
  cardTitle: { fontSize: 15, fontWeight: '700', color: colors.textPrimary },
  cardValue: { fontSize: 13, color: colors.textSecondary },
  closing: { marginTop: 20, alignItems: 'center', backgroundColor: colors.card, borderRadius: 12, padding: 20, borderWidth: 1, borderColor: colors.border },
  closingTitle: { marginTop: 8, fontSize: 16, fontWeight: '700', color: colors.textPrimary },
  closingText: { marginTop: 4, fontSize: 13, color: colors.textSecondary, textAlign: 'center' },
}));

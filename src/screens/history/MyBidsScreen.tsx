import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { CustomHeader } from '@/navigation/CustomHeader';
import { COLORS } from '@/theme';
import { Icon, Screen, type IconName } from '@/ui';

type BidRoute = 'BidHistory' | 'WinHistory' | 'JackpotBidHistory' | 'GameResults';

export const BID_ITEMS: readonly { icon: IconName; title: string; subtitle: string; color: string; route: BidRoute }[] = [
  { icon: 'gavel', title: 'Bid History', subtitle: 'View your market bid history', color: COLORS.primary, route: 'BidHistory' },
  { icon: 'trophy-outline', title: 'Win History', subtitle: 'View your winning history', color: COLORS.success, route: 'WinHistory' },
  { icon: 'account-cash-outline', title: 'Jackpot Bid History', subtitle: 'View your jackpot bid history', color: COLORS.secondary, route: 'JackpotBidHistory' },
  { icon: 'clipboard-check-outline', title: 'Game Results', subtitle: 'View market result history', color: COLORS.info, route: 'GameResults' },
];

function BidItem({ icon, title, subtitle, color, onPress, testID }: { icon: IconName; title: string; subtitle: string; color: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      // Named by its title and subtitle as they read; a label of its own would differ from them.
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <View style={[styles.badge, { backgroundColor: `${color}20` }]}>
        <Icon name={icon} size={24} color={color} />
      </View>
      <View style={styles.itemText}>
        <Text style={styles.itemTitle}>{title}</Text>
        <Text style={styles.itemSubtitle} numberOfLines={1} ellipsizeMode="tail">
          {subtitle}
        </Text>
      </View>
      <Icon name="chevron-right" size={24} color={COLORS.gray} />
    </Pressable>
  );
}

/** The My Bids tab: the way to the bet histories and the results. */
export function MyBids() {
  const navigation = useNavigation();
  return (
    <Screen testID="tab-MyBids" style={styles.screen} header={<CustomHeader title="MyBids" showBack={false} showWallet showBell />}>
      <View style={styles.banner}>
        <Text style={styles.bannerTitle} accessibilityRole="header">
          My Bids
        </Text>
        <Text style={styles.bannerSubtitle}>View your betting history and results</Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          History & Results
        </Text>
        {BID_ITEMS.map((item) => (
          <BidItem key={item.route} {...item} testID={`my-bids-${item.route}`} onPress={() => navigation.navigate(item.route)} />
        ))}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  banner: { backgroundColor: COLORS.primary, paddingHorizontal: 20, paddingVertical: 18 },
  bannerTitle: { fontSize: 22, fontWeight: '700', color: COLORS.white },
  bannerSubtitle: { marginTop: 4, fontSize: 14, color: COLORS.white },
  content: { padding: 16 },
  sectionTitle: { fontSize: 16, fontWeight: '700', color: COLORS.textPrimary, marginBottom: 12 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: COLORS.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: 14,
    marginBottom: 12,
  },
  pressed: { opacity: 0.8 },
  badge: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  itemText: { flex: 1 },
  itemTitle: { fontSize: 16, fontWeight: '700', color: COLORS.textPrimary },
  itemSubtitle: { marginTop: 2, fontSize: 13, color: COLORS.textSecondary },
});

import React, { useCallback, useContext, useEffect, useState } from 'react';
import { Image, Platform, Pressable, Text, View } from 'react-native';
import { Heading } from '@/ui/Heading';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Icon } from '@/ui/Icon';
import { useTitleFocus } from '@/ui/useTitleFocus';
import { CommonActions, DrawerActions, NavigationContext, type NavigationAction } from '@react-navigation/native';
import { useAppSelector } from '@/core/store';
import { selectUserId } from '@/core/store/authSlice';
import type { User } from '@/core/api/types';
import { realtime } from '@/core/realtime/channel';
import { attachHeader, refreshHeaderWallet, startHeaderReads, useHeaderWalletBalance, useUnreadCount } from '@/core/headerCounts';
import { formatBadgeCount, formatHeaderBalance, resolveHeaderBalance } from './headerValues';
import { userPhotoSource } from './userPhoto';
import { OfflineStrip } from './OfflineStrip';
import { afterScreenDrawn } from './afterScreenDrawn';
import { FONTS, themedStyles, useTheme } from '@/theme';
import { a11yState } from '@/platform/a11yState';

/** The part of a screen's navigation the header uses; every navigator's prop satisfies it. */
export interface HeaderNavigation {
  goBack(): void;
  dispatch(action: NavigationAction): void;
}

export interface CustomHeaderProps {
  title: string;
  /** Defaults to the navigation of the screen the header sits in. */
  navigation?: HeaderNavigation;
  showBack?: boolean;
  showWallet?: boolean;
  showBell?: boolean;
  onBackPress?: () => void;
}

/**
 * The bar on top of every signed-in screen. Every header shows the one balance and unread count of
 * the session (src/core/headerCounts): each starts the reads when it is created, joins the
 * player's two rooms and is kept current by the shared wallet and notification handlers. The pill
 * and the bell read the counts themselves, so a wallet or notification event redraws them alone.
 */
export const CustomHeader = React.memo(function CustomHeader({
  title,
  navigation: navigationProp,
  showBack = false,
  showWallet = true,
  showBell = true,
  onBackPress,
}: CustomHeaderProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  // Read from context rather than useNavigation(), which throws outside a navigator.
  const contextNavigation = useContext(NavigationContext);
  const navigation: HeaderNavigation | undefined = navigationProp ?? contextNavigation;
  const insets = useContext(SafeAreaInsetsContext);
  const topInset = insets?.top ?? 0;
  const titleRef = useTitleFocus();

  const user = useAppSelector((state) => state.auth.user);
  const token = useAppSelector((state) => state.auth.token);
  const userId = useAppSelector(selectUserId);

  useEffect(() => attachHeader(), []);

  // A new session token re-runs the start as a new user id does: the channel reconnects for the
  // new token, which drops the rooms, so the header reads and joins afresh. A header reads the
  // figures it shows; the rest of the shared state is the other headers' to keep.
  useEffect(() => {
    if (!userId || !token) return undefined;
    return afterScreenDrawn(() => void startHeaderReads(userId, token, { wallet: showWallet, unread: showBell }));
    // The figures shown are fixed for a screen; the start runs on a new session only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId, token]);

  useEffect(() => {
    if (!userId) return;
    realtime.send('joinRoom', String(userId));
    realtime.send('joinNotificationRoom', String(userId));
  }, [userId, token]);

  const openWallet = useCallback(() => navigation?.dispatch(CommonActions.navigate('Wallet')), [navigation]);
  const openNotifications = useCallback(() => navigation?.dispatch(CommonActions.navigate('Notification')), [navigation]);

  const handleBack = () => {
    if (onBackPress) onBackPress();
    else navigation?.goBack();
  };

  const bar = (
    <View testID="header" role="banner" style={[styles.bar, { paddingTop: topInset, minHeight: 60 + topInset }]}>
      <View style={styles.side}>
        {showBack ? (
          <Pressable
            testID="header-back"
            accessibilityRole="button"
            accessibilityLabel="Back"
            accessibilityHint="Returns to the previous screen"
            onPress={handleBack}
            hitSlop={10}
          >
            <Icon name="arrow-left" size={24} color={colors.primary} />
          </Pressable>
        ) : (
          <Pressable
            testID="header-menu"
            accessibilityRole="button"
            accessibilityLabel="Open menu"
            accessibilityHint="Opens the side menu with your account and every screen"
            onPress={() => navigation?.dispatch(DrawerActions.openDrawer())}
          >
            <Image testID="header-photo" source={userPhotoSource(user)} style={styles.photo} />
            <View style={styles.menuBadge}>
              <Icon name="menu" size={12} color={colors.primary} />
            </View>
          </Pressable>
        )}
      </View>

      <Heading level={1} ref={titleRef} testID="header-title" style={styles.title} numberOfLines={1}>
        {title}
      </Heading>

      <View style={[styles.side, styles.right]}>
        {showWallet ? <WalletPill user={user} onOpen={openWallet} /> : null}
        {showBell ? <Bell onOpen={openNotifications} /> : null}
      </View>
    </View>
  );
  // The strip sits under the bar, in the page's flow, so it never covers the screen.
  return (
    <>
      {bar}
      <OfflineStrip />
    </>
  );
});

/** The balance and its refresh button; redrawn by wallet changes, not by the screen around it. */
const WalletPill = React.memo(function WalletPill({ user, onOpen }: { user: User | null; onOpen: () => void }) {
  const { colors } = useTheme();
  const styles = useStyles();
  const currentBalance = useHeaderWalletBalance();
  const [refreshing, setRefreshing] = useState(false);
  const handleRefreshBalance = useCallback(async () => {
    setRefreshing(true);
    try {
      await refreshHeaderWallet();
    } finally {
      setRefreshing(false);
    }
  }, []);
  const balanceText = formatHeaderBalance(resolveHeaderBalance(currentBalance === undefined ? null : { currentBalance }, user as Record<string, unknown> | null));
  return (
    <View style={styles.pill}>
      <Pressable
        testID="header-wallet"
        accessibilityRole="button"
        accessibilityLabel={`Wallet balance ${balanceText}`}
        accessibilityHint="Opens the wallet"
        onPress={onOpen}
        style={styles.pillBalance}
      >
        <Text testID="header-balance" style={styles.pillText} numberOfLines={1}>
          {balanceText}
        </Text>
      </Pressable>
      <Pressable
        testID="header-wallet-refresh"
        accessibilityRole="button"
        accessibilityLabel="Refresh balance"
        {...a11yState({ disabled: refreshing, busy: refreshing })}
        disabled={refreshing}
        onPress={handleRefreshBalance}
        hitSlop={6}
        style={styles.refresh}
      >
        <Icon name="refresh" size={16} color={colors.white} style={refreshing ? styles.refreshTurned : undefined} />
      </Pressable>
    </View>
  );
});

/** The bell and its badge; redrawn by unread-count changes only. */
const Bell = React.memo(function Bell({ onOpen }: { onOpen: () => void }) {
  const { colors } = useTheme();
  const styles = useStyles();
  const badge = formatBadgeCount(useUnreadCount());
  return (
    <Pressable
      testID="header-bell"
      accessibilityRole="button"
      accessibilityLabel={badge ? `Notifications, ${badge} unread` : 'Notifications'}
      accessibilityHint="Opens your notifications"
      onPress={onOpen}
      style={styles.bell}
      hitSlop={6}
    >
      <Icon name="bell-outline" size={24} color={colors.darkGray} />
      {badge ? (
        <View style={styles.badge}>
          <Text testID="header-badge" style={styles.badgeText}>
            {badge}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
});

const useStyles = themedStyles(({ colors }) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGray,
    paddingHorizontal: 14,
  },
  side: { minWidth: 44, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  photo: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.lightGray },
  menuBadge: {
    position: 'absolute',
    right: -4,
    bottom: -2,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.lightGray,
  },
  // The title takes focus on a screen change (web) only for screen readers; it is no control to outline.
  title: { flex: 1, marginHorizontal: 10, fontWeight: 'bold', color: colors.textPrimary, ...FONTS.h3, ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null) },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 110,
    backgroundColor: colors.primary,
    borderRadius: 16,
    paddingLeft: 10,
    paddingRight: 6,
    paddingVertical: 5,
    marginRight: 10,
  },
  pillBalance: { flexShrink: 1 },
  pillText: { color: colors.white, fontWeight: 'bold', fontSize: 13 },
  refresh: { marginLeft: 6 },
  refreshTurned: { transform: [{ rotate: '45deg' }] },
  bell: { padding: 2 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontWeight: 'bold', fontSize: 10 },
}));

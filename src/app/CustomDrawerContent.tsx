/**
 * The side drawer's panel: who is signed in, the secondary pages, the community links, sharing the
 * app and signing out. Signing out only changes the session; the navigator then shows the
 * signed-out screens. The settings are read once per session token, not each time the drawer opens.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { DrawerContentScrollView, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { Icon, type LineIconName } from '@/ui/Icon';
import { fetchSettings } from '@/core/api/settings';
import type { Settings } from '@/core/api/types';
import { readAppShareLink, readSocialLink, settingsOf } from '@/core/settings';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { fetchUserData, logout } from '@/core/store/authSlice';
import { handleShareApp, handleSocialLink } from '@/ui/socialLinks';
import { logError, logInfo } from '@/platform/logger';
import { themedStyles, useTheme } from '@/theme';
import { userPhotoSource } from '@/navigation/userPhoto';

/**
 * A string passes through as it is, outer spaces included, so ' Asha ' keeps its spaces, while '
 * ', a number, null or undefined gives the fallback.
 */
function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}

type Navigation = DrawerContentComponentProps['navigation'];

/**
 * One row of the menu. The table is built once, outside any component, so run is handed the
 * navigation object and the settings at press time instead of holding them. The key is both the
 * React key and the end of the row's testID, so it must be unique: 'charts' becomes
 * 'drawer-charts'.
 */
export interface DrawerEntry {
  key: string;
  label: string;
  icon: LineIconName;
  /**
   * Tints the icon only. Left out, the icon takes the theme's darkGray.
   */
  colour?: string;
  run: (navigation: Navigation, settings: Settings | null) => void;
}

/** Opens a screen from the drawer, closing the drawer first so the way back lands on the shell. */
function open(name: string, params?: object) {
  // The outer call happens once, while the table is built, and the function it returns runs at
  // each press. For a nested target the params name the child: { screen: 'Passbook' } selects that
  // tab inside HomeTabs.
  return (navigation: Navigation) => {
    navigation.closeDrawer();
    navigation.navigate(name, params);
  };
}

/** The menu, top to bottom. Passbook and Add Funds switch the tab under the drawer. */
export const DRAWER_ENTRIES: DrawerEntry[] = [
  { key: 'edit-profile', label: 'Edit Profile', icon: 'edit-3', run: open('EditProfile') },
  { key: 'charts', label: 'Charts', icon: 'bar-chart-2', run: open('Chart') },
  { key: 'game-rates', label: 'Game Rates', icon: 'trending-up', run: open('GameRate') },
  { key: 'my-bids', label: 'My Bids', icon: 'list', run: open('BidHistory') },
  { key: 'passbook', label: 'Passbook', icon: 'book', run: open('HomeTabs', { screen: 'Passbook' }) },
  { key: 'add-funds', label: 'Add Funds', icon: 'plus-circle', run: open('HomeTabs', { screen: 'Funds' }) },
  { key: 'game-rules', label: 'Game Rules', icon: 'info', run: open('GameRule') },
  {
    key: 'telegram',
    label: 'Join Telegram Group',
    icon: 'message-circle',
    // The link is looked up on press, so it comes from the settings held by then. Until they have
    // loaded, or after a failed load, readSocialLink is handed null.
    run: (_navigation, settings) => void handleSocialLink(readSocialLink(settings, 'telegram')),
  },
  { key: 'share', label: 'Share App', icon: 'share-2', run: (_navigation, settings) => void handleShareApp(readAppShareLink(settings)) },
  {
    key: 'whatsapp',
    label: 'Join WhatsApp Group',
    icon: 'message-square',
    run: (_navigation, settings) => void handleSocialLink(readSocialLink(settings, 'whatsapp')),
  },
  { key: 'notice', label: 'Notice', icon: 'bell', run: open('Notice') },
  { key: 'settings', label: 'Settings', icon: 'settings', run: open('Settings') },
];

/**
 * The memo compares entry and onPress by identity. Entries are module constants and onPress
 * changes only with the navigation object or the settings, so a new user record redraws the
 * profile block but not the rows.
 */
const DrawerItem = React.memo(function DrawerItem({ entry, onPress }: { entry: DrawerEntry; onPress: (entry: DrawerEntry) => void }) {
  const { colors } = useTheme();
  const styles = useStyles();
  const colour = entry.colour ?? colors.darkGray;
  return (
    <Pressable
      testID={`drawer-${entry.key}`}
      accessibilityRole="button"
      accessibilityLabel={entry.label}
      style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
      onPress={() => onPress(entry)}
    >
      <Icon set="line" name={entry.icon} size={20} color={colour} />
      <Text style={styles.label}>{entry.label}</Text>
    </Pressable>
  );
});

export function CustomDrawerContent(props: DrawerContentComponentProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const { navigation } = props;
  const dispatch = useAppDispatch();
  // Typed as unknown fields, so each one has to be checked before it is shown, which textOr does.
  // A null user simply yields the fallbacks.
  const user = useAppSelector((state) => state.auth.user) as Record<string, unknown> | null;
  const token = useAppSelector((state) => state.auth.token);
  const [settings, setSettings] = useState<Settings | null>(null);

  // Signed in without a record (a restore that had none stored): ask for it.
  useEffect(() => {
    // The effect runs again only when one of its dependencies changes, so a request that leaves
    // the user null is not repeated on every render.
    if (token && !user) void dispatch(fetchUserData());
  }, [dispatch, token, user]);

  useEffect(() => {
    if (!token) return undefined;
    // Each run of the effect has its own flag. When the token changes from A to B, the cleanup
    // clears A's flag, so a late answer for A cannot overwrite B's settings; unmounting drops the
    // answer the same way.
    let current = true;
    const fetchDrawerSettings = async () => {
      try {
        const answer = await fetchSettings(token);
        logInfo('Drawer settings:', answer.ok ? answer.data : answer.message);
        // A refused answer is thrown so that it shares the catch below with a rejected request.
        // Without a message, a status of 500 is logged as 'status 500'.
        if (!answer.ok) throw new Error(answer.message ?? `status ${answer.status}`);
        if (current) setSettings(settingsOf(answer.data));
      } catch (error) {
        logError('Error fetching settings:', error);
        // Clears what an earlier token may have loaded, so the entries see null rather than
        // another session's links.
        if (current) setSettings(null);
      }
    };
    void fetchDrawerSettings();
    return () => {
      current = false;
    };
  }, [token]);

  // Settings must stay in the dependency list: otherwise the callback would keep the null of the
  // first render and the link entries would never see the loaded values.
  const handleEntry = useCallback((entry: DrawerEntry) => entry.run(navigation, settings), [navigation, settings]);

  return (
    <DrawerContentScrollView {...props} contentContainerStyle={styles.content}>
      <View style={styles.profile}>
        <Image testID="drawer-user-photo" source={userPhotoSource(user)} style={styles.photo} accessibilityIgnoresInvertColors />
        <Text testID="drawer-user-name" style={styles.name}>
          {textOr(user?.name, 'User Name')}
        </Text>
        <Text testID="drawer-user-phone" style={styles.phone}>
          {textOr(user?.phone, 'User Name')}
        </Text>
      </View>
      {DRAWER_ENTRIES.map((entry) => (
        <DrawerItem key={entry.key} entry={entry} onPress={handleEntry} />
      ))}
      <Pressable
        testID="drawer-logout"
        accessibilityRole="button"
        accessibilityLabel="Logout"
        style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
        onPress={() => {
          void dispatch(logout());
        }}
      >
        <Icon set="line" name="log-out" size={20} color={colors.danger} />
        <Text style={styles.label}>Logout</Text>
      </Pressable>
    </DrawerContentScrollView>
  );
}

/**
 * Declared below the components that call it, which works because they first render after the
 * whole module has run. The photo's radius of 35 is half its side of 70, which makes it a circle.
 */
const useStyles = themedStyles(({ colors }) => ({
  content: { paddingTop: 0 },
  profile: {
    alignItems: 'center',
    paddingVertical: 24,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGray,
    marginBottom: 8,
  },
  photo: { width: 70, height: 70, borderRadius: 35, backgroundColor: colors.lightGray },
  name: { marginTop: 10, fontSize: 16, fontWeight: '700', color: colors.textPrimary },
  phone: { marginTop: 2, fontSize: 14, color: colors.textSecondary },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  itemPressed: { backgroundColor: colors.lightGray },
  label: { marginLeft: 16, fontSize: 15, color: colors.darkGray },
}));

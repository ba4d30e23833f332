import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { NoticesScreen } from '@/screens/home/NoticesScreen';
import { buildSheetsAhead, themedStyles, useTheme } from '@/theme';
import { DRAWER_BACKDROP_LABEL, DrawerPanel } from './DrawerPanel';
import { HomeTabs } from './HomeTabs';
import { LoadingScreen } from './LoadingScreen';
import type { DrawerParamList } from '@/navigation/routes';
import { withScreenBoundary } from './ScreenBoundary';
import { OnScreenOnly } from '@/navigation/OnScreenOnly';
import { releaseScrollLayers } from '@/platform/scrollLayers';
import { afterInteractionsAndFrame, whenIdle } from './afterInteractions';

const Drawer = createDrawerNavigator<DrawerParamList>();

/** A scene of the drawer, out of reach of the keyboard and screen readers while the open drawer covers it. */
function underDrawer<P extends object>(Scene: React.ComponentType<P>): React.ComponentType<P> {
  function UnderDrawer(props: P) {
    return (
      <OnScreenOnly covered={useDrawerStatus() === 'open'}>
        <Scene {...props} />
      </OnScreenOnly>
    );
  }
  return UnderDrawer;
}

// The tab bar is part of the page behind the drawer too, so the whole scene is covered.
const ShownHomeTabs = underDrawer(HomeTabs);
const NoticeScreen = underDrawer(withScreenBoundary('Notice', NoticesScreen));

/**
 * The signed-in shell: the drawer with the five tabs inside, all created at once so their data
 * loads under the overlay. The overlay goes once running interactions have finished and one more
 * frame has been drawn. Under a pushed screen the whole shell, its tab bar and menu included, is
 * out of reach and out of the page's layout.
 */
export function AuthenticatedAppShell() {
  return (
    <OnScreenOnly>
      <Shell />
    </OnScreenOnly>
  );
}

function Shell() {
  const theme = useTheme();
  const { colors } = theme;
  const styles = useStyles();
  const [ready, setReady] = useState(false);

  useEffect(() => afterInteractionsAndFrame(() => setReady(true)), []);

  // With the shell shown, the pushed screens' sheets are made while the page is idle rather than
  // in the tap that first opens each (on the web a new sheet's rules go into the page's styles).
  useEffect(() => (ready && Platform.OS === 'web' ? buildSheetsAhead(theme, whenIdle) : undefined), [ready, theme]);

  // The shown screens' scrollers are drawn by now, so the rule that forces each into a layer exists.
  useEffect(() => {
    if (ready) releaseScrollLayers();
  }, [ready]);

  return (
    <View style={styles.container}>
      <Drawer.Navigator
        initialRouteName="HomeTabs"
        drawerContent={(props) => <DrawerPanel {...props} />}
        screenOptions={{
          headerShown: false,
          swipeEdgeWidth: 100,
          sceneStyle: { backgroundColor: colors.shellScene },
          drawerItemStyle: { display: 'none' },
          overlayAccessibilityLabel: DRAWER_BACKDROP_LABEL,
        }}
      >
        <Drawer.Screen name="HomeTabs" component={ShownHomeTabs} />
        <Drawer.Screen name="Notice" component={NoticeScreen} />
      </Drawer.Navigator>
      {ready ? null : <LoadingScreen style={[StyleSheet.absoluteFill, styles.overlay]} />}
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  container: { flex: 1 },
  overlay: { backgroundColor: colors.background },
}));

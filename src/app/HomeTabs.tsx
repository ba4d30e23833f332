/*
 * Builds the bottom tab navigator that holds the main screens. A route name is the key to
 * everything: the order list yields the tabs, one table gives each its boundary-wrapped screen,
 * and another gives its label and icons. The tables, the wrapped screens and the bar renderer are
 * made once at module level, so only the colours and the bottom inset are read on render.
 */
import React, { useContext } from 'react';
import { View } from 'react-native';
import { BottomTabBar, createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Icon, type IconName } from '@/ui/Icon';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { SupportScreen } from '@/screens/home/SupportScreen';
import { MyBids } from '@/screens/history/MyBidsScreen';
import { FundsMenuScreen } from '@/screens/funds/FundsMenuScreen';
import { PassbookScreen } from '@/screens/funds/PassbookScreen';
import { useTheme } from '@/theme';
import type { TabParamList, TabRouteName } from '@/navigation/routes';
import { withScreenBoundary } from './ScreenBoundary';

/**
 * Created outside the component, since a navigator made during render would be a new component
 * type each time and would remount every tab.
 */
const Tab = createBottomTabNavigator<TabParamList>();

/**
 * The Record type makes the compiler demand an entry for every tab route. Support uses one icon
 * for both states, so only the tint shows that it is selected.
 */
const TAB_ICONS: Record<TabRouteName, { focused: IconName; idle: IconName; label: string }> = {
  Home: { focused: 'home', idle: 'home-outline', label: 'Home' },
  Funds: { focused: 'wallet', idle: 'wallet-outline', label: 'Funds' },
  Passbook: { focused: 'book', idle: 'book-outline', label: 'Passbook' },
  MyBids: { focused: 'clipboard-list', idle: 'clipboard-list-outline', label: 'My Bids' },
  Support: { focused: 'headset', idle: 'headset', label: 'Support' },
};

/**
 * Wrapped here once, because wrapping during render would give a new component type each time and
 * lose the screens' state.
 */
const TAB_SCREENS: Record<TabRouteName, React.ComponentType<object>> = {
  Home: withScreenBoundary('Home', HomeScreen),
  Funds: withScreenBoundary('Funds', FundsMenuScreen),
  Passbook: withScreenBoundary('Passbook', PassbookScreen),
  MyBids: withScreenBoundary('MyBids', MyBids),
  Support: withScreenBoundary('Support', SupportScreen),
};

/** The tab bar is the shell's navigation landmark on the web, so a screen reader can jump to it. */
function LandmarkTabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation" accessibilityLabel="Main tabs">
      <BottomTabBar {...props} />
    </View>
  );
}

const renderTabBar = (props: BottomTabBarProps) => <LandmarkTabBar {...props} />;

/**
 * The order of the tabs in the bar. The compiler does not check this list for completeness, so a
 * new route has to be added here as well as to both tables.
 */
const TAB_ORDER: TabRouteName[] = ['Home', 'Funds', 'Passbook', 'MyBids', 'Support'];

/** The five tabs, all created when the shell opens (not on first visit) so each loads its data at sign-in. */
export function HomeTabs() {
  const { brandText, colors } = useTheme();
  // Read from the context itself because the library's useSafeAreaInsets hook throws without a
  // provider; here a missing one counts as an inset of 0.
  const insets = useContext(SafeAreaInsetsContext);
  // The inset is added to the bar's height and also used as its padding, with a minimum of 5. An
  // inset of 34 gives height 94 and padding 34; an inset of 0 gives 60 and 5.
  const bottom = insets?.bottom ?? 0;
  return (
    <Tab.Navigator
      initialRouteName="Home"
      tabBar={renderTabBar}
      screenOptions={({ route }) => ({
        headerShown: false,
        lazy: false,
        // The darker brand shade: the label in the bright orange would not read on the white bar.
        tabBarActiveTintColor: brandText,
        tabBarInactiveTintColor: colors.lightBlack,
        tabBarLabel: TAB_ICONS[route.name].label,
        tabBarAccessibilityLabel: TAB_ICONS[route.name].label,
        tabBarButtonTestID: `tab-button-${route.name}`,
        tabBarIcon: ({ focused, color, size }) => (
          <Icon name={focused ? TAB_ICONS[route.name].focused : TAB_ICONS[route.name].idle} color={color} size={size} />
        ),
        tabBarStyle: {
          backgroundColor: colors.white,
          borderTopWidth: 1,
          borderTopColor: colors.lightGray,
          height: 60 + bottom,
          paddingBottom: Math.max(bottom, 5),
        },
        sceneStyle: { backgroundColor: colors.shellScene },
      })}
    >
      {TAB_ORDER.map((name) => (
        <Tab.Screen key={name} name={name} component={TAB_SCREENS[name]} />
      ))}
    </Tab.Navigator>
  );
}

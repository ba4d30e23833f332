import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { NavigationContainer, useNavigation, type LinkingOptions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import createIconSet from '@expo/vector-icons/createIconSet';
import { LIBRARIES } from '../floor/libraries';
import outlineGlyphs from '../../src/assets/icons/outline.json';

// The tab bar draws the app's icons, from the same icon library and font, so the shell around the
// screens holds what the app's does.
const TabIcon = createIconSet(outlineGlyphs as Record<string, number>, 'dravonel-outline', require('../../src/assets/icons/outline.ttf'));
const TAB_ICONS: Record<string, [string, string]> = {
  Home: ['home', 'home-outline'],
  Funds: ['wallet', 'wallet-outline'],
  Passbook: ['book', 'book-outline'],
  MyBids: ['clipboard-list', 'clipboard-list-outline'],
  Support: ['headset', 'headset'],
};

const TABS = ['Home', 'Funds', 'Passbook', 'MyBids', 'Support'] as const;

/** Element counts per screen name, from the address: `?Home=812&GameScreen=240`. */
function countsFromAddress(): Record<string, number> {
  const out: Record<string, number> = {};
  const search = typeof location === 'undefined' ? '' : location.search;
  for (const [name, value] of new URLSearchParams(search)) {
    const n = Number(value);
    if (Number.isFinite(n) && n > 0) out[name] = Math.floor(n);
  }
  return out;
}

const COUNTS = countsFromAddress();

/** `count` elements: a titled column of rows, each row a view around one text (two elements). */
function Elements({ name, count, children }: { name: string; count: number; children?: React.ReactNode }) {
  const rows = Math.max(0, Math.floor((count - 3) / 2));
  return (
    <View testID={`floor-screen-${name}`} style={{ flex: 1, backgroundColor: '#F1F5F9' }}>
      <Text testID="floor-title">{name}</Text>
      {children}
      <View style={{ flex: 1, overflow: 'hidden' }}>
        {Array.from({ length: rows }, (_, i) => (
          <View key={i} style={{ paddingHorizontal: 12, paddingVertical: 2 }}>
            <Text>{`${name} ${i}`}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

function TabScreen({ name }: { name: string }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <Elements name={name} count={COUNTS[name] ?? 50}>
      {name === 'Home' ? (
        <>
          <Pressable testID="floor-push-GameScreen" onPress={() => navigation.navigate('Pushed', { name: 'GameScreen' })}>
            <Text>Open a pushed screen</Text>
          </Pressable>
          <Pressable testID="floor-push-Wallet" onPress={() => navigation.navigate('Pushed', { name: 'Wallet' })}>
            <Text>Open another pushed screen</Text>
          </Pressable>
        </>
      ) : null}
    </Elements>
  );
}

function PushedScreen({ route }: { route: { params?: { name?: string } } }) {
  const navigation = useNavigation();
  const name = route.params?.name ?? 'Pushed';
  return (
    <Elements name={name} count={COUNTS[name] ?? 50}>
      <Pressable testID="floor-back" onPress={() => navigation.goBack()}>
        <Text>Back</Text>
      </Pressable>
    </Elements>
  );
}

const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();
const Tab = createBottomTabNavigator();

const tabScreens = Object.fromEntries(TABS.map((name) => [name, () => <TabScreen name={name} />]));

function Tabs() {
  return (
    <Tab.Navigator
      screenOptions={({ route }) => ({
        headerShown: false,
        lazy: false,
        tabBarButtonTestID: `tab-button-${route.name}`,
        tabBarIcon: ({ focused, color, size }) => <TabIcon name={TAB_ICONS[route.name][focused ? 0 : 1]} color={color} size={size} />,
      })}
    >
      {TABS.map((name) => (
        <Tab.Screen key={name} name={name} component={tabScreens[name]} />
      ))}
    </Tab.Navigator>
  );
}

/** The side menu: as many elements as the app's, drawn once (it shows nothing of the navigation state). */
const DrawerMenu = React.memo(function DrawerMenu() {
  return <Elements name="Drawer" count={COUNTS.Drawer ?? 50} />;
});
const drawerContent = () => <DrawerMenu />;

function Shell() {
  return (
    <Drawer.Navigator drawerContent={drawerContent} screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="HomeTabs" component={Tabs} />
    </Drawer.Navigator>
  );
}

/**
 * Web addresses as the app gives them: one per tab (Home at the root) and one for a pushed screen,
 * so a tab change here writes the browser's history as the app's does (a push leaving Home, going
 * back in the history on returning to it).
 */
const LINKING: LinkingOptions<ParamListBase> = {
  prefixes: [],
  config: {
    screens: {
      Shell: {
        path: '',
        screens: {
          HomeTabs: { path: '', screens: { Home: '', Funds: 'funds', Passbook: 'passbook', MyBids: 'my-bids', Support: 'support' } },
        },
      },
      Pushed: 'pushed',
    },
  },
};

export function InteractionFloor() {
  return (
    <NavigationContainer linking={LINKING}>
      <View testID="floor-ready" style={{ flex: 1 }} accessibilityLabel={`${LIBRARIES.length} library modules`}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Shell" component={Shell} />
          <Stack.Screen name="Pushed" component={PushedScreen} />
        </Stack.Navigator>
      </View>
    </NavigationContainer>
  );
}

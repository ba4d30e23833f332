/**
 * Every route of the app and its parameters, in one place, so that navigation is typed end to end.
 * The root stack holds four route sets (splash, loading, signed out, signed in); only one exists
 * at a time, but they share one parameter list.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type TabParamList = {
  Home: undefined;
  Funds: undefined;
  Passbook: undefined;
  MyBids: undefined;
  Support: undefined;
};

export type DrawerParamList = {
  HomeTabs: NavigatorScreenParams<TabParamList> | undefined;
  Notice: undefined;
};

export type FundRequestType = 'deposit' | 'withdraw';

export type RootStackParamList = {
  // splash and loading sets
  Splash: undefined;
  Loading: undefined;
  // signed-out set, the first is shown on entry
  Register: undefined;
  Login: undefined;
  ResetPassword: undefined;
  // signed-in set
  App: NavigatorScreenParams<DrawerParamList> | undefined;
  EditProfile: undefined;
  Wallet: undefined;
  GameScreen: { marketName?: string } | undefined;
  /** `gameType` is one of the game type names (`singleDigit`, `jodiDigit`, …). */
  BattingScreen: { gameType: string; marketName?: string };
  DepositWithdraw: { userId: string; type: FundRequestType };
  DepositHistory: undefined;
  WithdrawHistory: undefined;
  AddBank: undefined;
  BidHistory: undefined;
  JackpotBidHistory: undefined;
  WinHistory: undefined;
  GameResults: undefined;
  Chart: undefined;
  JodiChart: { marketId: string; marketName: string };
  PanelChart: { marketId: string; marketName: string };
  Notification: undefined;
  GameRate: undefined;
  GameRule: undefined;
  Settings: undefined;
};

export type RootRouteName = keyof RootStackParamList;
export type TabRouteName = keyof TabParamList;
export type DrawerRouteName = keyof DrawerParamList;

/** Props of a screen pushed on the root stack. */
export type RootStackScreenProps<T extends RootRouteName> = NativeStackScreenProps<RootStackParamList, T>;

/** Props of a drawer route inside `App`; it can also reach the root stack's routes. */
export type AppDrawerScreenProps<T extends DrawerRouteName> = CompositeScreenProps<
  DrawerScreenProps<DrawerParamList, T>,
  RootStackScreenProps<'App'>
>;

/** Props of a tab inside `HomeTabs`; it can reach the drawer and the root stack too. */
export type TabScreenProps<T extends TabRouteName> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, T>,
  AppDrawerScreenProps<'HomeTabs'>
>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // Makes `useNavigation()` and `<Link>` know the root routes without a type argument.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

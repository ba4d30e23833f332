/** The screens pushed on the root stack while signed in: the route table of built screens. */
import type React from 'react';
import { BattingScreen } from '@/screens/betting/BattingScreen';
import { GameRateScreen as GameRate } from '@/screens/betting/GameRateScreen';
import { GameRuleScreen as GameRule } from '@/screens/betting/GameRuleScreen';
import { GameScreen } from '@/screens/betting/GameScreen';
import { BidHistory, JackpotBidHistory, WinHistory } from '@/screens/history/BetHistoryScreens';
import { Chart } from '@/screens/history/ChartScreen';
import { GameResults } from '@/screens/history/GameResultsScreen';
import { JodiChart } from '@/screens/history/JodiChartScreen';
import { PanelChart } from '@/screens/history/PanelChartScreen';
import { AddBankScreen as AddBank } from '@/screens/funds/AddBankScreen';
import { DepositWithdrawScreen as DepositWithdraw } from '@/screens/funds/DepositWithdrawScreen';
import { DepositHistoryScreen as DepositHistory, WithdrawHistoryScreen as WithdrawHistory } from '@/screens/funds/FundHistoryScreens';
import { WalletScreen as Wallet } from '@/screens/funds/WalletScreen';
import { EditProfileScreen as EditProfile } from '@/screens/accounts/EditProfile';
import { SettingsScreen as Settings } from '@/screens/accounts/Settings';
import { NotificationScreen as Notification } from '@/screens/notifications/NotificationScreen';
import type { RootRouteName } from '@/navigation/routes';
import { withScreenBoundary } from './ScreenBoundary';

/**
 * The root routes left after taking out those not pushed from this table. Because SCREENS is a
 * Record over this type, a route newly added to RootRouteName fails to compile until it gets a
 * screen there or is excluded here.
 */
type PushedRoute = Exclude<RootRouteName, 'Splash' | 'Loading' | 'Register' | 'Login' | 'ResetPassword' | 'App'>;

/** Every pushed route and its screen, in the route table's order. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const SCREENS: Record<PushedRoute, React.ComponentType<any>> = {
  EditProfile,
  Wallet,
  GameScreen,
  BattingScreen,
  DepositWithdraw,
  DepositHistory,
  WithdrawHistory,
  AddBank,
  BidHistory,
  JackpotBidHistory,
  WinHistory,
  GameResults,
  Chart,
  JodiChart,
  PanelChart,
  Notification,
  GameRate,
  GameRule,
  Settings,
};

/**
 * Object.keys returns names like these in the order they are written, so the list runs from
 * EditProfile to Settings. It is typed as string[], hence the cast.
 */
const ORDER = Object.keys(SCREENS) as PushedRoute[];

/**
 * Each screen is wrapped once, when the module loads, so its component type stays the same between
 * renders. The name serves as the route name and as the boundary's name, which the boundary
 * compares with the first route so that it does not reset to the screen that just failed.
 */
export const SIGNED_IN_SCREENS: { name: PushedRoute; component: React.ComponentType<object> }[] = ORDER.map((name) => ({
  name,
  component: withScreenBoundary(name, SCREENS[name]),
}));

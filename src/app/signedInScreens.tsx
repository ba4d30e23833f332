/**
 * The screens pushed on the root stack while signed in. Screens still to come show their header
 * and an empty body, so every entry of the route table can already be opened.
 */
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
import { createPlaceholderScreen, type PlaceholderOptions } from './PlaceholderScreen';
import type { RootRouteName } from './routes';
import { withScreenBoundary } from './ScreenBoundary';

type PushedRoute = Exclude<RootRouteName, 'Splash' | 'Loading' | 'Register' | 'Login' | 'ResetPassword' | 'App'>;

function upper(value: unknown): string {
  return typeof value === 'string' ? value.toUpperCase() : '';
}

const PLACEHOLDERS: Record<PushedRoute, Omit<PlaceholderOptions, 'testID'>> = {
  EditProfile: { title: 'Edit Profile' },
  Wallet: { title: 'Wallet', showBell: true },
  GameScreen: { title: (p) => (typeof p?.marketName === 'string' && p.marketName ? upper(p.marketName) : 'GAMES') },
  BattingScreen: { title: (p) => (typeof p?.gameType === 'string' ? p.gameType : ''), showWallet: true },
  DepositWithdraw: { title: (p) => (p?.type === 'withdraw' ? 'Withdraw' : 'Deposit'), showWallet: true },
  DepositHistory: { title: 'Deposit History', showWallet: true },
  WithdrawHistory: { title: 'Withdraw History', showWallet: true },
  AddBank: { title: 'UPI & Bank Details' },
  BidHistory: { title: 'Bid History', showWallet: true },
  JackpotBidHistory: { title: 'Jackpot Bid History', showWallet: true },
  WinHistory: { title: 'Win History', showWallet: true },
  GameResults: { title: 'GAME RESULTS' },
  Chart: { title: 'Charts' },
  JodiChart: { title: (p) => `${upper(p?.marketName)} JODI CHART` },
  PanelChart: { title: (p) => `${upper(p?.marketName)} PANEL CHART` },
  Notification: { title: 'Notifications' },
  GameRate: { title: 'Game Rates' },
  GameRule: { title: 'Game Rules' },
  Settings: { title: 'Settings' },
};

/** Screens already built, by route; the rest fall back to their placeholder. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const BUILT: Partial<Record<PushedRoute, React.ComponentType<any>>> = { GameScreen, BattingScreen, BidHistory, JackpotBidHistory, WinHistory, GameResults, Chart, JodiChart, PanelChart, GameRate, GameRule, DepositWithdraw, Wallet, DepositHistory, WithdrawHistory, AddBank, EditProfile, Settings, Notification };

const ORDER = Object.keys(PLACEHOLDERS) as PushedRoute[];

export const SIGNED_IN_SCREENS: { name: PushedRoute; component: React.ComponentType<object> }[] = ORDER.map((name) => ({
  name,
  component: withScreenBoundary(name, BUILT[name] ?? createPlaceholderScreen({ ...PLACEHOLDERS[name], testID: `screen-${name}` })),
}));

import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from '@/navigation/routes';

/**
 * Web addresses for the pushed screens, so the browser's address bar, back button and links
 * work on the web build. Routes of a set that is not shown are ignored, so an address opened
 * before sign-in leads to the first screen of the set that is shown.
 */
export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      Register: 'register',
      Login: 'login',
      ResetPassword: 'reset-password',
      App: {
        path: '',
        screens: {
          HomeTabs: {
            path: '',
            screens: { Home: '', Funds: 'funds', Passbook: 'passbook', MyBids: 'my-bids', Support: 'support' },
          },
          Notice: 'notice',
        },
      },
      GameScreen: 'game',
      BattingScreen: 'bet',
    },
  },
};

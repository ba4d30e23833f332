import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export interface MarqueeProps {
  /** Drawn twice side by side, so the text should end with its own separator. */
  text: string;
  /** False while the screen is not shown: the row stands still. */
  active: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export interface WithdrawalTickerProps {
  messages: readonly string[];
  active: boolean;
  testID?: string;
  textStyle?: StyleProp<TextStyle>;
}

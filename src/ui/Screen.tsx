import React from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { themedStyles } from '@/theme';
import { useRefresh } from './refresh';

export interface ScreenProps {
  children?: React.ReactNode;
  /** Drawn above the content and outside the scroll view (usually a `CustomHeader`). */
  header?: React.ReactNode;
  /** The name of the screen's main landmark; the header's `title` when not given. */
  title?: string;
  /** Wrap the content in a scroll view that keeps taps working while the keyboard is open. */
  scroll?: boolean;
  /** Pull-to-refresh, only with `scroll`. */
  refreshing?: boolean;
  onRefresh?: () => void;
  /** On iOS move the content up with the keyboard. */
  avoidKeyboard?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/** The `title` a header element was given (a `CustomHeader`'s), if it is a text. */
function titleOf(header: React.ReactNode): string | undefined {
  if (!React.isValidElement<{ title?: unknown }>(header)) return undefined;
  const { title } = header.props;
  return typeof title === 'string' && title ? title : undefined;
}

/**
 * The ground of every screen: the app background, an optional header and the content. The content
 * is the page's main landmark on the web (the header is its banner), so a screen reader jumps
 * straight past the header to it; it is named after the screen, as the tabs keep several screens
 * in the page at once.
 */
export function Screen({
  children,
  header,
  title,
  scroll = false,
  refreshing = false,
  onRefresh,
  avoidKeyboard = false,
  testID,
  style,
  contentContainerStyle,
}: ScreenProps) {
  const styles = useStyles();
  const { refreshControl, refreshButton } = useRefresh(refreshing, scroll ? onRefresh : undefined);
  const name = title ?? titleOf(header);
  const body = scroll ? (
    <ScrollView
      role="main"
      aria-label={name}
      style={styles.flex}
      contentContainerStyle={[styles.scrollContent, contentContainerStyle]}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
    >
      {refreshButton}
      {children}
    </ScrollView>
  ) : (
    <View role="main" aria-label={name} style={[styles.flex, contentContainerStyle]}>
      {children}
    </View>
  );

  return (
    <View testID={testID} style={[styles.container, style]}>
      {header}
      {avoidKeyboard && Platform.OS === 'ios' ? (
        <KeyboardAvoidingView style={styles.flex} behavior="padding">
          {body}
        </KeyboardAvoidingView>
      ) : (
        body
      )}
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  container: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  scrollContent: { flexGrow: 1 },
}));

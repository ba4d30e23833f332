/*
 * Draws a centred column of icon, heading and up to two optional parts, a message line and an
 * outlined button. It holds no state of its own: what appears follows from the props, with colours
 * and styles read from the theme on each render. A press on the button goes straight to the
 * caller's handler.
 */
import React from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Heading } from './Heading';
import { Icon, type IconName } from './Icon';
import { themedStyles, useTheme } from '@/theme';
import { Button } from './Button';

export interface EmptyStateProps {
  title: string;
  message?: string;
  icon?: IconName;
  /**
   * The button needs both this label and `onAction`; with just one of them, or an empty label, no
   * button is drawn.
   */
  actionLabel?: string;
  onAction?: () => unknown;
  /** What the action does, when its label does not say it. */
  actionHint?: string;
  /**
   * Also the stem of the button's id: the default gives `empty-state-action`.
   */
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** What a list shows when it has nothing to show; its title is a heading screen readers can jump to. */
export function EmptyState({ title, message, icon = 'inbox-outline', actionLabel, onAction, actionHint, testID = 'empty-state', style }: EmptyStateProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View testID={testID} style={[styles.container, style]}>
      <Icon name={icon} size={48} color={colors.textMuted} />
      <Heading level={2} style={styles.title}>
        {title}
      </Heading>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {actionLabel && onAction ? (
        <Button title={actionLabel} onPress={onAction} variant="outline" style={styles.action} testID={`${testID}-action`} accessibilityHint={actionHint} />
      ) : null}
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  container: { alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { marginTop: 12, fontSize: 16, fontWeight: '700', color: colors.textPrimary, textAlign: 'center' },
  message: { marginTop: 6, fontSize: 14, color: colors.textSecondary, textAlign: 'center' },
  action: { marginTop: 16, minWidth: 160 },
}));

/*
 * Fetches the operator's settings with the signed-in token and shows the rules text in a
 * selectable card inside SettingsPage. useLoadOnShow runs the load callback and supplies the flags
 * and refresh handler. Success and failure both write to the same rules state, so a failed refresh
 * replaces text that was already showing with the unavailable notice.
 */
import React, { useCallback, useState } from 'react';
import { Text, View } from 'react-native';
import { Heading } from '@/ui/Heading';
import { fetchSettings } from '@/core/api/settings';
import { readGameRule, settingsOf } from '@/core/settings';
import { useAppSelector } from '@/core/store';
import { showAlert } from '@/platform/alert';
import { logError } from '@/platform/logger';
import { useLoadOnShow } from '@/ui/useLoadOnShow';
import { themedStyles } from '@/theme';
import { SettingsPage } from './SettingsPage';

export const RULES_UNAVAILABLE = 'Unable to load game rules at this time.';

/** The operator's rules text, shown as plain text with its own line breaks. */
export function GameRuleScreen() {
  const styles = useStyles();
  const token = useAppSelector((state) => state.auth.token);
  // Empty only until the first load ends, while SettingsPage shows its spinner in place of the
  // card.
  const [rules, setRules] = useState('');

  const load = useCallback(
    async (isCurrent: () => boolean) => {
      try {
        const result = await fetchSettings(token);
        if (!result.ok) throw result.error ?? new Error(result.message ?? `status ${result.status}`);
        // settingsOf does not insist on a success flag, so rules sent with success false are still
        // shown. Settings without a rule give readGameRule's own "not configured" text, which is
        // no failure and raises no alert.
        if (isCurrent()) setRules(readGameRule(settingsOf(result.data)));
      } catch (error) {
        logError('Error fetching game rules:', error);
        // An outdated load stops here after logging, so it can neither alert nor overwrite what a
        // newer load has written.
        if (!isCurrent()) return;
        showAlert('Error', 'Failed to load game rules. Please try again.');
        setRules(RULES_UNAVAILABLE);
      }
    },
    [token],
  );
  const { loading, refreshing, refresh } = useLoadOnShow(load);

  return (
    <SettingsPage
      title="Game Rules"
      testID="game-rule"
      loadingMessage="Loading game rules..."
      loading={loading}
      refreshing={refreshing}
      onRefresh={refresh}
    >
      <View style={styles.card}>
        <Heading level={2} style={styles.title}>
          Game Rules & Regulations
        </Heading>
        <Text style={styles.text} testID="game-rule-text" selectable>
          {rules}
        </Text>
      </View>
    </SettingsPage>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  card: { backgroundColor: colors.card, borderRadius: 12, borderWidth: 1, borderColor: colors.border, padding: 16 },
  title: { fontSize: 18, fontWeight: '800', color: colors.textPrimary, textAlign: 'center', marginBottom: 12 },
  text: { fontSize: 14, lineHeight: 22, color: colors.textPrimary, textAlign: 'left' },
}));

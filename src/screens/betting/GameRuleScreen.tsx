import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CustomHeader } from '@/navigation/CustomHeader';
import { fetchSettings } from '@/core/api/settings';
import { readGameRule, settingsOf } from '@/core/settings';
import { useAppSelector } from '@/core/store';
import { showAlert } from '@/platform/alert';
import { logError } from '@/platform/logger';
import { LoadingState, Screen } from '@/ui';
import { COLORS } from '@/theme';

export const RULES_UNAVAILABLE = 'Unable to load game rules at this time.';

/** The operator's rules text, shown as plain text with its own line breaks. */
export function GameRuleScreen() {
  const token = useAppSelector((state) => state.auth.token);
  const [rules, setRules] = useState('');
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const load = useCallback(
    async (isLive: () => boolean) => {
      try {
        const result = await fetchSettings(token);
        if (!result.ok) throw result.error ?? new Error(result.message ?? `status ${result.status}`);
        if (isLive()) setRules(readGameRule(settingsOf(result.data)));
      } catch (error) {
        logError('Error fetching game rules:', error);
        if (!isLive()) return;
        showAlert('Error', 'Failed to load game rules. Please try again.');
        setRules(RULES_UNAVAILABLE);
      }
    },
    [token],
  );

  useEffect(() => {
    let live = true;
    void load(() => live).finally(() => {
      if (live) setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [load]);

  const handleRefresh = useCallback(() => {
    setRefreshing(true);
    void load(() => true).finally(() => setRefreshing(false));
  }, [load]);

  const header = <CustomHeader title="Game Rules" showBack showWallet={false} showBell={false} />;
  if (loading) {
    return (
      <Screen header={header} testID="game-rule-screen">
        <LoadingState testID="game-rule-loading" message="Loading game rules..." style={styles.fill} />
      </Screen>
    );
  }
  return (
    <Screen header={header} scroll refreshing={refreshing} onRefresh={handleRefresh} testID="game-rule-screen" contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <Text style={styles.title} accessibilityRole="header">
          Game Rules & Regulations
        </Text>
        <Text style={styles.text} testID="game-rule-text" selectable>
          {rules}
        </Text>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16 },
  card: { backgroundColor: COLORS.card, borderRadius: 12, borderWidth: 1, borderColor: COLORS.border, padding: 16 },
  title: { fontSize: 18, fontWeight: '800', color: COLORS.textPrimary, textAlign: 'center', marginBottom: 12 },
  text: { fontSize: 14, lineHeight: 22, color: COLORS.textPrimary, textAlign: 'left' },
});

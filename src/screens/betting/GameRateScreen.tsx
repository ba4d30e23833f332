import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CustomHeader } from '@/navigation/CustomHeader';
import { fetchSettings } from '@/core/api/settings';
import type { Settings } from '@/core/api/types';
import { readRate, settingsIfSuccess, type RateGameType } from '@/core/settings';
import { useAppSelector } from '@/core/store';
import { showAlert } from '@/platform/alert';
import { logError } from '@/platform/logger';
import { LoadingState, Screen } from '@/ui';
import { COLORS } from '@/theme';
import { BRAND_TEXT } from '@/ui/contrast';

export const RATE_ROWS: readonly { label: string; field: RateGameType }[] = [
  { label: 'Single Digit', field: 'singleDigit' },
  { label: 'Jodi Digit', field: 'jodiDigit' },
  { label: 'Single Pana', field: 'singlePana' },
  { label: 'Double Pana', field: 'doublePana' },
  { label: 'Triple Pana', field: 'triplePana' },
];

/** The payout multiplier of each session game type, as the operator set it. */
export function GameRateScreen() {
  const token = useAppSelector((state) => state.auth.token);
  const [settings, setSettings] = useState<Settings | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const load = useCallback(
    async (isLive: () => boolean) => {
      try {
        const result = await fetchSettings(token);
        if (!result.ok) throw result.error ?? new Error(result.message ?? `status ${result.status}`);
        const record = settingsIfSuccess(result.data);
        if (record && isLive()) setSettings(record);
      } catch (error) {
        logError('Failed to fetch settings:', error);
        if (isLive()) showAlert('Error', 'Failed to load game rates');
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

  const header = <CustomHeader title="Game Rates" showBack showWallet={false} showBell={false} />;
  if (loading) {
    return (
      <Screen header={header} testID="game-rate-screen">
        <LoadingState testID="game-rate-loading" message="Loading..." style={styles.fill} />
      </Screen>
    );
  }
  return (
    <Screen header={header} scroll refreshing={refreshing} onRefresh={handleRefresh} testID="game-rate-screen" contentContainerStyle={styles.content}>
      <View style={styles.table}>
        {RATE_ROWS.map((row, i) => (
          <View key={row.field} style={[styles.row, i > 0 && styles.rowDivider]} testID={`game-rate-${row.field}`}>
            <Text style={styles.label}>{row.label}</Text>
            <Text style={styles.value} testID={`game-rate-${row.field}-value`}>
              {readRate(settings, row.field)}
            </Text>
          </View>
        ))}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16 },
  table: { backgroundColor: COLORS.card, borderRadius: 12, borderWidth: 1, borderColor: COLORS.border, overflow: 'hidden' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 16 },
  rowDivider: { borderTopWidth: 1, borderTopColor: COLORS.border },
  label: { fontSize: 15, fontWeight: '600', color: COLORS.textPrimary },
  value: { fontSize: 16, fontWeight: '800', color: BRAND_TEXT },
});

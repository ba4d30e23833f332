/*
 * Draws a table of payout rates, one row per entry of RATE_ROWS, from settings fetched with the
 * signed-in token. The load callback goes to useLoadOnShow, which hands back the loading and
 * refreshing flags and the refresh handler that SettingsPage needs. A good answer lands in the
 * settings state, and readRate turns that state into the text of each row. A failed read leaves
 * the state alone, so rates already on screen survive a failed refresh.
 */
import React, { useCallback, useState } from 'react';
import { Text, View } from 'react-native';
import { fetchSettings } from '@/core/api/settings';
import type { Settings } from '@/core/api/types';
import { readRate, settingsIfSuccess, type RateGameType } from '@/core/settings';
import { useAppSelector } from '@/core/store';
import { showAlert } from '@/platform/alert';
import { logError } from '@/platform/logger';
import { themedStyles } from '@/theme';
import { useLoadOnShow } from '@/ui/useLoadOnShow';
import { SettingsPage } from './SettingsPage';

/**
 * The array order is the order on screen. Each field serves as React key, test id and lookup key
 * for readRate, so it must stay unique.
 */
export const RATE_ROWS: readonly { label: string; field: RateGameType }[] = [
  { label: 'Single Digit', field: 'singleDigit' },
  { label: 'Jodi Digit', field: 'jodiDigit' },
  { label: 'Single Pana', field: 'singlePana' },
  { label: 'Double Pana', field: 'doublePana' },
  { label: 'Triple Pana', field: 'triplePana' },
];

/** The payout multiplier of each session game type, as the operator set it. */
export function GameRateScreen() {
  const styles = useStyles();
  const token = useAppSelector((state) => state.auth.token);
  const [settings, setSettings] = useState<Settings | null>(null);

  // Keyed on the token alone, so the callback keeps its identity across renders until the token
  // changes.
  const load = useCallback(
    async (isCurrent: () => boolean) => {
      try {
        const result = await fetchSettings(token);
        // A refused answer is turned into a throw so that it shares the catch below with network
        // failures. With neither error nor message, a 500 becomes "status 500".
        if (!result.ok) throw result.error ?? new Error(result.message ?? `status ${result.status}`);
        const record = settingsIfSuccess(result.data);
        // An answer whose success is false yields no record and is skipped without an alert; on a
        // first load the rows then read N/A.
        if (record && isCurrent()) setSettings(record);
      } catch (error) {
        logError('Failed to fetch settings:', error);
        // The log entry is written even for an outdated load, but the alert appears only while
        // this load is still the current one.
        if (isCurrent()) showAlert('Error', 'Failed to load game rates');
      }
    },
    [token],
  );
  const { loading, refreshing, refresh } = useLoadOnShow(load);

  return (
    <SettingsPage title="Game Rates" testID="game-rate" loadingMessage="Loading..." loading={loading} refreshing={refreshing} onRefresh={refresh}>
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
    </SettingsPage>
  );
}

const useStyles = themedStyles(({ brandText, colors }) => ({
  table: { backgroundColor: colors.card, borderRadius: 12, borderWidth: 1, borderColor: colors.border, overflow: 'hidden' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 16 },
  rowDivider: { borderTopWidth: 1, borderTopColor: colors.border },
  label: { fontSize: 15, fontWeight: '600', color: colors.textPrimary },
  value: { fontSize: 16, fontWeight: '800', color: brandText },
}));

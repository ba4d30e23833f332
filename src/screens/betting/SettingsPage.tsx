import React from 'react';
import { StyleSheet } from 'react-native';
import { CustomHeader } from '@/navigation/CustomHeader';
import { LoadingState, Screen } from '@/ui';

export interface SettingsPageProps {
  title: string;
  /** Prefix of the page's test ids: `{testID}-screen`, `{testID}-loading`. */
  testID: string;
  loadingMessage: string;
  loading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  children: React.ReactNode;
}

/**
 * A read-only page drawn from the operator's settings: its header (back arrow, no wallet or
 * bell), a spinner until the first answer, then the content in a scroll area with refresh, which
 * stays in view while a refresh runs.
 */
export function SettingsPage({ title, testID, loadingMessage, loading, refreshing, onRefresh, children }: SettingsPageProps) {
  const header = <CustomHeader title={title} showBack showWallet={false} showBell={false} />;
  if (loading) {
    return (
      <Screen header={header} testID={`${testID}-screen`}>
        <LoadingState testID={`${testID}-loading`} message={loadingMessage} style={styles.fill} />
      </Screen>
    );
  }
  return (
    <Screen header={header} scroll refreshing={refreshing} onRefresh={onRefresh} testID={`${testID}-screen`} contentContainerStyle={styles.content}>
      {children}
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16 },
});

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from './Icon';
import { logError } from '@/platform/logger';
import { COLORS } from '@/theme';
import { Button } from './Button';

export interface ErrorBoundaryProps {
  children?: React.ReactNode;
  /** Names the place in the log line, e.g. the route name. */
  name?: string;
  /** A way out of the broken screen (go back, go home); shown as a second button when given. */
  onBack?: () => void;
  backLabel?: string;
  testID?: string;
}

interface ErrorBoundaryState {
  error: Error | null;
}

/**
 * Keeps a render error inside one screen: the player sees a short message with a way back instead
 * of a blank app, and the error goes to the log. React only offers this as a class component.
 */
export class ErrorBoundary extends React.Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  componentDidCatch(error: unknown) {
    logError(`Error rendering ${this.props.name ?? 'screen'}:`, error);
  }

  private handleRetry = () => {
    this.setState({ error: null });
  };

  private handleBack = () => {
    this.setState({ error: null });
    this.props.onBack?.();
  };

  render() {
    if (!this.state.error) return this.props.children ?? null;
    const testID = this.props.testID ?? 'error-boundary';
    return (
      <View testID={testID} style={styles.container}>
        <Icon name="alert-circle-outline" size={48} color={COLORS.danger} />
        <Text style={styles.title}>Something went wrong</Text>
        <Text style={styles.message}>This screen could not be shown. Please try again.</Text>
        <Button title="Try Again" onPress={this.handleRetry} style={styles.button} testID={`${testID}-retry`} />
        {this.props.onBack ? (
          <Button
            title={this.props.backLabel ?? 'Go Back'}
            onPress={this.handleBack}
            variant="outline"
            style={styles.button}
            testID={`${testID}-back`}
          />
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: COLORS.background },
  title: { marginTop: 12, fontSize: 18, fontWeight: '700', color: COLORS.textPrimary },
  message: { marginTop: 6, fontSize: 14, color: COLORS.textSecondary, textAlign: 'center' },
  button: { marginTop: 16, minWidth: 180 },
});

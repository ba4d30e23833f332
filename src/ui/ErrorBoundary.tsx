import React from 'react';
import { Text, View } from 'react-native';
import { Icon } from './Icon';
import { logError } from '@/platform/logger';
import { themedStyles, useTheme } from '@/theme';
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
    return <ErrorFallback {...this.props} onRetry={this.handleRetry} onBack={this.props.onBack ? this.handleBack : undefined} />;
  }
}

function ErrorFallback({ testID = 'error-boundary', backLabel, onRetry, onBack }: ErrorBoundaryProps & { onRetry: () => void }) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View testID={testID} style={styles.container}>
      <Icon name="alert-circle-outline" size={48} color={colors.danger} />
      <Text style={styles.title}>Something went wrong</Text>
      <Text style={styles.message}>This screen could not be shown. Please try again.</Text>
      <Button title="Try Again" onPress={onRetry} style={styles.button} testID={`${testID}-retry`} />
      {onBack ? (
        <Button title={backLabel ?? 'Go Back'} onPress={onBack} variant="outline" style={styles.button} testID={`${testID}-back`} />
      ) : null}
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: colors.background },
  title: { marginTop: 12, fontSize: 18, fontWeight: '700', color: colors.textPrimary },
  message: { marginTop: 6, fontSize: 14, color: colors.textSecondary, textAlign: 'center' },
  button: { marginTop: 16, minWidth: 180 },
}));

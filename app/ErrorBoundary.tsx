/*
 * Renders its children until one of them throws while rendering, then puts a message and a button
 * in their place. The error sets the single flag in state and the button clears it, so the
 * children are mounted afresh, without their earlier state; if they throw again, the recovery view
 * returns.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { colours, fontSizes, spacing } from '../ui/theme';

interface State {
  failed: boolean;
}

/** Shows a plain recovery view instead of letting a rendering error take the whole app down. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  /**
   * Runs while React is rendering, so it only returns the new state; the logging waits for
   * componentDidCatch, which runs in the commit.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    console.error('Unhandled rendering error', error, info.componentStack);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.container}>
        <Text style={styles.title}>Došlo je do greške.</Text>
        <Button
          label="Pokušajte ponovo"
          size="padded"
          variant="confirm"
          onPress={() => this.setState({ failed: false })}
          style={styles.button}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxxl, backgroundColor: colours.background },
  title: { fontSize: fontSizes.title, fontWeight: 'bold', marginBottom: spacing.xl, textAlign: 'center' },
  button: { paddingHorizontal: spacing.xxxl, paddingVertical: spacing.lg },
});

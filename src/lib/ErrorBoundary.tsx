import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog } from './debugLog';
import { colors, spacing } from './theme';

export const RETRY_LABEL = 'Retry';

export type ErrorBoundaryProps = {
  /** what failed, for the debug log and the test ids: a route name, "nowPlayingBar", "app" */
  name: string;
  /** the short message drawn in the failed part's place */
  message: string;
  /** a one-line fallback, for a bar rather than a whole screen */
  compact?: boolean;
  /** a second way out beside Retry, such as going back from a pushed screen */
  extraAction?: { label: string; onPress: () => void };
  children: ReactNode;
};

type State = { failed: boolean; attempt: number };

/**
 * Contains a failure while drawing: the part that threw is replaced by a short message with a
 * Retry button, which mounts it afresh; everything around it goes on. The failure goes to the
 * debug log.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(`${this.props.name} failed while drawing:`, error, info.componentStack ?? '');
  }

  private retry = () => {
    debugLog(`${this.props.name}: retry`);
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render() {
    const { name, message, compact, extraAction, children } = this.props;
    if (!this.state.failed) {
      // a new key makes Retry mount the part afresh, with none of the state it failed with
      return <Fragment key={this.state.attempt}>{children}</Fragment>;
    }
    return (
      <View
        style={compact ? [styles.bar, styles.barFailed] : styles.failed}
        accessibilityRole="alert"
        testID={`failed-${name}`}
      >
        <Text
          style={compact ? styles.barMessage : styles.message}
          numberOfLines={compact ? 1 : undefined}
        >
          {message}
        </Text>
        <View style={styles.actions}>
          <Pressable
            onPress={this.retry}
            accessibilityRole="button"
            style={styles.button}
            testID={`retry-${name}`}
          >
            <Text style={styles.buttonText}>{RETRY_LABEL}</Text>
          </Pressable>
          {extraAction && (
            <Pressable
              onPress={extraAction.onPress}
              accessibilityRole="button"
              style={styles.button}
              testID={`failedAction-${name}`}
            >
              <Text style={styles.buttonText}>{extraAction.label}</Text>
            </Pressable>
          )}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  bar: { flex: 1 },
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: colors.page,
  },
  barFailed: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    backgroundColor: colors.tabBar,
  },
  message: { color: colors.white, fontSize: 16, textAlign: 'center', marginBottom: spacing.md },
  barMessage: { flex: 1, color: colors.white, fontSize: 13 },
  actions: { flexDirection: 'row' },
  button: {
    marginHorizontal: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: 4,
    backgroundColor: colors.header,
  },
  // dark on the header colour: white on it is too faint to read
  buttonText: { color: colors.onHeader, fontWeight: 'bold' },
});

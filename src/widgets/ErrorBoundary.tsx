import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ACCENT, TEXT, TEXT_SECONDARY, WHITE } from '../app/colors';
import { debugLog } from '../app/debugLog';
import { splash } from '../platform/splash';

import { TextButton } from './TextButton';
import { ERROR_SCREEN_TEXTS as T } from './texts';

export type ErrorBoundaryProps = {
  children: ReactNode;
  /** Runs before the children are drawn afresh, e.g. to send the page back to its start. */
  onRestart?: () => void;
};

type ErrorBoundaryState = {
  hasFailed: boolean;
  /** Counts the restarts; the children are keyed by it, so a restart mounts them anew. */
  generation: number;
};

/**
 * Stands in for its children after one of them fails to draw: a plain screen that says so and
 * starts them again from their beginning. The error goes to the debug log; nothing stored is
 * touched, so a sign-in survives.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { hasFailed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { hasFailed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog.error('Render error:', error, info.componentStack ?? '');
  }

  private restart = (): void => {
    this.props.onRestart?.();
    this.setState(({ generation }) => ({ hasFailed: false, generation: generation + 1 }));
  };

  override render(): ReactNode {
    if (this.state.hasFailed) return <ErrorScreen onRestart={this.restart} />;
    return <Children key={this.state.generation}>{this.props.children}</Children>;
  }
}

/** A keyed holder: a new key remounts the whole subtree. */
function Children({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

function ErrorScreen({ onRestart }: { onRestart: () => void }) {
  const insets = useSafeAreaInsets();
  // A failure before the startup screen showed would leave the launch screen over this one.
  useEffect(() => splash.hide(), []);
  return (
    <View
      style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      role="main"
      testID="errorScreen"
    >
      <Text style={styles.title} accessibilityRole="header" aria-level={1}>
        {T.title}
      </Text>
      <Text style={styles.message}>{T.message}</Text>
      <TextButton
        label={T.restart}
        onPress={onRestart}
        style={styles.button}
        textStyle={styles.buttonText}
        testID="errorScreen.restart"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: TEXT, marginBottom: 12 },
  message: { fontSize: 15, lineHeight: 22, color: TEXT_SECONDARY, textAlign: 'center' },
  button: {
    width: 150,
    height: 48,
    marginTop: 30,
    borderRadius: 6,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 17, fontWeight: 'bold', color: WHITE },
});

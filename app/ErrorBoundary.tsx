// The last line of error handling: when drawing the app fails, this screen replaces it. It always uses
// the dark palette. "Reintentar" builds the app body anew (so its whole start runs again); "Reiniciar la
// app" asks the update service to reload the app.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { hideSplash } from '../core/nativeSplash';
import { reloadApp } from '../core/services/updates';
import { recordError } from '../core/services/telemetry';
import { darkColors as c } from '../core/theme';

/**
 * Characters of the error's own stack that are shown: a stack of 2000 loses its last 500.
 */
export const STACK_LIMIT = 1500;
/**
 * A separate, shorter cut for React's component stack, which goes into the recorded label and not
 * onto the screen.
 */
export const COMPONENT_STACK_LIMIT = 300;

/** The error's text and the first part of its stack, as the error screen shows them. */
export function describeError(error: unknown): { message: string; stack: string } {
  // JavaScript can throw any value, so the cast promises nothing and both fields are checked
  // before use. Throwing 'boom' gives the message 'boom' and an empty stack, which the screen then
  // leaves out; throwing null gives 'null'.
  const e = error as { message?: unknown; stack?: unknown } | null;
  const message = e && typeof e.message === 'string' ? e.message : String(error);
  const stack = e && typeof e.stack === 'string' ? e.stack.slice(0, STACK_LIMIT) : '';
  return { message, stack };
}

interface Props {
  children: React.ReactNode;
}

/**
 * The failed flag is kept apart from error because the thrown value may itself be null or
 * undefined; testing error alone would miss that failure.
 */
interface State {
  error: unknown;
  failed: boolean;
  /** Bumped by "Reintentar", so the body is built afresh instead of reused. */
  attempt: number;
}

/**
 * React hands a boundary the errors of rendering, lifecycles and effects below it, not those of
 * event handlers or promises. That is why AppInner keeps a fatal uncaught error in its state and
 * throws it while rendering: only then does it arrive here.
 */
export class ErrorBoundary extends React.Component<Props, State> {
  state: State = { error: null, failed: false, attempt: 0 };

  /**
   * Runs while React is rendering, so it only computes state; the side effects wait for
   * componentDidCatch. The result is merged, which leaves attempt as it was.
   */
  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown, info: React.ErrorInfo) {
    const where = (info?.componentStack || '').slice(0, COMPONENT_STACK_LIMIT);
    recordError(error, 'ErrorBoundary ' + where);
    // AppInner hides the splash in an effect, which does not run if its first render fails.
    // Without this call the error screen could stay covered by the native splash.
    hideSplash();
  }

  retry = () => {
    // All three fields change in one update, so the children come back under the new key, for
    // example 1 after 0. If they fail again, the error screen returns.
    this.setState((s) => ({ error: null, failed: false, attempt: s.attempt + 1 }));
  };

  restart = () => {
    // A rejected reload is swallowed: this screen stays and the button can be pressed again.
    reloadApp().catch(() => undefined);
  };

  render() {
    if (!this.state.failed)
      return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
    const { message, stack } = describeError(this.state.error);
    return (
      <View style={styles.screen} testID="error-screen">
        <Text style={styles.title}>Algo ha fallado</Text>
        <Text style={styles.line}>Haz una captura de esta pantalla y envíala a soporte.</Text>
        <ScrollView style={styles.box} contentContainerStyle={styles.boxInner}>
          <Text selectable style={styles.message} testID="error-message">
            {message}
          </Text>
          {stack ? (
            <Text selectable style={styles.stack} testID="error-stack">
              {stack}
            </Text>
          ) : null}
        </ScrollView>
        <Pressable
          style={[styles.button, { backgroundColor: c.red }]}
          onPress={this.retry}
          accessibilityRole="button"
        >
          <Text style={styles.buttonText}>Reintentar</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.secondary]}
          onPress={this.restart}
          accessibilityRole="button"
        >
          <Text style={[styles.buttonText, { color: c.text }]}>Reiniciar la app</Text>
        </Pressable>
      </View>
    );
  }
}

/**
 * Built once when the module loads, from the imported dark palette, so drawing the error screen
 * needs no theme hook or current theme state.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.bgSolid, padding: 24, paddingTop: 64 },
  title: { color: c.text, fontSize: 26, fontWeight: '900' },
  line: { color: c.text2, fontSize: 15, marginTop: 8, marginBottom: 16 },
  box: { flex: 1, backgroundColor: c.bg2, borderRadius: 12, borderWidth: 1, borderColor: c.border2 },
  boxInner: { padding: 14 },
  message: { color: c.danger, fontSize: 15, fontWeight: '700', marginBottom: 10 },
  stack: { color: c.text2, fontSize: 12, fontFamily: 'monospace' },
  button: { minHeight: 50, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  secondary: { backgroundColor: c.bg3, borderWidth: 1, borderColor: c.border2 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '800' },
});

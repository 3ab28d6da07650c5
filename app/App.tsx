// The registered root: gesture root view, safe-area provider, the error screen around the app body, and
// the in-app dialogs. Loading this module initialises localisation, theme and store (through its
// imports), starts the 4000 ms timer that hides the native splash at the latest, and installs the
// global handler for uncaught errors. The outbox of game-day writes runs for the life of the root.
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '../core/i18n';
import { arrancarOutbox } from '../data/outboxWiring';
import AlertHost from './AlertHost';
import AppInner from './AppInner';
import { ErrorBoundary } from './ErrorBoundary';
import { instalarManejadorGlobal } from './fatal';
import { hideSplash } from '../core/nativeSplash';
import { useCapturarInvitaciones } from '../screens/teams/useInvitaciones';

export const SPLASH_TIMEOUT_MS = 4000;

setTimeout(hideSplash, SPLASH_TIMEOUT_MS);
instalarManejadorGlobal();

export default function App() {
  // Invitation links are caught from the start, before anybody is signed in.
  useCapturarInvitaciones();
  // Game-day writes kept on the device are sent from the start (those left by an earlier run
  // included), on every reconnection, at every sign-in and on a timer.
  useEffect(() => arrancarOutbox(), []);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <ErrorBoundary>
          <AppInner />
        </ErrorBoundary>
        <AlertHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

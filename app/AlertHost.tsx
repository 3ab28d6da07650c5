// Shows the in-app dialogs asked for through `alert` on the web, one at a time. Mounted once by the
// root; on Android and iOS the platform's dialog is used and this draws nothing.
import { useCallback, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton } from '../core/alert.types';
import { currentAlerts, removeAlert, subscribeAlerts, type PendingAlert } from '../core/alertQueue';
import { radius, spacing, useThemedStyles, type Palette } from '../core/theme';

/**
 * Keeps no state of its own: the dialog on screen is the head of the queue, and closing one means
 * removing it there, after which the subscription redraws with the next.
 */
export default function AlertHost() {
  // React compares snapshots by identity, so `currentAlerts` has to return the same array until
  // the queue changes; a new array on each call would redraw without end. The third argument is
  // the snapshot used when rendering on a server.
  const queue = useSyncExternalStore(subscribeAlerts, currentAlerts, currentAlerts);
  const s = useThemedStyles(makeStyles);
  const current: PendingAlert | undefined = queue[0];

  // Removes the dialog before running the handler, so a handler that asks a further question or
  // throws does not leave this dialog in front. The dialog comes in as an argument, which lets the
  // callback stay the same across renders.
  const press = useCallback((a: PendingAlert, button: AlertButton) => {
    removeAlert(a.id);
    button.onPress?.();
  }, []);

  // Closes without choosing a button: no `onPress` runs, only `onDismiss`. A dialog that is not
  // cancelable ignores the request and stays.
  const dismiss = useCallback((a: PendingAlert) => {
    if (!a.options.cancelable) return;
    removeAlert(a.id);
    a.options.onDismiss?.();
  }, []);

  // Escape (and the system back) answers as the dialog's cancel button would; a dialog with a single
  // button is only telling something, so it closes as that button does. Otherwise only a cancelable
  // dialog closes, without a button.
  const escape = useCallback(
    (a: PendingAlert) => {
      // With "Eliminar" and a cancel-styled "Cancelar" this gives "Cancelar"; with "OK" alone it
      // gives "OK"; with "Vale" and "Otro", neither styled as cancel, it gives null and the
      // request goes on to `dismiss`.
      const cancel =
        a.buttons.find((b) => b.style === 'cancel') ?? (a.buttons.length === 1 ? a.buttons[0] : null);
      if (cancel) press(a, cancel);
      else dismiss(a);
    },
    [press, dismiss],
  );

  // Has to stay below the hooks, which React needs to run in the same order on every render, empty
  // queue or not.
  if (!current) return null;
  // One or two buttons share a row; from three on they go in a column.
  const stacked = current.buttons.length > 2;

  // A tap on the backdrop goes to `dismiss`, not `escape`, so touching outside never presses a
  // button, even in a dialog that has only one. `accessible={false}` on the two outer Pressables
  // keeps them from being read as one element that swallows the buttons inside.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => escape(current)}>
      <Pressable style={s.backdrop} onPress={() => dismiss(current)} accessible={false}>
        {/* Touches on the card itself must not reach the backdrop. */}
        <Pressable style={s.card} onPress={() => undefined} accessible={false}>
          <View role="alertdialog" aria-modal aria-label={current.title}>
            {current.title ? (
              <Text style={s.title} role="heading">
                {current.title}
              </Text>
            ) : null}
            {current.message ? <Text style={s.message}>{current.message}</Text> : null}
            <View style={[s.buttons, stacked && s.buttonsStacked]}>
              {current.buttons.map((b, i) => (
                <Pressable
                  key={`${i}-${b.text ?? ''}`}
                  role="button"
                  accessibilityRole="button"
                  accessibilityLabel={b.text ?? 'OK'}
                  onPress={() => press(current, b)}
                  style={({ pressed }) => [s.button, stacked && s.buttonStacked, pressed && s.buttonPressed]}
                >
                  <Text
                    style={[
                      s.buttonText,
                      b.style === 'destructive' && s.buttonDestructive,
                      b.style === 'cancel' && s.buttonCancel,
                    ]}
                  >
                    {b.text ?? 'OK'}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * Later entries in a style array win, so the variants hold only what differs from their base:
 * `buttonStacked` clears the left margin that separates buttons in a row, and the destructive and
 * cancel styles replace just the text colour.
 */
function makeStyles(c: Readonly<Palette>) {
  return StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: c.overlay,
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.lg,
    },
    card: {
      width: '100%',
      maxWidth: 380,
      backgroundColor: c.bg2,
      borderColor: c.border2,
      borderWidth: 1,
      borderRadius: radius.lg,
      paddingTop: spacing.lg,
      paddingHorizontal: spacing.lg,
      paddingBottom: spacing.sm,
      shadowColor: c.shadow,
      shadowOpacity: 0.35,
      shadowRadius: 18,
      shadowOffset: { width: 0, height: 8 },
      elevation: 12,
    },
    title: { color: c.text, fontSize: 18, fontWeight: '700', marginBottom: spacing.sm },
    message: { color: c.text2, fontSize: 15, lineHeight: 21, marginBottom: spacing.md },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: spacing.xs },
    buttonsStacked: { flexDirection: 'column', alignItems: 'stretch' },
    button: {
      paddingVertical: spacing.sm + 2,
      paddingHorizontal: spacing.md,
      borderRadius: radius.sm,
      marginLeft: spacing.xs,
    },
    buttonStacked: { marginLeft: 0, alignItems: 'flex-end' },
    buttonPressed: { backgroundColor: c.bg3 },
    buttonText: { color: c.red, fontSize: 15, fontWeight: '700' },
    buttonDestructive: { color: c.danger },
    buttonCancel: { color: c.text2 },
  });
}

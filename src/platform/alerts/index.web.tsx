// react-native-web's Alert does nothing, so the browser shows alerts as an in-app modal with the
// same buttons, one at a time in the order they were raised.
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ModalDialog } from '../dialog-focus/ModalDialog.web';
import type { AlertButton, Alerts } from './types';

/**
 * `buttons` is never empty here, because `show` fills in a default before an alert is queued.
 */
interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/**
 * Replaced as a whole and never changed in place: useSyncExternalStore compares snapshots by
 * identity, so a push into the same array would not redraw the host. Alerts raised before a host
 * is mounted wait here.
 */
let queue: readonly PendingAlert[] = [];
/**
 * Gives each alert its own id, so two alerts with the same title and text still count as separate
 * entries and separate layers.
 */
let counter = 0;
const listeners = new Set<() => void>();

function setQueue(next: readonly PendingAlert[]): void {
  queue = next;
  // Walks a copy, so a listener that subscribes or unsubscribes during the pass does not alter the
  // loop.
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => queue;

function WebAlertHost() {
  const pending = useSyncExternalStore(subscribe, snapshot, snapshot);
  const current = pending[0];
  if (!current) return null;
  // A close request comes through here with a button that has no onPress, so it dismisses the
  // alert without running the callback of any button, not even a cancel one.
  const press = (button: AlertButton) => {
    // The alert leaves the queue before the callback runs, so an alert raised by the callback
    // lines up behind those already waiting: with 1 and 2 queued, pressing a button of 1 leaves 2,
    // and a new alert makes it 2, 3. Removing by id also means a repeated press cannot take the
    // next alert away.
    setQueue(queue.filter((entry) => entry.id !== current.id));
    button.onPress?.();
  };
  return (
    // One layer per alert: the next of the queue takes the focus to its own buttons.
    <ModalDialog
      key={current.id}
      visible
      transparent
      animationType="fade"
      role="alertdialog"
      label={current.title}
      onRequestClose={() => press({ text: '' })}
    >
      <View style={styles.shade}>
        <View style={styles.dialog}>
          <Text role="heading" {...({ 'aria-level': 2 } as object)} style={styles.title}>
            {current.title}
          </Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${index}:${button.text}`}
                role="button"
                onPress={() => press(button)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </ModalDialog>
  );
}

export const alerts = {
  show(title: string, message?: string, buttons?: AlertButton[]) {
    counter += 1;
    // An empty list is treated like a missing one; otherwise the dialog would have no button to
    // press.
    const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    setQueue([...queue, { id: counter, title, message, buttons: shown }]);
  },
  AlertHost: WebAlertHost,
} satisfies Alerts;

const styles = StyleSheet.create({
  shade: { flex: 1, backgroundColor: 'rgba(4,33,59,0.6)', justifyContent: 'center', padding: 24 },
  dialog: {
    backgroundColor: '#fff',
    borderRadius: 16,
    padding: 20,
    gap: 10,
    maxWidth: 420,
    alignSelf: 'center',
  },
  title: { fontSize: 18, fontWeight: '700', color: '#082543' },
  message: { fontSize: 15, lineHeight: 21, color: '#2c4566' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: {
    minHeight: 48,
    minWidth: 64,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  buttonText: { fontSize: 15, fontWeight: '700', color: '#0865d8' },
  destructive: { color: '#c0353a' },
});

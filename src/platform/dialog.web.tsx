/*
 * Shows alerts in the browser through a queue held at module level. Asking for an alert appends to
 * the queue, the host component draws the first entry, and a button, the backdrop or the back
 * button removes it, which brings up the next. The queue lives outside React, so an alert asked
 * for before the host is mounted waits until it is.
 */
import React, { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { backHandler } from './backHandler';
import type { DialogButton, Dialogs } from './dialogTypes';
import { seam } from './seam';

export type { DialogButton, DialogOptions, Dialogs } from './dialogTypes';

interface OpenDialog {
  title: string;
  message: string | undefined;
  buttons: DialogButton[];
  cancelable: boolean;
}

/** Dialogs wait in line: a second one asked for while one is open shows when that closes. */
let queue: readonly OpenDialog[] = [];
/**
 * The mounted hosts' redraw callbacks, called after every change of the queue.
 */
const listeners = new Set<() => void>();

/**
 * Takes a new array each time: React compares snapshots by identity, so changing the old array in
 * place would not redraw the host. The listeners are copied first, as one may unsubscribe while
 * they are being called.
 */
function setQueue(next: readonly OpenDialog[]): void {
  queue = next;
  for (const listener of [...listeners]) listener();
}

/**
 * A dialog already gone from the queue is ignored, so a second press cannot run the button's
 * action twice. The dialog leaves before the action runs: with A and B waiting, an action of A
 * that raises C leaves B, then C.
 */
function close(open: OpenDialog, button: DialogButton | undefined): void {
  if (!queue.includes(open)) return;
  setQueue(queue.filter((item) => item !== open));
  button?.onPress?.();
}

/**
 * Stands in for a missing or an empty button list; without an action, it only closes the dialog.
 */
const okOnly: DialogButton[] = [{ text: 'OK' }];

export const dialog = seam<Dialogs>({
  alert(title, message, buttons, options) {
    // The object itself is the dialog's identity in close, so two alerts with the same words
    // remain separate entries.
    const open = {
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : okOnly,
      cancelable: options?.cancelable ?? true,
    };
    setQueue([...queue, open]);
  },
});

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** React Native's browser side has no alert of its own; this draws them over the whole app. */
export function DialogHost(): React.JSX.Element | null {
  // Undefined when the queue is empty.
  const open = useSyncExternalStore(subscribe, () => queue)[0];
  // As a phone's alert does, an open dialog takes the back button: it closes if it may be
  // dismissed, and nothing behind it hears the press either way.
  useEffect(() => {
    // With nothing open no listener is held, so the back button goes to the others. When the next
    // dialog follows, the effect's cleanup removes the old listener before a new one is added for
    // it.
    if (!open) return undefined;
    return backHandler.addListener(() => {
      if (open.cancelable) close(open, undefined);
      return true;
    });
  }, [open]);
  // Comes after the hooks, which React needs to run in the same order on every render.
  if (!open) return null;
  return (
    <View style={styles.layer}>
      <Pressable
        testID="dialog-backdrop"
        accessibilityLabel="Закрыть"
        style={styles.backdrop}
        onPress={() => open.cancelable && close(open, undefined)}
      />
      <View testID="dialog" accessibilityRole="alert" style={styles.card}>
        <Text testID="dialog-title" style={styles.title}>
          {open.title}
        </Text>
        {open.message ? (
          <Text testID="dialog-message" style={styles.message}>
            {open.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {open.buttons.map((button, i) => (
            <Pressable
              key={`${i}-${button.text}`}
              testID={`dialog-button-${button.text}`}
              accessibilityLabel={button.text}
              accessibilityRole="button"
              style={styles.button}
              onPress={() => close(open, button)}
            >
              <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The backdrop fills the layer and is drawn before the card, so the card lies over it and takes
 * its own presses.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  card: {
    width: '85%',
    maxWidth: 360,
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  message: { fontSize: 15, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { color: '#1a73e8', fontWeight: '600' },
  cancelText: { fontWeight: 'normal', color: '#555' },
});

import React, { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { catchLostFocus } from '../history/arrivalFocus';
import { backHandler } from '../history/backHandler';
import type { DialogButton, Dialogs } from './dialogTypes';
import { focusHandOver, type GiveBack } from '../history/focusHandOver';
import { lazyStyleSheet } from '../lazyStyleSheet';
import { seam } from '../seam';

export type { DialogButton, DialogOptions, Dialogs } from './dialogTypes';

interface OpenDialog {
  /** Each dialog is drawn in elements of its own, so the next in line is a new one to the page. */
  id: number;
  title: string;
  message: string | undefined;
  buttons: DialogButton[];
  cancelable: boolean;
}

/** Dialogs wait in line: a second one asked for while one is open shows when that closes. */
let queue: readonly OpenDialog[] = [];
let opened = 0;
const listeners = new Set<() => void>();

function setQueue(next: readonly OpenDialog[]): void {
  queue = next;
  for (const listener of [...listeners]) listener();
}

function close(open: OpenDialog, button: DialogButton | undefined): void {
  if (!queue.includes(open)) return;
  setQueue(queue.filter((item) => item !== open));
  button?.onPress?.();
}

const okOnly: DialogButton[] = [{ text: 'OK' }];

export const dialog = seam<Dialogs>({
  alert(title, message, buttons, options) {
    const open = {
      id: ++opened,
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

/** Whether a dialog is open: the app behind it is then out of reach, so the dialog holds focus. */
export function useDialogOpen(): boolean {
  return useSyncExternalStore(subscribe, () => queue.length > 0);
}

/**
 * Gives the focus back once the redraw that closed the dialog has let the app behind it back in
 * reach; where it was has gone meanwhile (the dialog's button led to another screen), the screen
 * in front takes it.
 */
function giveBackLater(giveBack: () => void): void {
  queueMicrotask(() => {
    giveBack();
    catchLostFocus();
  });
}

/** React Native's browser side has no alert of its own; this draws them over the whole app. */
export function DialogHost(): React.JSX.Element | null {
  const open = useSyncExternalStore(subscribe, () => queue)[0];
  const texts = useRef<View>(null);
  const giveBack = useRef<GiveBack | undefined>(undefined);
  // As a phone's alert does, an open dialog takes the back button: it closes if it may be
  // dismissed, and nothing behind it hears the press either way.
  useEffect(() => {
    if (!open) return undefined;
    return backHandler.addListener(() => {
      if (open.cancelable) close(open, undefined);
      return true;
    });
  }, [open]);
  // Each dialog takes the focus to its texts as it opens, before it is painted; the last in line
  // gives it back to where it was before the first. Its own elements matter here: the page's
  // renderer puts the focus back on an element that was focused before a redraw and is still
  // there after it.
  useLayoutEffect(() => {
    if (open) {
      const back = focusHandOver.get().take(texts.current);
      giveBack.current ??= back;
      return;
    }
    const back = giveBack.current;
    giveBack.current = undefined;
    if (back) giveBackLater(back);
  }, [open]);
  if (!open) return null;
  return (
    <View key={open.id} style={styles.layer}>
      <Pressable
        testID="dialog-backdrop"
        accessibilityLabel="Закрыть"
        accessibilityRole="button"
        style={styles.backdrop}
        onPress={() => open.cancelable && close(open, undefined)}
      />
      <View
        testID="dialog"
        role="alertdialog"
        aria-modal
        aria-labelledby={`dialog-title-${open.id}`}
        style={styles.card}
      >
        <View ref={texts} tabIndex={-1}>
          <Text
            testID="dialog-title"
            nativeID={`dialog-title-${open.id}`}
            role={open.title ? 'heading' : undefined}
            style={styles.title}
          >
            {open.title}
          </Text>
          {open.message ? (
            <Text testID="dialog-message" style={styles.message}>
              {open.message}
            </Text>
          ) : null}
        </View>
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

const styles = lazyStyleSheet(() => ({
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
}));

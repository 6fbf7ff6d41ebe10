/**
 * Dialogs recorded instead of shown; the test answers them as the rider would.
 *
 *   const dialogs = installFakeDialog();    // until the test ends or uninstall()
 *   dialogs.open()                          // the dialog on screen now: title, message, buttons
 *   dialogs.press('Да')                     // taps that button of the open dialog
 *   dialogs.dismiss()                       // a tap beside it; refused when not cancelable
 *   dialogs.shown                           // every dialog asked for, in order
 * As on the phone, a dialog given no buttons has the single button "OK".
 */
import { dialog, type DialogButton } from '../platform/dialog/dialog';

export interface ShownDialog {
  title: string;
  message: string | undefined;
  buttons: DialogButton[];
  cancelable: boolean;
}

export interface FakeDialog {
  readonly shown: readonly ShownDialog[];
  open(): ShownDialog | undefined;
  press(text: string): void;
  dismiss(): void;
  uninstall(): void;
}

export function installFakeDialog(): FakeDialog {
  const shown: ShownDialog[] = [];
  let open: ShownDialog[] = [];
  const top = (): ShownDialog => {
    const dialog = open[0];
    if (!dialog) throw new Error('no dialog is open');
    return dialog;
  };
  const close = (closing: ShownDialog): void => {
    open = open.filter((item) => item !== closing);
  };
  dialog.set({
    alert(title, message, buttons, options) {
      const asked = {
        title,
        message,
        buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
        cancelable: options?.cancelable ?? true,
      };
      shown.push(asked);
      open.push(asked);
    },
  });
  return {
    shown,
    open: () => open[0],
    press(text) {
      const dialog = top();
      const button = dialog.buttons.find((candidate) => candidate.text === text);
      if (!button) throw new Error(`the dialog "${dialog.title}" has no button "${text}"`);
      close(dialog);
      button.onPress?.();
    },
    dismiss() {
      const dialog = top();
      if (!dialog.cancelable) throw new Error(`the dialog "${dialog.title}" cannot be dismissed`);
      close(dialog);
    },
    uninstall: () => dialog.reset(),
  };
}

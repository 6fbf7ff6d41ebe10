import { dialog } from '../platform/dialog/dialog';

/** "Внимание!" with "Да" (runs the action) and "Нет" (does nothing); only a button closes it. */
export function askConfirmation(message: string, onYes: () => void): void {
  dialog.get().alert(
    'Внимание!',
    message,
    [
      { text: 'Да', onPress: onYes },
      { text: 'Нет', style: 'cancel' },
    ],
    { cancelable: false },
  );
}

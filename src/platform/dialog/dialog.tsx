import type React from 'react';
import { Alert } from 'react-native';

import type { Dialogs } from './dialogTypes';
import { seam } from '../seam';

export type { DialogButton, DialogOptions, Dialogs } from './dialogTypes';

export const dialog = seam<Dialogs>({
  alert: (title, message, buttons, options) =>
    Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? true }),
});

/** The phones' alerts keep the app behind them out of reach themselves. */
export function useDialogOpen(): boolean {
  return false;
}

/** The phones draw their own alerts; the web side draws them here. */
export function DialogHost(): React.JSX.Element | null {
  return null;
}

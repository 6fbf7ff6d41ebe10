export interface DialogButton {
  text: string;
  /** A "cancel" button is drawn as the one that backs out. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface DialogOptions {
  /** False: only one of its buttons closes the dialog. */
  cancelable?: boolean;
}

export interface Dialogs {
  /** Without buttons the dialog has the single button "OK", which only closes it. */
  alert(title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions): void;
}

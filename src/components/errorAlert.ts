import { dialog } from '../platform/dialog/dialog';

/** "Ошибка!" with the server's or the app's own text; a refusal without text shows the title alone. */
export function alertError(message?: string): void {
  dialog.get().alert('Ошибка!', message || undefined);
}

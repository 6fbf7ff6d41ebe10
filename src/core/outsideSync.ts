import { outsideChange } from '../platform/storage/outsideChange';
import { MyStorage } from './MyStorage';

/**
 * Takes in what happened without this copy of the app: another tab's write of the saved record
 * (a log-out among them), a return to the foreground, a page restored from the browser's cache.
 * `onSignedOut` hears a log-out made elsewhere. Gives the withdrawal.
 */
export function syncWithOutside(onSignedOut: () => void): () => void {
  return outsideChange.get().subscribe(() => {
    void MyStorage.freshen().then((taken) => {
      if (taken === 'loggedOut') onSignedOut();
    });
  });
}

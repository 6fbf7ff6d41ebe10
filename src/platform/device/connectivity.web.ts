import type { Connectivity } from './connectivityTypes';
import { seam } from '../seam';

export type { Connected, Connectivity } from './connectivityTypes';

/**
 * The browser's own word, `navigator.onLine`: false when it has no network at all. Whether the
 * service answers is for the requests themselves to find out.
 */
export const connectivity = seam<Connectivity>({
  query: async () => navigator.onLine,
  subscribe(listener) {
    let listening = true;
    const report = (): void => {
      if (listening) listener(navigator.onLine);
    };
    // The state of now first: a subscriber that came while offline then hears the next `online`
    // as the change it is.
    queueMicrotask(report);
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    return () => {
      listening = false;
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
});

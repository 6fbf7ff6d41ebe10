/*
 * Joins two signals, a return to the foreground and a write by another tab, under one
 * subscription.
 */
import { onForegroundReturn } from './foregroundReturns';
import type { OutsideChange } from './outsideChangeTypes';
import { seam } from './seam';

export type { OutsideChange } from './outsideChangeTypes';

export const outsideChange = seam<OutsideChange>({
  subscribe(listener) {
    const withdraw = onForegroundReturn(listener);
    // Fired only in the tabs that did not write.
    const onStorage = (): void => listener();
    window.addEventListener('storage', onStorage);
    // Both sources are withdrawn together; otherwise a withdrawn listener would still hear the
    // other.
    return () => {
      withdraw();
      window.removeEventListener('storage', onStorage);
    };
  },
});

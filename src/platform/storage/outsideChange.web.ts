import { onForegroundReturn } from '../device/foregroundReturns';
import type { OutsideChange } from './outsideChangeTypes';
import { seam } from '../seam';

export type { OutsideChange } from './outsideChangeTypes';

export const outsideChange = seam<OutsideChange>({
  subscribe(listener) {
    const withdraw = onForegroundReturn(listener);
    // Fired only in the tabs that did not write; a clear() (log-out) comes with a null key.
    const onStorage = (): void => listener();
    // A page the browser kept and shows again (Back, Forward) ran nothing while it was away.
    const onPageShow = (event: PageTransitionEvent): void => {
      if (event.persisted) listener();
    };
    window.addEventListener('storage', onStorage);
    window.addEventListener('pageshow', onPageShow);
    return () => {
      withdraw();
      window.removeEventListener('storage', onStorage);
      window.removeEventListener('pageshow', onPageShow);
    };
  },
});

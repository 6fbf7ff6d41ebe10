import { AccessibilityInfo } from 'react-native';

import type { FocusHandOver } from './focusHandOverTypes';
import { seam } from '../seam';

export type { FocusHandOver, GiveBack } from './focusHandOverTypes';

const none = (): void => undefined;

/**
 * The phone's screen reader is sent to what opened. Giving it back is left to the reader, which
 * moves on by itself when what it was on goes away: the phones tell no app where it was before.
 */
export const focusHandOver = seam<FocusHandOver>({
  take(target) {
    if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
    return none;
  },
  onEscape: () => none,
  isLost: () => false,
});

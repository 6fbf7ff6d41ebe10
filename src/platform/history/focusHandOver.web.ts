import type { HostInstance } from 'react-native';

import type { FocusHandOver } from './focusHandOverTypes';
import { seam } from '../seam';

export type { FocusHandOver, GiveBack } from './focusHandOverTypes';

const none = (): void => undefined;

/** The element keeps its place on the page: focusing it must not scroll what lies under it. */
const still: FocusOptions = { preventScroll: true };

/** A view of the toolkit's browser side is its element. */
function elementOf(target: HostInstance | null): HTMLElement | undefined {
  return target instanceof HTMLElement ? target : undefined;
}

/** Focus that went with what closed, or never was anywhere, is the focus to give back. */
function isLost(now: Element | null, closing: HTMLElement): boolean {
  return now === null || now === document.body || closing.contains(now);
}

export const focusHandOver = seam<FocusHandOver>({
  take(target) {
    const element = elementOf(target);
    if (!element) return none;
    const before = document.activeElement;
    element.focus(still);
    return () => {
      if (!isLost(document.activeElement, element)) return;
      if (!(before instanceof HTMLElement) || before === document.body) return;
      if (before.isConnected && !element.contains(before)) before.focus(still);
    };
  },

  isLost: () => document.activeElement === null || document.activeElement === document.body,

  onEscape(target, dismiss) {
    const element = elementOf(target);
    if (!element) return none;
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      dismiss();
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  },
});

import type { BackButton, BackListener } from './backButtonTypes';

/**
 * The back button's listeners, the same on both sides: asked newest first, then the fallback.
 * `hook` ties the platform's own button, if it has one, to `press` when the app first listens.
 */
export function backListeners(hook?: (press: () => boolean) => void): BackButton {
  const listeners: BackListener[] = [];
  let fallback: BackListener | undefined;
  let hooked = false;

  const press = (): boolean => {
    for (const listener of [...listeners].reverse()) if (listener()) return true;
    return fallback?.() ?? false;
  };

  function hookOnce(): void {
    if (hooked) return;
    hooked = true;
    hook?.(press);
  }

  return {
    addListener(listener) {
      hookOnce();
      listeners.push(listener);
      return () => {
        const at = listeners.lastIndexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
    setFallback(listener) {
      hookOnce();
      fallback = listener;
      return () => {
        if (fallback === listener) fallback = undefined;
      };
    },
    press,
  };
}

/**
 * Registers the build's service worker (`sw.js`, written by the step after the export), which
 * keeps the page and its files for repeat starts and starts with no connection. Not in Metro's
 * dev server, whose files change under the same names, and only where the browser allows one: a
 * secure context (https, or this machine's loopback).
 */
export function keepForOffline(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (!window.isSecureContext || !('serviceWorker' in navigator)) return;
  // After the load, so that its downloads do not compete with the first screen's.
  const register = (): void => {
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

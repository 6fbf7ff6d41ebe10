/**
 * Registers the build's service worker (`sw.js`, written by the step after the export), which
 * keeps the page and its files for repeat starts and starts with no connection. Not in Metro's
 * dev server, whose files change under the same names, and only where the browser allows one: a
 * secure context (https, or this machine's loopback).
 */
/** Once per page; a second call finds the worker registered and changes nothing. */
export function keepForOffline(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (!window.isSecureContext || !('serviceWorker' in navigator)) return;
  // Called once the first screen is drawn: what it downloads competes with nothing of a start.
  navigator.serviceWorker.register('/sw.js').catch(() => undefined);
}

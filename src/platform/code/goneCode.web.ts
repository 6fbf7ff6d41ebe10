const reloadedKey = 'velmora-reloaded-for-gone-code';

/**
 * A part of the code that failed to load because the server no longer has it belongs to a build
 * that has been replaced: the page is reloaded, once per tab, so that it runs the new build. A
 * part that failed for want of a connection is fetched again when the connection returns.
 */
export function reloadIfGone(failure: unknown): void {
  const address =
    typeof failure === 'object' && failure !== null && 'request' in failure
      ? failure.request
      : undefined;
  if (typeof address !== 'string' || !navigator.onLine) return;
  if (sessionStorage.getItem(reloadedKey) !== null) return;
  void fetch(address, { method: 'HEAD', cache: 'no-store' }).then(
    (reply) => {
      if (reply.status !== 404 || sessionStorage.getItem(reloadedKey) !== null) return;
      sessionStorage.setItem(reloadedKey, address);
      window.location.reload();
    },
    () => undefined,
  );
}

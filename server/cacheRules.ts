/**
 * How long a browser may keep each file of the web build. Files whose names carry their content's
 * hash never change under their address and are kept for a year; everything else (the page, the
 * fallback for deep links, the manifest, the service worker, the flags) is asked for again each
 * time, so that a new deployment is seen at once. The API sends `no-store` on its own.
 */
export const immutable = 'public, max-age=31536000, immutable';
export const revalidated = 'no-cache';

/** Expo's bundles, and the assets it names `name.<32 hex digits>.ext`. */
const hashed = [/^\/_expo\/static\//, /^\/assets\/.*\.[0-9a-f]{32}\.[a-z0-9]+$/i];

/** The Cache-Control of a file of the build at this address. */
export function cacheControlOf(path: string): string {
  return hashed.some((pattern) => pattern.test(path)) ? immutable : revalidated;
}

import { seam } from './seam';

/** An empty build setting means the page's own origin, which is how the stand-in serves the app. */
export const serviceOrigin = seam<() => string>(
  () => process.env.EXPO_PUBLIC_SERVICE_ORIGIN || window.location.origin,
);

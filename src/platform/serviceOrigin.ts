import { seam } from './seam';

/** Where the phone builds reach the service when the build names none: the stand-in on this machine. */
const localStandIn = 'http://127.0.0.1:8080';

export const serviceOrigin = seam<() => string>(
  () => process.env.EXPO_PUBLIC_SERVICE_ORIGIN || localStandIn,
);

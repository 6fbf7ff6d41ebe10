import { seam } from './seam';

/** The one source of "now" (milliseconds since the epoch), so tests can fix time. */
export const clock = seam<() => number>(() => Date.now());

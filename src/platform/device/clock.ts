import { functionSeam } from '../seam';

/** The one source of "now" (milliseconds since the epoch), so tests can fix time. */
export const clock = functionSeam<'now', () => number>('now', () => Date.now());

import { seam } from '../seam';

/**
 * Whether animations run on the native thread (the phones do). Under jest nothing runs there,
 * so a test that watches an animation sets it to false and the values move in JavaScript.
 */
export const nativeAnimation = seam<boolean>(true);

/** The same choice fixed at start-up, for code that reads it as a plain flag. */
export const nativeDriver = nativeAnimation.get();

import { seam } from '../seam';

/** The browser has no native animation thread; asking for one only logs a warning. */
export const nativeAnimation = seam<boolean>(false);

export const nativeDriver = nativeAnimation.get();

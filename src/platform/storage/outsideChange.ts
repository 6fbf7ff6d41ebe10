/*
 * On the phones, a return to the foreground is the one outside change reported.
 */
import { onForegroundReturn } from '../device/foregroundReturns';
import type { OutsideChange } from './outsideChangeTypes';
import { seam } from '../seam';

export type { OutsideChange } from './outsideChangeTypes';

export const outsideChange = seam<OutsideChange>({ subscribe: onForegroundReturn });

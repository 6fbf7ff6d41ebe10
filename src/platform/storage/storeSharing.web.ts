import { seam } from '../seam';
import type { StoreSharing } from './storeSharingTypes';

export type { StoreSharing } from './storeSharingTypes';

// Every tab of the origin reads and writes the same localStorage.
export const storeSharing = seam<StoreSharing>({ shared: true });

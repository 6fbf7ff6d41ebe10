import { seam } from '../seam';
import type { StoreSharing } from './storeSharingTypes';

export type { StoreSharing } from './storeSharingTypes';

// A phone runs one copy of the app: what it stored is what it last wrote.
export const storeSharing = seam<StoreSharing>({ shared: false });

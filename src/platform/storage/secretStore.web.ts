import { seam } from '../seam';
import type { SecretStore } from './secretStoreTypes';

export type { SecretStore } from './secretStoreTypes';

/** The browser has no store safer than the saved record itself: the token stays in the record. */
export const secretStore = seam<SecretStore | null>(null);

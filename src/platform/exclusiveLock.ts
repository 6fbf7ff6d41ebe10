import type { ExclusiveLock } from './exclusiveLockTypes';
import { seam } from './seam';

export type { ExclusiveLock } from './exclusiveLockTypes';

// One process runs the app on a phone: the app's own bookkeeping already serialises it.
export const exclusiveLock = seam<ExclusiveLock>((_name, work) => work());

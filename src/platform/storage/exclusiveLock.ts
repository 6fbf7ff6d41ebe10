import type { ExclusiveLock } from './exclusiveLockTypes';
import { functionSeam } from '../seam';

export type { ExclusiveLock, LockGrant } from './exclusiveLockTypes';

// One process runs the app on a phone: the app's own bookkeeping already serialises it.
export const exclusiveLock = functionSeam<'run', ExclusiveLock>('run', (_name, work) =>
  work({ waited: false }),
);

import type { ExclusiveLock } from './exclusiveLockTypes';
import { functionSeam } from './seam';

export type { ExclusiveLock } from './exclusiveLockTypes';

/**
 * Two tabs share one saved record and one token: Web Locks hold a lock across them. A browser
 * without them (an insecure origin) runs the work unlocked, as a single tab would.
 */
function acrossTabs<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? (locks.request(name, work) as Promise<T>) : work();
}

export const exclusiveLock = functionSeam<'run', ExclusiveLock>('run', acrossTabs);

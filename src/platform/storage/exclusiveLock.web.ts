import type { ExclusiveLock, LockGrant } from './exclusiveLockTypes';
import { underLease } from './leaseLock.web';
import { functionSeam } from '../seam';

export type { ExclusiveLock, LockGrant } from './exclusiveLockTypes';

/**
 * Two tabs share one saved record and one token: Web Locks hold a lock across them, and where a
 * page has none (not a secure context) a lease in IndexedDB does.
 */
async function acrossTabs<T>(name: string, work: (grant: LockGrant) => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks) {
    let ran = false;
    let result: T | undefined;
    // Asked first without waiting, so that the work learns whether another tab held the lock.
    await locks.request(name, { ifAvailable: true }, async (lock) => {
      if (lock === null) return;
      ran = true;
      result = await work({ waited: false });
    });
    if (ran) return result as T;
    return locks.request(name, () => work({ waited: true })) as Promise<T>;
  }
  if (typeof indexedDB !== 'undefined') return underLease(indexedDB, name, work);
  return work({ waited: false });
}

export const exclusiveLock = functionSeam<'run', ExclusiveLock>('run', acrossTabs);

import { exclusiveLock, type LockGrant } from '../platform/storage/exclusiveLock';

/** One name for every request that moves money or a scooter: they never overlap, in any tab. */
const rideLockName = 'velmora-ride';
/** Held only for one read and write of the saved record, so a save never waits for a payment. */
const recordLockName = 'velmora-record';

/** The cross-tab locks: the ride's, held through a whole exchange, and the saved record's. */
export const rideLock = {
  run<T>(work: (grant: LockGrant) => Promise<T>): Promise<T> {
    return exclusiveLock.run(rideLockName, work);
  },

  record<T>(work: () => Promise<T>): Promise<T> {
    return exclusiveLock.run(recordLockName, () => work());
  },
};

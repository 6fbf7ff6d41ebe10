import { exclusiveLock, type LockGrant } from '../platform/exclusiveLock';

/** One name for every request that moves money or a scooter: they never overlap, in any tab. */
const lockName = 'velmora-ride';

/** How many pieces of work of this copy of the app hold the lock now. */
let heldHere = 0;

/**
 * The cross-tab lock of the ride. Ride work always queues for it; a save only needs to keep
 * other tabs out, so it runs at once where this tab already holds the lock (waiting would
 * deadlock the work that saves).
 */
export const rideLock = {
  run<T>(work: (grant: LockGrant) => Promise<T>): Promise<T> {
    return exclusiveLock.run(lockName, async (grant) => {
      heldHere++;
      try {
        return await work(grant);
      } finally {
        heldHere--;
      }
    });
  },

  guard<T>(work: () => Promise<T>): Promise<T> {
    return heldHere > 0 ? work() : rideLock.run(() => work());
  },
};

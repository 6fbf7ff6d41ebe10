/** How the lock came to the work. */
export interface LockGrant {
  /** The lock was held elsewhere when asked for: someone may have moved things on meanwhile. */
  readonly waited: boolean;
}

/** Runs `work` while holding the named lock, shared by every copy of the app on the device. */
export type ExclusiveLock = <T>(name: string, work: (grant: LockGrant) => Promise<T>) => Promise<T>;

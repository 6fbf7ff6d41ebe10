/** Runs `work` while holding the named lock, shared by every copy of the app on the device. */
export type ExclusiveLock = <T>(name: string, work: () => Promise<T>) => Promise<T>;

import type { LockGrant } from './exclusiveLockTypes';

/** A holder renews its lease this often; one that stopped (a closed tab) loses it at expiry. */
export const renewMs = 2_000;
export const leaseMs = 10_000;
const retryMs = 50;
const databaseName = 'velmora-locks';
const storeName = 'leases';

interface Lease {
  owner: string;
  expires: number;
}

function isLease(value: unknown): value is Lease {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Lease).owner === 'string' &&
    typeof (value as Lease).expires === 'number'
  );
}

let opened: Promise<IDBDatabase> | undefined;

function database(factory: IDBFactory): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(databaseName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('lock store unavailable'));
  });
  opened.catch(() => (opened = undefined));
  return opened;
}

/**
 * One read-and-write transaction: IndexedDB runs overlapping `readwrite` transactions on a store
 * one after another in every tab of the origin, so the read and the write cannot interleave with
 * another tab's. `change` gives the lease to write, null to delete it, undefined to leave it.
 */
async function transact(
  factory: IDBFactory,
  name: string,
  change: (held: Lease | undefined) => Lease | null | undefined,
): Promise<boolean> {
  const db = await database(factory);
  return new Promise<boolean>((resolve, reject) => {
    const transaction = db.transaction(storeName, 'readwrite');
    const store = transaction.objectStore(storeName);
    let done = false;
    const read = store.get(name);
    read.onsuccess = () => {
      const held: unknown = read.result;
      const next = change(isLease(held) ? held : undefined);
      if (next === null) store.delete(name);
      else if (next !== undefined) store.put(next, name);
      done = next !== undefined;
    };
    transaction.oncomplete = () => resolve(done);
    transaction.onerror = () => reject(transaction.error ?? new Error('lock transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('lock transaction aborted'));
  });
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Mutual exclusion across tabs where Web Locks are missing (a page that is not a secure context):
 * a lease (owner, expiry) kept in IndexedDB, taken only when free or expired, renewed while held.
 */
export async function underLease<T>(
  factory: IDBFactory,
  name: string,
  work: (grant: LockGrant) => Promise<T>,
  now: () => number = Date.now,
): Promise<T> {
  const owner = `${now()}-${Math.random().toString(36).slice(2)}`;
  let waited = false;
  for (;;) {
    const taken = await transact(factory, name, (held) =>
      held === undefined || held.expires <= now() || held.owner === owner
        ? { owner, expires: now() + leaseMs }
        : undefined,
    );
    if (taken) break;
    waited = true;
    await pause(retryMs);
  }
  const renewal = setInterval(() => {
    void transact(factory, name, (held) =>
      held?.owner === owner ? { owner, expires: now() + leaseMs } : undefined,
    ).catch(() => undefined);
  }, renewMs);
  try {
    return await work({ waited });
  } finally {
    clearInterval(renewal);
    await transact(factory, name, (held) => (held?.owner === owner ? null : undefined)).catch(
      () => undefined,
    );
  }
}

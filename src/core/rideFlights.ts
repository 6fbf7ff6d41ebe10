import type { LockGrant } from '../platform/storage/exclusiveLock';
import type { Json } from './answer';
import { logError } from './log';
import { MyStorage } from './MyStorage';
import { rideLock } from './rideLock';
import { sameId } from './sameId';
import type { PendingKind, SavedData, TakenRecord } from './savedRecord';

/** The outcome of a request whose answer never came: the service is asked before a retry. */
export const UNKNOWN = { kind: 'unknown' } as const;

const flights = new Map<string, Promise<unknown>>();

/** The request of this kind on its way, if any. */
export function inFlight(key: string): Promise<unknown> | undefined {
  return flights.get(key);
}

/** Stops joining the request of this kind on its way: the next caller starts one afresh. */
export function forget(key: string): void {
  flights.delete(key);
}

/** Starts the request of this kind, or joins the one already on its way. */
export function once<T>(key: string, start: () => Promise<T>): Promise<T> {
  const running = flights.get(key) as Promise<T> | undefined;
  if (running) return running;
  const flight = start().finally(() => {
    if (flights.get(key) === flight) flights.delete(key);
  });
  flights.set(key, flight);
  return flight;
}

/** What ride work knows when the lock is its: how it came, and the record as stored now. */
export interface Fresh extends LockGrant {
  readonly record: TakenRecord;
}

/**
 * Runs `work` under the lock, on the record as stored now, and gives its outcome as soon as it is
 * published, while the lock is held until `work` has also stored what goes with it.
 */
export function locked<T>(
  fallback: T,
  work: (publish: (outcome: T) => void, fresh: Fresh) => Promise<void>,
): Promise<T> {
  let publish!: (outcome: T) => void;
  const outcome = new Promise<T>((resolve) => (publish = resolve));
  rideLock
    .run(async (grant) => work(publish, { ...grant, record: await MyStorage.freshen() }))
    .catch((failure: unknown) => logError('ride request failed', failure))
    .finally(() => publish(fallback));
  return outcome;
}

/** Whether `data` holds the mark of an unsettled request of this kind for `order`. */
export function pendingFor(data: SavedData | undefined, kind: PendingKind, order: Json): boolean {
  const pending = data && MyStorage.pendingOf(data);
  return pending !== undefined && pending.kind === kind && sameId(pending.order, order);
}

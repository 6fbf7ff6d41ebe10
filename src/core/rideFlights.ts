import { exclusiveLock } from '../platform/exclusiveLock';
import type { Json } from './answer';
import { logError } from './log';
import { MyStorage } from './MyStorage';
import type { PendingKind, SavedData } from './savedRecord';

/** The outcome of a request whose answer never came: the service is asked before a retry. */
export const UNKNOWN = { kind: 'unknown' } as const;

/** One name for every request that moves money or a scooter: they never overlap, in any tab. */
const lockName = 'velmora-ride';

const flights = new Map<string, Promise<unknown>>();

/** The request of this kind on its way, if any. */
export function inFlight(key: string): Promise<unknown> | undefined {
  return flights.get(key);
}

/** Starts the request of this kind, or joins the one already on its way. */
export function once<T>(key: string, start: () => Promise<T>): Promise<T> {
  const running = flights.get(key) as Promise<T> | undefined;
  if (running) return running;
  const flight = start().finally(() => flights.delete(key));
  flights.set(key, flight);
  return flight;
}

/**
 * Runs `work` under the lock and gives its outcome as soon as it is published, while the lock is
 * held until `work` has also stored what goes with it.
 */
export function locked<T>(
  fallback: T,
  work: (publish: (outcome: T) => void) => Promise<void>,
): Promise<T> {
  let publish!: (outcome: T) => void;
  const outcome = new Promise<T>((resolve) => (publish = resolve));
  exclusiveLock
    .run(lockName, () => work(publish))
    .catch((failure: unknown) => logError('ride request failed', failure))
    .finally(() => publish(fallback));
  return outcome;
}

/** Order ids as the service and the saved data hold them: a number or the same text. */
export function sameId(a: Json | undefined, b: Json | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && String(a) === String(b));
}

/** Whether `data` holds the mark of an unsettled request of this kind for `order`. */
export function pendingFor(data: SavedData | undefined, kind: PendingKind, order: Json): boolean {
  const pending = data && MyStorage.pendingOf(data);
  return pending !== undefined && pending.kind === kind && sameId(pending.order, order);
}

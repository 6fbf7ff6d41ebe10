/**
 * The key-value store in memory, installed empty for every test by setup.ts.
 *
 *   storage.entries.get('saved-data')          // what it holds: a Map of key to text
 *   storage.entries.set('saved-data', text)    // as if the app had saved it earlier
 *   storage.failNext('setItem')                // the next write (or 'getItem', 'clear') rejects
 *   const release = storage.holdNext('clear')  // the next clear waits until release()
 */
import { keyValueStore, type KeyValueStore } from '../platform/storage/keyValueStore';

type Operation = keyof KeyValueStore;

export interface FakeKeyValueStore {
  readonly entries: Map<string, string>;
  failNext(operation: Operation): void;
  holdNext(operation: Operation): () => void;
}

const entries = new Map<string, string>();
const failing = new Set<Operation>();
const held = new Map<Operation, Promise<void>>();

/** Does the work at the call, as the phone's store takes a call in the order it was made. */
function perform<T>(operation: Operation, work: () => T): Promise<T> {
  const wait = held.get(operation);
  held.delete(operation);
  if (wait) return wait.then(() => perform(operation, work));
  if (failing.delete(operation)) {
    return Promise.reject(new Error(`key-value store: ${operation} refused`));
  }
  return Promise.resolve(work());
}

export const storage: FakeKeyValueStore = {
  entries,
  failNext: (operation) => void failing.add(operation),
  holdNext(operation) {
    let release!: () => void;
    held.set(operation, new Promise((resolve) => (release = resolve)));
    return () => release();
  },
};

export function installFakeKeyValueStore(): void {
  entries.clear();
  failing.clear();
  held.clear();
  keyValueStore.set({
    getItem: (key) => perform('getItem', () => entries.get(key) ?? null),
    setItem: (key, value) => perform('setItem', () => void entries.set(key, value)),
    clear: () => perform('clear', () => entries.clear()),
  });
}

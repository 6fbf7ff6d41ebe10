/**
 * The phone's secret store in memory, installed empty for every test by setup.ts, so the tests
 * run the phone's way of keeping the token.
 *
 *   secrets.entries.get('access-token')   // what it holds: a Map of key to text
 *   secrets.failNext('read')               // the next read (or 'write', 'remove') rejects
 */
import { secretStore, type SecretStore } from '../platform/storage/secretStore';

type Operation = keyof SecretStore;

export interface FakeSecretStore {
  readonly entries: Map<string, string>;
  failNext(operation: Operation): void;
}

const entries = new Map<string, string>();
const failing = new Set<Operation>();

function attempt(operation: Operation): void {
  if (!failing.delete(operation)) return;
  throw new Error(`secret store: ${operation} refused`);
}

export const secrets: FakeSecretStore = {
  entries,
  failNext: (operation) => void failing.add(operation),
};

export function installFakeSecretStore(): void {
  entries.clear();
  failing.clear();
  secretStore.set({
    async read(key) {
      attempt('read');
      return entries.get(key) ?? null;
    },
    async write(key, value) {
      attempt('write');
      entries.set(key, value);
    },
    async remove(key) {
      attempt('remove');
      entries.delete(key);
    },
  });
}

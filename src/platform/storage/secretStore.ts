import * as SecureStore from 'expo-secure-store';

import { seam } from '../seam';
import type { SecretStore } from './secretStoreTypes';

export type { SecretStore } from './secretStoreTypes';

/**
 * Readable once the phone has been unlocked since it started, so that a start the system makes
 * on its own before the rider unlocks it still finds the value; never moved to another device.
 */
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/** Calls may complete out of order; one at a time, the last one made decides what is kept. */
let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(call: () => Promise<T>): Promise<T> {
  const turn = queue.then(call);
  queue = turn.catch(() => undefined);
  return turn;
}

/** The Keychain on iOS, the Keystore on Android; null where the platform has no such store. */
export const secretStore = seam<SecretStore | null>({
  read: (key) => inTurn(() => SecureStore.getItemAsync(key, options)),
  write: (key, value) => inTurn(() => SecureStore.setItemAsync(key, value, options)),
  remove: (key) => inTurn(() => SecureStore.deleteItemAsync(key, options)),
});

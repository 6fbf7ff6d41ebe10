import { devLog } from '../platform/devLog';
import { installFakeSecretStore } from './fakeSecretStore';

declare const nodeFetch: typeof fetch;

// Expo's runtime swaps in a native fetch that is a stub under jest; the tests talk real HTTP.
globalThis.fetch = nodeFetch;

// Tests that read the debug log install their own sink.
devLog.set({ enabled: () => false, write: () => undefined });

// The tests run the phone's way of keeping the access token, in a secret store in memory.
installFakeSecretStore();

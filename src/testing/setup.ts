// Imported first, so that its clean-up, which unmounts what a test rendered, runs before the hook
// below, while the test's fakes are still in place.
import '@testing-library/react-native';

import { devLog } from '../platform/device/devLog';
import { resetSeams } from '../platform/seam';
import { installFakeKeyValueStore } from './fakeKeyValueStore';
import { installFakeSecretStore } from './fakeSecretStore';

declare const nodeFetch: typeof fetch;

// Expo's runtime swaps in a native fetch that is a stub under jest; the tests talk real HTTP.
globalThis.fetch = nodeFetch;

/** What every test runs on unless it says otherwise. */
function installTestDefaults(): void {
  // Tests that read the debug log install their own sink.
  devLog.set({ enabled: () => false, write: () => undefined });
  // The phone's way of keeping the access token, in a secret store in memory.
  installFakeSecretStore();
  installFakeKeyValueStore();
}

installTestDefaults();

// No fake and no fake clock outlives the test that made it.
afterEach(() => {
  jest.useRealTimers();
  resetSeams();
  installTestDefaults();
});

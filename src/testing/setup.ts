import { devLog } from '../platform/devLog';

declare const nodeFetch: typeof fetch;

// Expo's runtime swaps in a native fetch that is a stub under jest; the tests talk real HTTP.
globalThis.fetch = nodeFetch;

// Tests that read the debug log install their own sink.
devLog.set({ enabled: () => false, write: () => undefined });

declare const nodeFetch: typeof fetch;

// Expo's runtime swaps in a native fetch that is a stub under jest; the tests talk real HTTP.
globalThis.fetch = nodeFetch;

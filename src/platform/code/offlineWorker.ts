/** The phones carry the app's code in their bundle: nothing to keep for a start offline. */
export function keepForOffline(): void {}

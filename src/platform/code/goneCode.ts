/** The phones carry every part of the code in their bundle: none can be gone. */
export function reloadIfGone(_failure: unknown): void {}

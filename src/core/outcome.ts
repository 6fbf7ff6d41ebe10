/**
 * What an operation gives its waiting caller when it stopped at an empty result: the caller
 * stops too, without anything being thrown across the app.
 */
export const FAILED: unique symbol = Symbol('failed');
export type Failed = typeof FAILED;

/**
 * A replaceable platform facility. Production code calls `get()`; tests swap in a fake with
 * `set()` and put the real one back with `reset()`.
 */
export interface Seam<T> {
  get(): T;
  set(fake: T): void;
  reset(): void;
}

export function seam<T>(real: T): Seam<T> {
  let current = real;
  return {
    get: () => current,
    set: (fake) => {
      current = fake;
    },
    reset: () => {
      current = real;
    },
  };
}

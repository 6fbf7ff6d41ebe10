/**
 * A replaceable platform facility. Production code calls `get()`; tests swap in a fake with
 * `set()` and put the real one back with `reset()`, or all of them at once with `resetSeams()`.
 */
export interface Seam<T> {
  get(): T;
  set(fake: T): void;
  reset(): void;
}

const every = new Set<Seam<unknown>>();

export function seam<T>(real: T): Seam<T> {
  let current = real;
  const made: Seam<T> = {
    get: () => current,
    set: (fake) => {
      current = fake;
    },
    reset: () => {
      current = real;
    },
  };
  every.add(made as Seam<unknown>);
  return made;
}

/** A facility that is one function, called by a name that says what it does: `clock.now()`. */
export function functionSeam<Name extends string, F extends (...args: never[]) => unknown>(
  name: Name,
  real: F,
): Seam<F> & { readonly [K in Name]: F } {
  const swappable = seam(real);
  const call = ((...args: Parameters<F>) => swappable.get()(...args)) as F;
  return Object.assign(swappable, { [name]: call } as { readonly [K in Name]: F });
}

/** Every facility back to its real side, so that no fake outlives the test that set it. */
export function resetSeams(): void {
  for (const one of every) one.reset();
}

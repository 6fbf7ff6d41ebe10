import { useEffect, useSyncExternalStore } from 'react';

import { connectivity, type Connected } from '../device/connectivity';
import { reloadIfGone } from './goneCode';

type Listener = () => void;

/**
 * A part of the app's code. On the phones every part is in the one bundle and here from the
 * start; on the web a part can be a file of its own (`import()`), fetched when first asked for.
 * One fetch at a time; a failed one is made again when the connection comes back, or at the next
 * ask; one the server no longer has (a new build replaced it) reloads the page, once.
 */
export class CodeChunk<T> {
  private arrived: T | undefined;
  private fetching: Promise<T> | undefined;
  private readonly listeners = new Set<Listener>();
  private stopWatching: (() => void) | undefined;

  private constructor(private readonly fetchCode: () => Promise<T>) {}

  /** A part that is in the bundle already. */
  static bundled<T>(exports: T): CodeChunk<T> {
    const chunk = new CodeChunk<T>(() => Promise.resolve(exports));
    chunk.arrived = exports;
    return chunk;
  }

  /** A part fetched on first ask, e.g. `() => import('./part')`. */
  static fetched<T>(fetchCode: () => Promise<T>): CodeChunk<T> {
    return new CodeChunk(fetchCode);
  }

  /** Its exports once it is here, from then on synchronously; undefined before. */
  readonly exports = (): T | undefined => this.arrived;

  /** Tells each listener once the part has arrived; gives the withdrawal. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Its exports, fetched if need be; rejects when the fetch fails. */
  load(): Promise<T> {
    if (this.arrived !== undefined) return Promise.resolve(this.arrived);
    this.fetching ??= this.fetchCode().then(
      (exports) => {
        this.arrived = exports;
        this.fetching = undefined;
        for (const listener of [...this.listeners]) listener();
        return exports;
      },
      (failure: unknown) => {
        this.fetching = undefined;
        reloadIfGone(failure);
        this.fetchAgainOnReturn();
        throw failure;
      },
    );
    return this.fetching;
  }

  /** Asks for the part without waiting for it; a failure waits for the connection. */
  prefetch(): void {
    this.load().catch(() => undefined);
  }

  private fetchAgainOnReturn(): void {
    if (this.stopWatching) return;
    // Only a change to connected counts: a fetch that failed while connected is not made again
    // at the monitor's first report, which would start it over and over.
    let last: Connected = true;
    this.stopWatching = connectivity.get().subscribe((connected) => {
      const cameBack = connected === true && last !== true;
      last = connected;
      if (!cameBack) return;
      this.stopWatching?.();
      this.stopWatching = undefined;
      this.prefetch();
    });
  }
}

/**
 * Runs the task once the app has nothing else to do, at the latest after two seconds: for code
 * that is not needed yet.
 */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => task(), { timeout: 2000 });
  } else {
    // Browsers without idle callbacks: after the frames now due.
    setTimeout(task, 200);
  }
}

/** A part's exports for a component: undefined, with the part asked for, until it is here. */
export function useCodeChunk<T>(chunk: CodeChunk<T>): T | undefined {
  const exports = useSyncExternalStore(chunk.subscribe, chunk.exports);
  useEffect(() => {
    if (exports === undefined) chunk.prefetch();
  }, [chunk, exports]);
  return exports;
}

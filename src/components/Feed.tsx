import type React from 'react';
import { useSyncExternalStore } from 'react';

/**
 * A value a screen holds outside its state: setting it draws again only what a `Fed` draws from
 * it, not the screen around it.
 */
export class Feed<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  readonly current = (): T => this.value;

  set(value: T): void {
    this.value = value;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Draws its children with the feed's value, again each time the value is set. */
export function Fed<T>({
  feed,
  children,
}: {
  feed: Feed<T>;
  children: (value: T) => React.ReactNode;
}): React.ReactNode {
  return children(useSyncExternalStore(feed.subscribe, feed.current));
}

import React, { useContext, useLayoutEffect, useState } from 'react';
import type { HostInstance } from 'react-native';

import { focusHandOver } from './focusHandOver';

/**
 * What takes the focus when its screen comes to the front: the screen's level-one heading, or,
 * ranked above it, the one field a screen is there to fill in (the code field).
 */
export type ArrivalRank = 'heading' | 'field';

const rankOrder: Record<ArrivalRank, number> = { heading: 0, field: 1 };

interface Target {
  element: () => HostInstance | null;
  rank: ArrivalRank;
}

/** One screen's targets; the focus goes to the best of them each time the screen is shown. */
class Arrival {
  private readonly targets = new Set<Target>();
  private pending = false;
  private scheduled = false;

  register(target: Target): () => void {
    this.targets.add(target);
    this.schedule();
    // A target drawn afresh on the screen in front (its element made anew) takes the focus that
    // went with the old one.
    if (shownArrival === this) {
      queueMicrotask(() => {
        if (focusHandOver.get().isLost()) this.focus(arrivalTries);
      });
    }
    return () => this.targets.delete(target);
  }

  arrive(): void {
    this.pending = true;
    this.schedule();
  }

  leave(): void {
    this.pending = false;
    if (shownArrival === this) shownArrival = undefined;
  }

  /** The best target of the screen, or none while the screen has not drawn one. */
  best(): Target | undefined {
    let best: Target | undefined;
    for (const target of this.targets) {
      if (!best || rankOrder[target.rank] > rankOrder[best.rank]) best = target;
    }
    return best;
  }

  /**
   * After the redraw that showed the screen or drew its targets has finished: a heading and the
   * field under it are drawn in one go, and the field must win.
   */
  private schedule(): void {
    if (!this.pending || this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      if (!this.pending) return;
      if (!this.best()) return;
      this.pending = false;
      shownArrival = this;
      this.focus(arrivalTries);
    });
  }

  /**
   * The page may still be settling as the screen comes in (the first screen of a page load):
   * focus that found no place, or was lost again at once, is taken again on the next frames.
   */
  private focus(tries: number): void {
    const target = this.best();
    if (shownArrival !== this || !target) return;
    focusHandOver.get().take(target.element());
    requestAnimationFrame(() => {
      if (tries > 1 && focusHandOver.get().isLost()) this.focus(tries - 1);
    });
  }
}

const arrivalTries = 30;

let shownArrival: Arrival | undefined;

/** Where the focus has gone with what held it (a dialog), the screen in front takes it. */
export function catchLostFocus(): void {
  const target = shownArrival?.best();
  if (target && focusHandOver.get().isLost()) focusHandOver.get().take(target.element());
}

const ArrivalContext = React.createContext<Arrival | undefined>(undefined);

export interface ArrivalScopeProps {
  /** Whether the screen is the one in front; each time it becomes so, the focus goes to it. */
  shown: boolean;
  children: React.ReactNode;
}

/** Wraps one screen of a navigator. */
export function ArrivalScope({ shown, children }: ArrivalScopeProps): React.JSX.Element {
  const [arrival] = useState(() => new Arrival());
  useLayoutEffect(() => {
    if (!shown) return undefined;
    arrival.arrive();
    return () => arrival.leave();
  }, [arrival, shown]);
  return <ArrivalContext.Provider value={arrival}>{children}</ArrivalContext.Provider>;
}

/** Makes the element behind `ref` its screen's arrival target of the given rank. */
export function useArrivalTarget(
  ref: React.RefObject<HostInstance | null>,
  rank: ArrivalRank,
): void {
  const arrival = useContext(ArrivalContext);
  useLayoutEffect(
    () => arrival?.register({ element: () => ref.current, rank }),
    [arrival, ref, rank],
  );
}

export interface ArrivalTargetProps {
  rank: ArrivalRank;
  /** The element that takes the focus. */
  target: React.RefObject<HostInstance | null>;
}

/** The same for a class component's element; draws nothing. */
export function ArrivalTarget({ rank, target }: ArrivalTargetProps): null {
  useArrivalTarget(target, rank);
  return null;
}

import React from 'react';

type Stop = () => void;

/**
 * A class screen or widget with the app's four moments, which owns what it starts: its first
 * frame, timers, back listeners, subscriptions and animations all stop when it is removed, so
 * that "removed stops everything" holds whatever a subclass forgets.
 */
export abstract class ShownComponent<P = object, S = object> extends React.Component<P, S> {
  private readonly stops = new Set<Stop>();

  override componentDidMount(): void {
    this.frame(() => void this.onShown());
    void this.onAboutToShow();
  }

  override componentWillUnmount(): void {
    for (const stop of [...this.stops]) stop();
    this.onRemoved();
  }

  /** About to be shown for the first time: mounted, before the first paint. */
  protected onAboutToShow(): void | Promise<void> {
    return undefined;
  }

  /** Shown for the first time: the first animation frame after mounting. */
  protected onShown(): void | Promise<void> {
    return undefined;
  }

  /** Removed, after everything owned has stopped. */
  protected onRemoved(): void {
    return undefined;
  }

  /** Runs on the next animation frame unless removed first; gives an early stop. */
  protected frame(run: () => void): Stop {
    const id = requestAnimationFrame(() => {
      this.stops.delete(stop);
      run();
    });
    const stop = this.own(() => cancelAnimationFrame(id));
    return stop;
  }

  protected timeout(run: () => void, ms: number): Stop {
    const id = setTimeout(() => {
      this.stops.delete(stop);
      run();
    }, ms);
    const stop = this.own(() => clearTimeout(id));
    return stop;
  }

  protected interval(run: () => void, ms: number): Stop {
    const id = setInterval(run, ms);
    return this.own(() => clearInterval(id));
  }

  /**
   * Takes the withdrawal of something started here (a listener's remover, an animation's stop),
   * run once: at removal, or earlier through the stop it gives back.
   */
  protected own(withdraw: Stop): Stop {
    const stop = (): void => {
      if (!this.stops.delete(stop)) return;
      withdraw();
    };
    this.stops.add(stop);
    return stop;
  }
}

type Release = () => void;

/**
 * How long a screen may hold the moment back: one whose sign never comes (its pictures never
 * load) must not keep the work waiting on it from starting at all.
 */
export const holdLimitMs = 10_000;

/**
 * When a screen counts as drawn, for work that must not compete with it (code fetched ahead of
 * need). By default that is its first frame; a screen whose first frame is not yet what the rider
 * came for — the map before its markers — holds the moment back until it says it is drawn.
 */
export class ScreenDrawn {
  private readonly holds = new Set<Release>();
  private waiting: (() => void)[] = [];

  /**
   * Holds back the work asked for meanwhile until the release given back is called (once counts;
   * later calls do nothing), or until the hold limit has passed.
   */
  hold(): Release {
    const release = (): void => {
      if (!this.holds.delete(release)) return;
      clearTimeout(lapse);
      if (this.holds.size > 0) return;
      const due = this.waiting;
      this.waiting = [];
      for (const work of due) work();
    };
    const lapse = setTimeout(release, holdLimitMs);
    this.holds.add(release);
    return release;
  }

  /** Runs the work now, or once every screen holding the moment back has been drawn. */
  whenDrawn(work: () => void): void {
    if (this.holds.size === 0) work();
    else this.waiting.push(work);
  }
}

export const screenDrawn = new ScreenDrawn();

/** Where the stand-in's time comes from: the machine's clock, or one a test moves by hand. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** Stands still until moved, so that a test passes minutes or hours without waiting for them. */
export class ManualClock implements Clock {
  constructor(private at = Date.now()) {}

  now(): number {
    return this.at;
  }

  advance(ms: number): void {
    this.at += ms;
  }
}

/** The clock's moment in Unix whole seconds, the unit of every moment the service answers. */
export function unixSeconds(clock: Clock): number {
  return Math.floor(clock.now() / 1000);
}

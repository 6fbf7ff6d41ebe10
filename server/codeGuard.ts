import type { Clock } from './moments';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;

/** A sign-up repeated this soon after the last code sends none. */
export const codeGapMs = minuteMs;
/** At most this many codes go to one rider within any hour. */
export const codesPerHour = 5;
/** This many wrong codes in a row spend the code and rest the checks of that user id. */
export const wrongCodesInARow = 5;
export const restMs = 15 * minuteMs;

interface Guesses {
  wrong: number;
  lastWrongAt: number;
  restUntil: number;
}

/** Below this many tracked ids nothing is swept. */
const sweepFloor = 1000;

/**
 * The limits that keep a confirmation code from being guessed and a phone from being flooded with
 * codes. Wrong codes are counted by user id whether or not such a user exists, so that no answer
 * tells which ids do. A count is forgotten once a rest's length has passed without a wrong code.
 */
export class CodeGuard {
  private sent = new Map<number, number[]>();
  private guesses = new Map<number, Guesses>();
  private sweepAt = sweepFloor;

  constructor(private readonly clock: Clock) {}

  /**
   * Whether a code may go to the user now; if so it counts as sent. `keepGap` also holds back a
   * code within a minute of the last one.
   */
  takeSend(userId: number, keepGap: boolean): boolean {
    const now = this.clock.now();
    const recent = (this.sent.get(userId) ?? []).filter((at) => now - at < hourMs);
    this.sent.set(userId, recent);
    const last = recent.at(-1);
    const tooSoon = keepGap && last !== undefined && now - last < codeGapMs;
    if (tooSoon || recent.length >= codesPerHour) return false;
    recent.push(now);
    return true;
  }

  resting(userId: number): boolean {
    return (this.guesses.get(userId)?.restUntil ?? 0) > this.clock.now();
  }

  /** Counts a wrong code; true when it is the one that starts a rest. */
  noteWrong(userId: number): boolean {
    const now = this.clock.now();
    const known = this.guesses.get(userId);
    const entry =
      known && !this.stale(known, now) ? known : { wrong: 0, lastWrongAt: 0, restUntil: 0 };
    entry.wrong++;
    entry.lastWrongAt = now;
    const rests = entry.wrong >= wrongCodesInARow;
    if (rests) {
      entry.wrong = 0;
      entry.restUntil = now + restMs;
    }
    this.guesses.set(userId, entry);
    this.sweep(now);
    return rests;
  }

  noteRight(userId: number): void {
    this.guesses.delete(userId);
  }

  clear(): void {
    this.sent.clear();
    this.guesses.clear();
    this.sweepAt = sweepFloor;
  }

  private stale(entry: Guesses, now: number): boolean {
    return entry.restUntil <= now && now - entry.lastWrongAt >= restMs;
  }

  /** Drops forgotten counts, so that guesses at ever new ids cannot grow the table without end. */
  private sweep(now: number): void {
    if (this.guesses.size <= this.sweepAt) return;
    for (const [id, entry] of this.guesses) {
      if (this.stale(entry, now)) this.guesses.delete(id);
    }
    this.sweepAt = Math.max(sweepFloor, this.guesses.size * 2);
  }
}

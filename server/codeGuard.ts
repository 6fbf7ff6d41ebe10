import type { Clock } from './moments';
import { Refusal } from './refusal';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;

/** A sign-up repeated this soon after the last code sends none. */
export const codeGapMs = minuteMs;
/** At most this many codes go to one rider within any hour. */
export const codesPerHour = 5;
/** This many wrong codes in a row rest the checks of that user id. */
export const wrongCodesInARow = 5;
export const restMs = 15 * minuteMs;

/** The bounds on asking for codes and checking them that hold across numbers and ids. */
export interface CodeLimits {
  /** A code sent this long ago no longer works. */
  codeLifeMs: number;
  /** This many wrong guesses at one code, whenever they came, spend it. */
  wrongPerCode: number;
  /** The window of the counts below. */
  windowMs: number;
  /** Requests for a code (sign-up and resend) from one client address within the window. */
  sendsPerClient: number;
  /** The same from every client together. */
  sendsOverall: number;
  /** Code checks from one client address within the window. */
  checksPerClient: number;
  checksOverall: number;
}

export const defaultCodeLimits: CodeLimits = {
  codeLifeMs: 10 * minuteMs,
  wrongPerCode: 5,
  windowMs: 10 * minuteMs,
  sendsPerClient: 20,
  sendsOverall: 200,
  checksPerClient: 30,
  checksOverall: 300,
};

export const tooManySendsText = 'Слишком много запросов кода. Попробуйте позже';
export const tooManyChecksText = 'Слишком много попыток ввода кода. Попробуйте позже';

interface Guesses {
  wrong: number;
  lastWrongAt: number;
  restUntil: number;
}

/** Below this many tracked keys nothing is swept. */
const sweepFloor = 1000;

/** How many times each key acted within the last `windowMs`, and all keys together. */
class WindowCount {
  private moments = new Map<string, number[]>();
  private all: number[] = [];
  private sweepAt = sweepFloor;

  constructor(
    private readonly clock: Clock,
    private readonly windowMs: () => number,
  ) {}

  /** Counts one more for the key unless the key or everyone is at the bound; whether it counted. */
  take(key: string, perKey: number, overall: number): boolean {
    const now = this.clock.now();
    const recent = (moments: number[]) => moments.filter((at) => now - at < this.windowMs());
    this.all = recent(this.all);
    const mine = recent(this.moments.get(key) ?? []);
    this.moments.set(key, mine);
    this.sweep(recent);
    if (mine.length >= perKey || this.all.length >= overall) return false;
    mine.push(now);
    this.all.push(now);
    return true;
  }

  clear(): void {
    this.moments.clear();
    this.all = [];
    this.sweepAt = sweepFloor;
  }

  private sweep(recent: (moments: number[]) => number[]): void {
    if (this.moments.size <= this.sweepAt) return;
    for (const [key, moments] of this.moments) {
      if (recent(moments).length === 0) this.moments.delete(key);
    }
    this.sweepAt = Math.max(sweepFloor, this.moments.size * 2);
  }
}

/**
 * The limits that keep a confirmation code from being guessed and a phone from being flooded with
 * codes. Wrong codes are counted by user id whether or not such a user exists, so that no answer
 * tells which ids do. A count is forgotten once a rest's length has passed without a wrong code.
 * Client addresses and everyone together are held to a number of sends and checks per window,
 * so that spreading a run over many numbers or ids gains nothing.
 */
export class CodeGuard {
  private sent = new Map<number, number[]>();
  private guesses = new Map<number, Guesses>();
  private sweepAt = sweepFloor;
  private readonly sends: WindowCount;
  private readonly checks: WindowCount;

  constructor(
    private readonly clock: Clock,
    readonly limits: CodeLimits = defaultCodeLimits,
  ) {
    this.sends = new WindowCount(clock, () => this.limits.windowMs);
    this.checks = new WindowCount(clock, () => this.limits.windowMs);
  }

  /** Refuses a client asking for codes too often, counting the ask otherwise. */
  admitSend(client: string): void {
    const { sendsPerClient, sendsOverall } = this.limits;
    if (!this.sends.take(client, sendsPerClient, sendsOverall)) {
      throw new Refusal(tooManySendsText, 429);
    }
  }

  /** Refuses a client checking codes too often, counting the check otherwise. */
  admitCheck(client: string): void {
    const { checksPerClient, checksOverall } = this.limits;
    if (!this.checks.take(client, checksPerClient, checksOverall)) {
      throw new Refusal(tooManyChecksText, 429);
    }
  }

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
    this.sends.clear();
    this.checks.clear();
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

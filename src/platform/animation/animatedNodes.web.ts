import type {
  AnimatedInterpolation as Interpolation,
  AnimatedValue as Value,
  InterpolationConfig,
} from './animatedCoreTypes';

/** A number that animated components draw: a value, or one that follows a value. */
export abstract class AnimatedNode implements Interpolation {
  abstract current(): number;

  /** The value whose changes change this number. */
  abstract readonly source: AnimatedValue;

  interpolate(config: InterpolationConfig): AnimatedInterpolation {
    return new AnimatedInterpolation(this, config);
  }
}

/** What moves a value: a new one stops the one before. */
export interface Motion {
  /** Ends it where it is, as not finished. */
  stop(): void;
}

export class AnimatedValue extends AnimatedNode implements Value {
  private number: number;
  private readonly watchers = new Set<() => void>();
  private motion: Motion | undefined;

  constructor(value: number) {
    super();
    this.number = value;
  }

  override get source(): AnimatedValue {
    return this;
  }

  override current(): number {
    return this.number;
  }

  /** Calls back after each change; gives back the way to stop. */
  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** Sets the number, for the motion that moves it. */
  move(to: number): void {
    this.number = to;
    for (const watcher of this.watchers) watcher();
  }

  stopAnimation(): void {
    this.motion?.stop();
  }

  /** Makes a motion the one that moves the value, stopping the one before, which it returns. */
  takeOver(motion: Motion): Motion | undefined {
    const before = this.motion;
    before?.stop();
    this.motion = motion;
    return before;
  }

  /** Called by a motion that has ended. */
  release(motion: Motion): void {
    if (this.motion === motion) this.motion = undefined;
  }
}

export class AnimatedInterpolation extends AnimatedNode {
  constructor(
    private readonly parent: AnimatedNode,
    private readonly config: InterpolationConfig,
  ) {
    super();
  }

  override get source(): AnimatedValue {
    return this.parent.source;
  }

  override current(): number {
    return interpolated(this.parent.current(), this.config);
  }
}

/** Piecewise linear through the points of the two ranges, beyond them as the config says. */
function interpolated(input: number, config: InterpolationConfig): number {
  const { inputRange: ins, outputRange: outs, extrapolate = 'extend' } = config;
  const { extrapolateLeft = extrapolate, extrapolateRight = extrapolate } = config;
  let piece = 1;
  while (piece < ins.length - 1 && (ins[piece] ?? input) < input) piece++;
  const [inLow = 0, inHigh = 0] = ins.slice(piece - 1, piece + 1);
  const [outLow = 0, outHigh = 0] = outs.slice(piece - 1, piece + 1);
  let x = input;
  if (x < inLow) {
    if (extrapolateLeft === 'identity') return x;
    if (extrapolateLeft === 'clamp') x = inLow;
  }
  if (x > inHigh) {
    if (extrapolateRight === 'identity') return x;
    if (extrapolateRight === 'clamp') x = inHigh;
  }
  if (outLow === outHigh) return outLow;
  if (inLow === inHigh) return input <= inLow ? outLow : outHigh;
  return ((x - inLow) / (inHigh - inLow)) * (outHigh - outLow) + outLow;
}

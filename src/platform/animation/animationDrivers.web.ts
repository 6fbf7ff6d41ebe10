import { clock } from '../device/clock';
import type {
  CompositeAnimation,
  EndResult,
  SpringConfig,
  TimingConfig,
} from './animatedCoreTypes';
import type { AnimatedValue, Motion } from './animatedNodes.web';
import { easeInOut } from './easing.web';

type EndCallback = (result: EndResult) => void;

/** One run of an animation on its value, a step each frame, until it ends or is stopped. */
abstract class Run implements Motion {
  private frame = 0;
  private ended = false;

  constructor(
    protected readonly value: AnimatedValue,
    private readonly onEnd: EndCallback | undefined,
  ) {}

  begin(): void {
    this.started(this.value.takeOver(this));
  }

  stop(): void {
    this.end(false);
  }

  protected abstract started(before: Motion | undefined): void;

  /** Moves the value for the moment given; true once it is at its end. */
  protected abstract step(now: number): boolean;

  protected next(): void {
    this.frame = requestAnimationFrame(() => this.tick());
  }

  protected tick(): void {
    const done = this.step(clock.now());
    // Whoever watches the value may have stopped the run as it moved.
    if (this.ended) return;
    if (done) this.end(true);
    else this.next();
  }

  private end(finished: boolean): void {
    if (this.ended) return;
    this.ended = true;
    cancelAnimationFrame(this.frame);
    this.value.release(this);
    this.onEnd?.({ finished });
  }
}

class TimingRun extends Run {
  private from = 0;
  private startedAt = 0;

  constructor(
    value: AnimatedValue,
    private readonly to: number,
    private readonly duration: number,
    onEnd: EndCallback | undefined,
  ) {
    super(value, onEnd);
  }

  protected override started(): void {
    this.from = this.value.current();
    this.startedAt = clock.now();
    this.next();
  }

  protected override step(now: number): boolean {
    const done = now >= this.startedAt + this.duration;
    const eased = easeInOut((now - this.startedAt) / this.duration);
    this.value.move(done ? this.to : this.from + eased * (this.to - this.from));
    return done;
  }
}

/** The longest time one frame advances a spring, so a tab that was away does not jump. */
const longestStepMs = 64;
const rest = 0.001;

/**
 * A spring of mass 1 from where the value is, solved in closed form for the time since it
 * started. One that takes over from a spring goes on with that spring's speed.
 */
class SpringRun extends Run {
  private from = 0;
  private lastTime = 0;
  private elapsed = 0;
  private initialVelocity = 0;
  private lastVelocity = 0;

  constructor(
    value: AnimatedValue,
    private readonly to: number,
    private readonly stiffness: number,
    private readonly damping: number,
    onEnd: EndCallback | undefined,
  ) {
    super(value, onEnd);
  }

  protected override started(before: Motion | undefined): void {
    this.from = this.value.current();
    this.lastTime = clock.now();
    if (before instanceof SpringRun) {
      this.initialVelocity = before.lastVelocity;
      this.lastTime = before.lastTime;
    }
    // The first step at once: a spring already at rest ends without waiting for a frame.
    this.tick();
  }

  protected override step(time: number): boolean {
    const now = Math.min(time, this.lastTime + longestStepMs);
    this.elapsed += (now - this.lastTime) / 1000;
    this.lastTime = now;
    const t = this.elapsed;
    const k = this.stiffness;
    const v0 = -this.initialVelocity;
    const x0 = this.to - this.from;
    const zeta = this.damping / (2 * Math.sqrt(k));
    const omega0 = Math.sqrt(k);
    let position: number;
    let velocity: number;
    if (zeta < 1) {
      const omega1 = omega0 * Math.sqrt(1 - zeta * zeta);
      const envelope = Math.exp(-zeta * omega0 * t);
      const a = (v0 + zeta * omega0 * x0) / omega1;
      const sin = Math.sin(omega1 * t);
      const cos = Math.cos(omega1 * t);
      position = this.to - envelope * (a * sin + x0 * cos);
      velocity =
        zeta * omega0 * envelope * (a * sin + x0 * cos) - envelope * omega1 * (a * cos - x0 * sin);
    } else {
      const envelope = Math.exp(-omega0 * t);
      position = this.to - envelope * (x0 + (v0 + omega0 * x0) * t);
      velocity = envelope * (v0 * (t * omega0 - 1) + t * x0 * omega0 * omega0);
    }
    const still = Math.abs(velocity) <= rest && Math.abs(this.to - position) <= rest;
    this.lastVelocity = still ? 0 : velocity;
    this.value.move(still ? this.to : position);
    return still;
  }
}

/** A start makes a new run; a stop stops whatever runs on the value then, as the library does. */
function animation(
  value: AnimatedValue,
  run: (onEnd: EndCallback | undefined) => Run,
): CompositeAnimation {
  return {
    start: (callback) => run(callback).begin(),
    stop: () => value.stopAnimation(),
  };
}

/** Eased in and out; the config's native driver is for the phones. */
export function timing(value: AnimatedValue, config: TimingConfig): CompositeAnimation {
  const { toValue, duration = 500 } = config;
  return animation(value, (onEnd) => new TimingRun(value, toValue, duration, onEnd));
}

/** Tension and friction turned into stiffness and damping as the library turns them. */
export function spring(value: AnimatedValue, config: SpringConfig): CompositeAnimation {
  const { toValue, tension = 40, friction = 7 } = config;
  const stiffness = (tension - 30) * 3.62 + 194;
  const damping = (friction - 8) * 3 + 25;
  return animation(value, (onEnd) => new SpringRun(value, toValue, stiffness, damping, onEnd));
}

/** Ends with the last of them to end; one that is stopped stops those still running. */
export function parallel(animations: CompositeAnimation[]): CompositeAnimation {
  const running = new Set<CompositeAnimation>();
  const stop = (): void => {
    for (const one of running) one.stop();
  };
  return {
    start: (callback) => {
      if (animations.length === 0) callback?.({ finished: true });
      for (const one of animations) running.add(one);
      for (const one of animations) {
        one.start((result) => {
          running.delete(one);
          if (running.size === 0) callback?.(result);
          else if (!result.finished) stop();
        });
      }
    },
    stop,
  };
}

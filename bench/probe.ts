/**
 * What the benchmark watches inside a page, installed before the page's own scripts run: the
 * moment each watched element first appears, renders of the map screen and of the lease bar
 * (their components found from the elements they draw), live timers and listeners, and spots on
 * the marker canvas to tap.
 *
 *   await installProbe(page, { watch: ['[data-markers="6"]'] });
 *   await page.evaluate(() => (window as ProbedWindow).velmoraBench.seen);
 */
import type { Page } from 'playwright-core';

import { pageScript } from '../scripts/pageScript';

export interface ProbeOptions {
  /** Selectors whose first match is timed with the page's `performance.now()`. */
  watch: string[];
  /** Count live timers and listeners: wraps the timer functions and `EventTarget`. */
  census?: boolean;
  /**
   * Time each watched selector once the frame that showed it has been painted: at a task after
   * the next frame's callbacks, rather than the moment it matched.
   */
  painted?: boolean;
  /** Keep the script runs of long frames (`Probe.scripts`), for a start's waterfall. */
  scripts?: boolean;
}

export interface Live {
  timeouts: number;
  intervals: number;
  /** Listeners on window, document, other non-node targets and nodes still in the document. */
  listeners: number;
}

/** A run of script within a long frame: the file it came from ('' for the page) and its caller. */
export interface ScriptRun {
  source: string;
  invoker: string;
  start: number;
  duration: number;
}

export interface Spot {
  x: number;
  y: number;
}

/** A rectangle of the viewport, in CSS pixels, clear of the screen's overlays. */
export interface Band {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Probe {
  seen: Record<string, number>;
  /** Script runs of 10 ms or more, from the browser's reports of long frames. */
  scripts: ScriptRun[];
  renders: { map: number; lease: number };
  /** Finds the map screen and the lease bar among the rendered components and counts renders. */
  instrument(): { map: boolean; lease: boolean };
  live(): Live;
  /** A drawn marker to tap, or bare ground clear of every marker's box. */
  spot(kind: 'marker' | 'ground', band: Band): Spot | null;
  /** Lets the tasks already queued (React's scheduled renders among them) run first. */
  settle(rounds: number): Promise<void>;
  /** Records the time of every frame from now on, until `frameTimes` ends it. */
  recordFrames(): void;
  /** The time between each frame and the one before it since `recordFrames`, in ms. */
  frameTimes(): number[];
}

export type ProbedWindow = typeof window & { velmoraBench: Probe };

interface Fiber {
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  stateNode: unknown;
}

interface Rendering {
  state: unknown;
  render: () => unknown;
}

type ComponentKind = 'map' | 'lease';

function probe(options: ProbeOptions): void {
  const seen: Record<string, number> = {};
  const pending = new Set(options.watch);
  const afterTask = (run: () => void): void => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(0);
  };
  // A sign set in a frame's callbacks is painted with that frame: the next frame's callbacks
  // come after it, and a task after those.
  const mark = (selector: string): void => {
    if (!options.painted) seen[selector] = performance.now();
    else requestAnimationFrame(() => afterTask(() => (seen[selector] = performance.now())));
  };
  const observer = new MutationObserver(() => {
    for (const selector of [...pending]) {
      if (!document.querySelector(selector)) continue;
      mark(selector);
      pending.delete(selector);
    }
    if (pending.size === 0) observer.disconnect();
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['data-markers', 'data-floor'],
  });

  // React keeps each element's component tree node on the element; class names do not survive
  // the build, so components are found from elements the screens mark with test ids.
  const fiberOf = (selector: string): Fiber | undefined => {
    const element = document.querySelector(selector);
    const key = element && Object.keys(element).find((name) => name.startsWith('__reactFiber$'));
    return key ? (Reflect.get(element, key) as Fiber) : undefined;
  };
  const isRendering = (value: unknown): value is Rendering =>
    typeof value === 'object' &&
    value !== null &&
    'state' in value &&
    'render' in value &&
    typeof value.render === 'function';
  /** The screen of a route: the first class component inside the navigator's frame of it. */
  const screenOf = (route: string): Rendering | undefined => {
    const stack: Fiber[] = [];
    const frame = fiberOf(`[data-testid="route-${route}"]`);
    if (frame?.child) stack.push(frame.child);
    for (let fiber = stack.pop(); fiber; fiber = stack.pop()) {
      if (isRendering(fiber.stateNode)) return fiber.stateNode;
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    return undefined;
  };
  /** The widget around an element: the nearest class component above it that keeps state. */
  const ownerOf = (testId: string): Rendering | undefined => {
    for (
      let fiber = fiberOf(`[data-testid="${testId}"]`);
      fiber;
      fiber = fiber.return ?? undefined
    ) {
      if (isRendering(fiber.stateNode) && fiber.stateNode.state !== null) return fiber.stateNode;
    }
    return undefined;
  };

  const scripts: ScriptRun[] = [];
  const long = new PerformanceObserver((list) => {
    for (const frame of list.getEntries()) {
      const runs: unknown = 'scripts' in frame ? frame.scripts : [];
      for (const run of Array.isArray(runs) ? (runs as Record<string, unknown>[]) : []) {
        const duration = Number(run.duration);
        if (duration < 10) continue;
        scripts.push({
          source: String(run.sourceURL ?? ''),
          invoker: String(run.invoker ?? ''),
          start: Number(run.startTime),
          duration,
        });
      }
    }
  });
  if (options.scripts) long.observe({ type: 'long-animation-frame', buffered: true });

  const renders = { map: 0, lease: 0 };
  const counted = new WeakSet<object>();
  const instrument = (): { map: boolean; lease: boolean } => {
    const found: Record<ComponentKind, Rendering | undefined> = {
      map: screenOf('Map'),
      lease: ownerOf('lease-timer'),
    };
    for (const kind of ['map', 'lease'] as const) {
      const instance = found[kind];
      if (!instance || counted.has(instance)) continue;
      counted.add(instance);
      const render = instance.render;
      instance.render = () => {
        renders[kind] += 1;
        return render.call(instance);
      };
    }
    return { map: found.map !== undefined, lease: found.lease !== undefined };
  };

  const timeouts = new Set<number>();
  const intervals = new Set<number>();
  const targets = new Set<WeakRef<EventTarget>>();
  const registry = new WeakMap<EventTarget, Map<string, Set<EventListenerOrEventListenerObject>>>();
  if (options.census) {
    const setTimeoutOf = window.setTimeout;
    const setIntervalOf = window.setInterval;
    const clearTimeoutOf = window.clearTimeout;
    const clearIntervalOf = window.clearInterval;
    Object.assign(window, {
      setTimeout: (handler: TimerHandler, timeout?: number, ...args: unknown[]): number => {
        if (typeof handler !== 'function') return setTimeoutOf(handler, timeout, ...args);
        const id: number = setTimeoutOf(
          (...given: unknown[]) => {
            timeouts.delete(id);
            Reflect.apply(handler, window, given);
          },
          timeout,
          ...args,
        );
        timeouts.add(id);
        return id;
      },
      setInterval: (handler: TimerHandler, timeout?: number, ...args: unknown[]): number => {
        const id: number = setIntervalOf(handler, timeout, ...args);
        intervals.add(id);
        return id;
      },
      // Either clear function ends either kind of timer.
      clearTimeout: (id?: number): void => {
        if (id !== undefined && !timeouts.delete(id)) intervals.delete(id);
        clearTimeoutOf(id);
      },
      clearInterval: (id?: number): void => {
        if (id !== undefined && !intervals.delete(id)) timeouts.delete(id);
        clearIntervalOf(id);
      },
    });

    const addOf = EventTarget.prototype.addEventListener;
    const removeOf = EventTarget.prototype.removeEventListener;
    const keyOf = (type: string, options?: boolean | EventListenerOptions): string =>
      `${type}/${typeof options === 'boolean' ? options : options?.capture === true}`;
    EventTarget.prototype.addEventListener = function (
      this: EventTarget,
      type: string,
      listener: EventListenerOrEventListenerObject | null,
      options?: boolean | AddEventListenerOptions,
    ): void {
      addOf.call(this, type, listener, options);
      // A listener that removes itself after one event is not one that can be left behind.
      if (!listener || (typeof options === 'object' && options.once)) return;
      let byKey = registry.get(this);
      if (!byKey) {
        byKey = new Map();
        registry.set(this, byKey);
        targets.add(new WeakRef(this));
      }
      const key = keyOf(type, options);
      const listeners = byKey.get(key) ?? new Set();
      byKey.set(key, listeners);
      listeners.add(listener);
      const signal = typeof options === 'object' ? options.signal : undefined;
      signal?.addEventListener('abort', () => listeners.delete(listener), { once: true });
    };
    EventTarget.prototype.removeEventListener = function (
      this: EventTarget,
      type: string,
      listener: EventListenerOrEventListenerObject | null,
      options?: boolean | EventListenerOptions,
    ): void {
      removeOf.call(this, type, listener, options);
      if (listener) registry.get(this)?.get(keyOf(type, options))?.delete(listener);
    };
  }

  const live = (): Live => {
    let listeners = 0;
    for (const ref of [...targets]) {
      const target = ref.deref();
      if (!target) {
        targets.delete(ref);
        continue;
      }
      // A node out of the document takes its listeners with it when it goes.
      if (target instanceof Node && !target.isConnected) continue;
      for (const set of registry.get(target)?.values() ?? []) listeners += set.size;
    }
    return { timeouts: timeouts.size, intervals: intervals.size, listeners };
  };

  const spot = (kind: 'marker' | 'ground', band: Band): Spot | null => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-markers] canvas');
    const context = canvas?.getContext('2d');
    if (!canvas || !context || canvas.width === 0) return null;
    const box = canvas.getBoundingClientRect();
    const scale = canvas.width / box.width;
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    const opaque = (x: number, y: number): boolean => (data[(y * width + x) * 4 + 3] ?? 0) > 0;
    const toPixel = (value: number, origin: number, limit: number): number =>
      Math.min(limit - 1, Math.max(0, Math.round((value - origin) * scale)));
    const left = toPixel(band.left, box.left, width);
    const right = toPixel(band.right, box.left, width);
    const top = toPixel(band.top, box.top, height);
    const bottom = toPixel(band.bottom, box.top, height);
    const at = (x: number, y: number): Spot => ({
      x: box.left + x / scale,
      y: box.top + y / scale,
    });
    if (kind === 'marker') {
      for (let y = top; y <= bottom; y++) {
        for (let x = left; x <= right; x++) if (opaque(x, y)) return at(x, y);
      }
      return null;
    }
    // Clear of every box: no drawn pixel within a marker's size around the spot.
    const sums = new Int32Array((width + 1) * (height + 1));
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        sums[(y + 1) * (width + 1) + x + 1] =
          (opaque(x, y) ? 1 : 0) +
          (sums[y * (width + 1) + x + 1] ?? 0) +
          (sums[(y + 1) * (width + 1) + x] ?? 0) -
          (sums[y * (width + 1) + x] ?? 0);
      }
    }
    const reach = Math.ceil(48 * scale);
    const sum = (x0: number, y0: number, x1: number, y1: number): number =>
      (sums[y1 * (width + 1) + x1] ?? 0) -
      (sums[y0 * (width + 1) + x1] ?? 0) -
      (sums[y1 * (width + 1) + x0] ?? 0) +
      (sums[y0 * (width + 1) + x0] ?? 0);
    for (let y = top + reach; y <= bottom - reach; y += 4) {
      for (let x = left + reach; x <= right - reach; x += 4) {
        if (sum(x - reach, y - reach, x + reach, y + reach) === 0) return at(x, y);
      }
    }
    return null;
  };

  const settle = (rounds: number): Promise<void> =>
    new Promise((resolve) => {
      const step = (left: number): void => {
        if (left === 0) resolve();
        else afterTask(() => step(left - 1));
      };
      step(rounds);
    });

  let frames: number[] | undefined;
  const recordFrames = (): void => {
    const times: number[] = [];
    frames = times;
    const next = (at: number): void => {
      if (frames !== times) return;
      times.push(at);
      requestAnimationFrame(next);
    };
    requestAnimationFrame(next);
  };
  const frameTimes = (): number[] => {
    const times = frames ?? [];
    frames = undefined;
    return times.slice(1).map((at, i) => at - (times[i] ?? at));
  };

  const bench: Probe = {
    seen,
    scripts,
    renders,
    instrument,
    live,
    spot,
    settle,
    recordFrames,
    frameTimes,
  };
  Object.defineProperty(window, 'velmoraBench', { value: bench });
}

export async function installProbe(page: Page, options: ProbeOptions): Promise<void> {
  await page.addInitScript({ content: pageScript(probe, options) });
}

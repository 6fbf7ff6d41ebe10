/*
 * Checks the web's Animated in three ways: interpolations against worked numbers, animations
 * against the library's own, and an animated component by the props it hands down. Time stands
 * still unless a test moves it: `now` feeds the clock and Date.now, and requested frames wait in a
 * map until runFrame calls them. For the comparison, trace plays the same steps on one side after
 * the other and records the values and ends, which must then agree frame by frame.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Animated as Library, type StyleProp, type ViewStyle } from 'react-native';

import { clock } from '../device/clock';
import { createAnimatedComponent } from './animatedComponent.web';
import { Animated } from './animatedCore.web';
import type {
  AnimatedCore,
  AnimatedValue,
  EndResult,
  InterpolationConfig,
} from './animatedCoreTypes';
import { AnimatedValue as WebValue } from './animatedNodes.web';

// The browser's frames, 16 ms apart, on a clock the test moves. The library reads Date.now().
let now = 0;
/**
 * Doubles as the sign that something is still moving: trace goes on while a callback waits here.
 */
const frames = new Map<number, FrameRequestCallback>();
let lastFrameId = 0;
const realFrames = {
  request: globalThis.requestAnimationFrame,
  cancel: globalThis.cancelAnimationFrame,
};

function runFrame(): void {
  now += 16;
  // The callbacks are copied out and the map emptied before the first one runs. An animation asks
  // for its next frame from inside the current one; that request must wait for the next call, or
  // one frame would run the animation to its end with the time unmoved.
  const due = [...frames.values()];
  frames.clear();
  for (const frame of due) frame(now);
}

beforeEach(() => {
  now = 1_000;
  clock.set(() => now);
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  globalThis.requestAnimationFrame = (frame) => {
    frames.set(++lastFrameId, frame);
    return lastFrameId;
  };
  // Ids start at 1, so the 0 used for a missing id removes nothing.
  globalThis.cancelAnimationFrame = (id) => frames.delete(id ?? 0);
});

afterEach(() => {
  frames.clear();
  // Put back by hand, since these were plain assignments; restoreAllMocks undoes the spy on
  // Date.now.
  globalThis.requestAnimationFrame = realFrames.request;
  globalThis.cancelAnimationFrame = realFrames.cancel;
  jest.restoreAllMocks();
});

describe('interpolation', () => {
  // Two pieces of different slope, 10 and then 20, so a wrong choice of piece shows. An input of 3
  // lies past the end and goes on along the second: (3 - 1) * 20 + 10 = 50.
  const rising = { inputRange: [0, 1, 2], outputRange: [0, 10, 30] };
  it.each<[string, Partial<InterpolationConfig>, number, number]>([
    ['inside the first piece', {}, 0.5, 5],
    ['inside the second piece', {}, 1.5, 20],
    ['past the end, along the last piece', {}, 3, 50],
    ['before the start, along the first piece', {}, -1, -10],
    ['past the end, clamped', { extrapolate: 'clamp' }, 3, 30],
    ['before the start, clamped', { extrapolate: 'clamp' }, -1, 0],
    ['past the end, the input itself', { extrapolateRight: 'identity' }, 3, 3],
    ['clamped on the left only: the right extends', { extrapolateLeft: 'clamp' }, 3, 50],
    ['clamped on the left only: the left', { extrapolateLeft: 'clamp' }, -1, 0],
    [
      'a side of its own over the common one',
      { extrapolate: 'clamp', extrapolateRight: 'extend' },
      3,
      50,
    ],
  ])('%s', (_, extra, input, output) => {
    const value = new WebValue(input);
    expect(value.interpolate({ ...rising, ...extra }).current()).toBeCloseTo(output, 10);
  });

  it('follows its value, and an interpolation of it too', () => {
    const value = new WebValue(0.3);
    const opacity = value.interpolate({
      inputRange: [0.3, 0.8],
      outputRange: [0, 1],
      extrapolate: 'clamp',
    });
    const percent = opacity.interpolate({ inputRange: [0, 1], outputRange: [0, 100] });
    // 0.55 is halfway from 0.3 to 0.8, so opacity is 0.5 and percent, which reads opacity, is 50.
    // Moving to 1 passes 0.8 and is clamped there, giving 1 and 100.
    value.move(0.55);
    expect(opacity.current()).toBeCloseTo(0.5, 10);
    expect(percent.current()).toBeCloseTo(50, 10);
    value.move(1);
    expect([opacity.current(), percent.current()]).toEqual([1, 100]);
  });
});

interface Side {
  core: AnimatedCore;
  /** A value and a way to read it. */
  value(start: number): [AnimatedValue, () => number];
}

const web: Side = {
  core: Animated,
  value: (start) => {
    const value = new WebValue(start);
    return [value, () => value.current()];
  },
};

const library: Side = {
  core: Library,
  value: (start) => {
    const value = new Library.Value(start);
    // The shared value type has no way to read the number, so a listener keeps the latest. It
    // starts from the given number because the listener hears of changes alone.
    let read = start;
    value.addListener((moved) => {
      read = moved.value;
    });
    return [value, () => read];
  },
};

type Ended = (name: string) => (result: EndResult) => void;
/** What a scenario does at a frame (0: before the first) with the side's Animated and values. */
type Step = (core: AnimatedCore, values: AnimatedValue[], ended: Ended) => void;

interface Trace {
  /** The values after each frame. */
  frames: number[][];
  /** Each end: the animation, the frame, and whether it finished. */
  ends: string[];
}

/** Runs a scenario's steps on one side, frame by frame, until no animation asks for a frame. */
function trace(side: Side, starts: number[], steps: Map<number, Step>): Trace {
  // Both sides start from the same time, so their frames fall at the same moments and can be
  // compared one to one.
  now = 1_000;
  const made = starts.map((start) => side.value(start));
  const values = made.map(([value]) => value);
  const result: Trace = { frames: [], ends: [] };
  let frame = 0;
  // The frame is read when the animation ends, not when the step asks for the callback.
  const ended: Ended =
    (name) =>
    ({ finished }) =>
      result.ends.push(`${name} at ${frame}: ${finished ? 'finished' : 'stopped'}`);
  const lastStep = Math.max(...steps.keys());
  // Later steps are reached even if nothing is moving by then, and the limit of 300 ends the loop
  // for an animation that never settles. Within a turn the frame comes first, then the step, then
  // the reading: a stop at frame 10 acts on the value frame 10 has already moved.
  for (; frame < 300 && (frame <= lastStep || frames.size > 0); frame++) {
    if (frame > 0) runFrame();
    steps.get(frame)?.(side.core, values, ended);
    result.frames.push(made.map(([, read]) => read()));
  }
  return result;
}

describe('the animations, frame by frame against the library', () => {
  const slide: Step = (core, [value], ended) =>
    core.timing(value!, { toValue: 0, useNativeDriver: false }).start(ended('slide'));
  const shortFade: Step = (core, [value], ended) =>
    core.timing(value!, { toValue: 1, duration: 250, useNativeDriver: false }).start(ended('fade'));
  const panelSpring: Step = (core, [value], ended) =>
    core.spring(value!, { toValue: 0, useNativeDriver: false }).start(ended('spring'));
  const bounce: Step = (core, [value], ended) =>
    core
      .spring(value!, { toValue: 1, friction: 3, tension: 60, useNativeDriver: false })
      .start(ended('bounce'));
  // The timing made here is never started. Its stop acts on the value, and so ends whichever
  // animation is moving it.
  const stop: Step = (core, [value]) =>
    core.timing(value!, { toValue: 0, useNativeDriver: false }).stop();
  const rise: Step = (core, [value], ended) =>
    core
      .timing(value!, { toValue: 50, duration: 300, useNativeDriver: false })
      .start(ended('rise'));
  const both: Step = (core, [logo, form], ended) =>
    core
      .parallel([
        core.timing(logo!, { toValue: 1, duration: 200, useNativeDriver: false }),
        core.timing(form!, { toValue: 0, useNativeDriver: false }),
      ])
      .start(ended('both'));
  /** The tab was away: the next frame comes half a second late. */
  const stall: Step = () => {
    // Runs after its own frame, so the following one comes 516 ms later instead of 16.
    now += 500;
  };
  // Names the logo's value alone, 80 ms into its 200 ms when used at frame 5; the form's animation
  // has to stop through the parallel that holds both.
  const stopBoth: Step = (core, [logo]) =>
    core.timing(logo!, { toValue: 1, useNativeDriver: false }).stop();

  it.each<[string, number[], [number, Step][]]>([
    ['a timing of the default length and easing', [190], [[0, slide]]],
    ['a timing of its own length', [0], [[0, shortFade]]],
    ['the default spring', [-400], [[0, panelSpring]]],
    ['a bouncy spring', [0.3], [[0, bounce]]],
    [
      'a spring taken over by a spring, which goes on at its speed',
      [-400],
      [
        [0, panelSpring],
        [7, panelSpring],
      ],
    ],
    ['a spring already at rest', [0], [[0, panelSpring]]],
    [
      'a spring through a late frame',
      [-400],
      [
        [0, panelSpring],
        [3, stall],
      ],
    ],
    [
      'a timing through a late frame',
      [190],
      [
        [0, slide],
        [3, stall],
      ],
    ],
    [
      'a timing stopped mid-way',
      [190],
      [
        [0, slide],
        [10, stop],
      ],
    ],
    [
      'a timing taken over by another',
      [190],
      [
        [0, slide],
        [10, rise],
      ],
    ],
    ['two at once, ending with the longer', [0, 700], [[0, both]]],
    [
      'two at once, one stopped',
      [0, 700],
      [
        [0, both],
        [5, stopBoth],
      ],
    ],
  ])('%s', (_, starts, steps) => {
    const ours = trace(web, starts, new Map(steps));
    const theirs = trace(library, starts, new Map(steps));
    expect(ours.ends).toEqual(theirs.ends);
    // An animation that runs one frame longer fails here even if its values agree. The values
    // themselves may differ by less than 0.0005.
    expect(ours.frames).toHaveLength(theirs.frames.length);
    ours.frames.forEach((values, frame) =>
      values.forEach((value, i) => expect(value).toBeCloseTo(theirs.frames[frame]![i]!, 3)),
    );
  });

  it.each([
    ['a timing', shortFade],
    ['a spring', bounce],
  ])('ends %s exactly on its target, and asks for no frame after its end', (_, step) => {
    const { frames: drawn, ends } = trace(web, [0.3], new Map([[0, step]]));
    // Compared exactly, unlike the traces above: both steps go from 0.3 to 1 and must land on 1
    // itself. Entry 0 is the state before the first frame, so the last index is also the number of
    // the frame in which the end must be reported.
    expect(drawn.at(-1)).toEqual([1]);
    expect(ends).toEqual([expect.stringMatching(new RegExp(`at ${drawn.length - 1}: finished$`))]);
    expect(frames.size).toBe(0);
  });

  it('stops a stopped animation where it is and moves it no more', () => {
    const { frames: drawn, ends } = trace(
      web,
      [190],
      new Map([
        [0, slide],
        [10, stop],
      ]),
    );
    expect(ends).toEqual(['slide at 10: stopped']);
    // Frame 10 is 160 ms into a 500 ms slide, so the value is still on its way to 0. Had the stop
    // left a frame waiting, trace would have run it, and a further move would show as a last entry
    // unlike entry 10.
    expect(drawn.at(-1)![0]).toBeGreaterThan(0);
    expect(drawn.at(-1)).toEqual(drawn[10]);
  });
});

describe('an animated component', () => {
  interface ProbeProps {
    style?: StyleProp<ViewStyle>;
    children?: React.ReactNode;
  }

  it('draws again itself alone when its value moves, passing on untouched styles as they are', () => {
    const drawn: ProbeProps[] = [];
    const Probe = (props: ProbeProps): React.ReactNode => {
      drawn.push(props);
      return props.children;
    };
    let childDraws = 0;
    const Child = (): null => {
      childDraws++;
      return null;
    };
    const AnimatedProbe = createAnimatedComponent(Probe);
    const sheet = { width: 10 };
    const shift = { height: 5 };
    const value = new WebValue(0);
    const opacity = value.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5] });
    const { unmount } = render(
      <AnimatedProbe style={[sheet, [shift], { opacity, transform: [{ translateX: value }] }]}>
        <Child />
      </AnimatedProbe>,
    );
    // The move calls the component's watcher, which asks React for a redraw; act has that done
    // before the checks below.
    act(() => value.move(1));
    expect(drawn.map((props) => props.style)).toEqual([
      [sheet, [shift], { opacity: 0, transform: [{ translateX: 0 }] }],
      [sheet, [shift], { opacity: 0.5, transform: [{ translateX: 1 }] }],
    ]);
    const [first, second] = drawn.map((props) => props.style as unknown[]);
    expect(second![0]).toBe(sheet);
    // The inner array has no name here, so the second drawing is compared with the first. It holds
    // no animated number and must stay the same object, while the outer array and the last style
    // are copied.
    expect(second![1]).toBe(first![1]);
    expect(childDraws).toBe(1);
    unmount();
    // Unmounting ends the watch on the value, so this move must draw nothing more.
    value.move(0);
    expect(drawn).toHaveLength(2);
  });
});

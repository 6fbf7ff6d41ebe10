/*
 * Checks in what order a component reports its moments and what becomes of the timers and
 * withdrawals it owns when it is removed. Probe starts them before its first frame and writes each
 * event into one shared list, which the tests compare whole, so an extra call or a wrong order
 * fails too.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { ShownComponent } from './ShownComponent';

const events: string[] = [];

class Probe extends ShownComponent {
  earlyStop: (() => void) | undefined;

  protected override onAboutToShow(): void {
    events.push('about to show');
    this.timeout(() => events.push('timeout'), 500);
    this.interval(() => events.push('tick'), 1000);
    this.own(() => events.push('listener withdrawn'));
    this.earlyStop = this.own(() => events.push('animation stopped'));
  }

  protected override onShown(): void {
    events.push('shown');
  }

  protected override onRemoved(): void {
    events.push('removed');
  }

  override render(): React.ReactNode {
    return null;
  }
}

beforeEach(() => {
  events.length = 0;
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

test('removed before its first frame, it is never shown and nothing it started runs on', () => {
  const { unmount } = render(<Probe />);
  unmount();
  // Long enough for the frame, the timeout and five ticks, so their absence shows they were
  // cancelled.
  act(() => jest.advanceTimersByTime(5000));
  expect(events).toEqual(['about to show', 'listener withdrawn', 'animation stopped', 'removed']);
});

test('what ran or was stopped early is not stopped again at removal', () => {
  const probe = React.createRef<Probe>();
  const { unmount } = render(<Probe ref={probe} />);
  act(() => jest.advanceTimersByTime(2000));
  act(() => probe.current?.earlyStop?.());
  // The second call finds its stop already gone from the set and withdraws nothing.
  act(() => probe.current?.earlyStop?.());
  unmount();
  act(() => jest.advanceTimersByTime(5000));
  expect(events).toEqual([
    'about to show',
    'shown',
    'timeout',
    'tick',
    'tick',
    'animation stopped',
    'listener withdrawn',
    'removed',
  ]);
});

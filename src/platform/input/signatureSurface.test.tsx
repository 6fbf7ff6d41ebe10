/*
 * Draws on the phone's signature surface with made-up touches and checks both the paths drawn and
 * the picture captured. The touches go through the surface's PanResponder handlers, so each event
 * carries the touch history PanResponder works from, and the native PNG renderer is replaced by a
 * stub that answers at once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { SignatureSurface } from './signatureSurface';
import { Path } from '../pictures/svgElements';

// The vector library's index brings its XML and CSS parser into the phone bundle with it.
jest.mock('react-native-svg', () => {
  // Thrown from the mock's factory, so an import of the index anywhere below the surface fails the
  // whole suite.
  throw new Error('the SVG library’s index was loaded');
});

// The phone's side of the drawing's PNG: what the native view would render, base64.
const renderedPng = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB';
jest.mock('react-native-svg/src/fabric/NativeSvgViewModule', () => ({
  __esModule: true,
  default: {
    toDataURL: (_tag: unknown, _options: unknown, done: (base64: string) => void) =>
      done(renderedPng),
  },
}));

/**
 * Grows with each touch, because PanResponder skips a move whose touch history has the same latest
 * timestamp as the one it last handled.
 */
let moment = 0;

/** A one-finger touch at a point of the surface, as the responder system reports it. */
function touchAt(x: number, y: number): object {
  moment += 1;
  const record = {
    touchActive: true,
    startPageX: x,
    startPageY: y,
    startTimeStamp: moment,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: moment,
    previousPageX: x,
    previousPageY: y,
    previousTimeStamp: moment,
  };
  return {
    nativeEvent: { locationX: x, locationY: y, touches: [record] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: moment,
      touchBank: [record],
    },
  };
}

function stroke(...points: [number, number][]): void {
  const surface = screen.getByTestId('surface');
  const [first, ...rest] = points;
  if (first === undefined) return;
  fireEvent(surface, 'responderGrant', touchAt(...first));
  for (const point of rest) fireEvent(surface, 'responderMove', touchAt(...point));
  fireEvent(surface, 'responderRelease', touchAt(...(rest.at(-1) ?? first)));
}

test('each stroke is a path of the finger, and the capture is the drawing as a PNG data URL', async () => {
  const captures: (() => Promise<string>)[] = [];
  const { unmount } = render(
    <SignatureSurface testID="surface" onStroke={(capture) => captures.push(capture)} />,
  );
  stroke([10, 20], [30, 40.25]);
  stroke([5, 5]);
  // The start point appears twice because a stroke opens with a line to itself, and 40.25 is
  // rounded to 40.3.
  expect(screen.UNSAFE_getAllByType(Path).map((path) => path.props.d)).toEqual([
    'M10.0 20.0 L10.0 20.0 L30.0 40.3',
    'M5.0 5.0 L5.0 5.0',
  ]);
  expect(captures).toHaveLength(2);
  await expect(captures[1]?.()).resolves.toBe(`data:image/png;base64,${renderedPng}`);
  // Unmounting empties the ref that the kept capture function reads, so the same call now rejects.
  unmount();
  await expect(captures[1]?.()).rejects.toThrow('signature surface is gone');
});

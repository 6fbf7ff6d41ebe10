/*
 * Feeds `ScrollStrip` made-up widths and offsets and checks at which edges it fades. The test
 * renderer lays nothing out, so the events stand in for real measurements.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, Text } from 'react-native';

import { ScrollStrip } from './ScrollStrip';

// The fades are drawn with the vector library's element views alone: its index would bring its
// XML and CSS parser into the phone bundle.
jest.mock('react-native-svg', () => {
  // Runs only if something imports the index, and then fails the tests.
  throw new Error('the SVG library’s index was loaded');
});

function fades(): string[] {
  // Left comes before right, and the expected arrays follow that order.
  return ['left', 'right'].filter((side) => screen.queryByTestId(`strip-fade-${side}`) !== null);
}

// The end is at 520 - 300 = 220. At 219.5 the right edge reaches 519.5, not below 520 - 1, so no
// right fade shows.
test.each([
  { strip: 'everything fits', width: 300, content: 280, offset: 0, shown: [] },
  { strip: 'more lies to the right', width: 300, content: 520, offset: 0, shown: ['right'] },
  { strip: 'scrolled part-way', width: 300, content: 520, offset: 110, shown: ['left', 'right'] },
  { strip: 'scrolled to the end', width: 300, content: 520, offset: 220, shown: ['left'] },
  {
    strip: 'half a unit short of the end',
    width: 300,
    content: 520,
    offset: 219.5,
    shown: ['left'],
  },
])('$strip: fades $shown', ({ width, content, offset, shown }) => {
  render(
    <ScrollStrip>
      <Text>Полчаса (100 руб.)</Text>
    </ScrollStrip>,
  );
  const scroller = screen.UNSAFE_getByType(ScrollView);
  fireEvent(scroller, 'layout', { nativeEvent: { layout: { width, height: 65 } } });
  fireEvent(scroller, 'contentSizeChange', content, 65);
  fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: offset, y: 0 } } });
  expect(fades()).toEqual(shown);
});

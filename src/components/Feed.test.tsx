/*
 * Counts the renders of a component that holds a feed, to show that a new value redraws only the
 * `Fed` inside it.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Fed, Feed } from './Feed';

test('setting a feed draws what it feeds again, and not the screen around it', () => {
  const feed = new Feed('first');
  let screenDraws = 0;
  function Holder(): React.JSX.Element {
    screenDraws++;
    return <Fed feed={feed}>{(value) => <Text testID="fed">{value}</Text>}</Fed>;
  }
  render(<Holder />);
  // Listeners run inside `set`, so `act` is needed to flush the redraw.
  act(() => feed.set('second'));
  expect(screen.getByTestId('fed')).toHaveTextContent('second');
  expect(screenDraws).toBe(1);
});

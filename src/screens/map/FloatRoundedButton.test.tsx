/*
 * Draws the button once per platform with an icon set that writes its props as text, then reads
 * the defaults passed to the set and the shift of the view around it.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { FloatRoundedButton, type IconSetProps } from './FloatRoundedButton';

/** A set of one glyph that shows what it was asked to draw. */
function Glyphs({ name, size, color }: IconSetProps<'dot'>): React.ReactNode {
  return <Text testID="glyph">{`${name} ${size} ${color}`}</Text>;
}

test.each([
  ['ios', [{ translateY: 3 }, { translateX: 1 }]],
  ['android', undefined],
] as const)('on %s the icon is drawn from its set, moved by %j', (os, transform) => {
  jest.replaceProperty(Platform, 'OS', os);
  render(<FloatRoundedButton onPress={jest.fn()} IconComponent={Glyphs} iconName="dot" />);
  const glyph = screen.getByTestId('glyph');
  expect(glyph.props.children).toBe('dot 28 #0185c8');
  let holder = glyph.parent;
  // Composite parents have a function or class as their type; the walk passes them and stops at
  // the nearest host 'View'.
  while (holder !== null && holder.type !== 'View') holder = holder.parent;
  expect(StyleSheet.flatten(holder?.props.style)?.transform).toEqual(transform);
});

import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { CountryPicker } from './CountryPicker';

// Emoji flags are two regional-indicator letters, which many systems draw as two empty boxes.
const emojiFlag = /[\u{1F1E6}-\u{1F1FF}]/u;

test('the button and the list show flags as pictures, never as emoji text', () => {
  render(<CountryPicker cca2="DE" onSelect={jest.fn()} />);
  expect(screen.UNSAFE_getAllByType(SvgXml)).toHaveLength(1);
  fireEvent.press(screen.getByTestId('country-picker'));
  fireEvent.press(screen.getByTestId('country-letter-Г'));
  const rows = screen.getAllByTestId(/^country-[A-Z]{2}$/);
  expect(rows.length).toBeGreaterThan(1);
  for (const row of rows) expect(row.findAllByType(SvgXml)).toHaveLength(1);
  const texts = screen.UNSAFE_getAllByType(Text).map((text) => String(text.props.children));
  expect(texts.filter((text) => emojiFlag.test(text))).toEqual([]);
});

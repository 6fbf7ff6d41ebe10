/*
 * Renders the phone's flag component and compares its flattened box style and inner text with what
 * the country code should give. One table covers codes that yield an emoji, the other codes that
 * leave the box empty.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { FlagPicture } from './flagPicture';

/** What the phone draws: the flag's box and the text inside it, if any. */
function drawn(cca2: string, width: number): { box: unknown; text: string | null } {
  render(<FlagPicture cca2={cca2} width={width} />);
  const box = screen.toJSON();
  if (box === null || Array.isArray(box)) throw new Error('the flag is not one box');
  // An empty box has null children, which ends as a null text.
  const [text] = box.children ?? [];
  return {
    box: StyleSheet.flatten(box.props.style),
    text: typeof text === 'object' ? (text.children?.join('') ?? null) : null,
  };
}

// R is 17 letters after A, so it becomes 0x1F1E6 + 17 = 0x1F1F7.
test.each([
  ['RU', 30, '\u{1F1F7}\u{1F1FA}'],
  ['DE', 27, '\u{1F1E9}\u{1F1EA}'],
  ['AZ', 30, '\u{1F1E6}\u{1F1FF}'],
  ['XK', 30, '\u{1F1FD}\u{1F1F0}'],
])(
  '%s is drawn as the emoji of its two letters, in the 3 : 2 box of width %d',
  (cca2, width, emoji) => {
    expect(drawn(cca2, width)).toEqual({
      box: expect.objectContaining({ width, height: Math.round((width * 2) / 3) }),
      text: emoji,
    });
  },
);

test.each(['', 'ru', 'RUS', 'R', '1A'])(
  'a code that names no flag (%j) keeps the empty box',
  (cca2) => {
    // The size holds without an emoji: 27 × 2 / 3 = 18.
    expect(drawn(cca2, 27)).toEqual({
      box: expect.objectContaining({ width: 27, height: 18 }),
      text: null,
    });
  },
);

/*
 * Checks that the picker's button and its rows draw the flag of the country they stand for,
 * comparing the drawn text with a flag computed from the two-letter code.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { CountryPicker } from './CountryPicker';

/** The flag the phones draw for a code: its letters as regional indicators. */
const flagOf = (cca2: string): string =>
  String.fromCodePoint(...[...cca2].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));

test("the button and every row of the list show their own country's flag", () => {
  render(<CountryPicker cca2="DE" onSelect={jest.fn()} />);
  expect(
    within(screen.getByTestId('country-picker')).getByText(flagOf('DE'), {
      includeHiddenElements: true,
    }),
  ).toBeTruthy();
  fireEvent.press(screen.getByTestId('country-picker'));
  // Narrows the list, so the sheet has to be open first.
  fireEvent.press(screen.getByTestId('country-letter-Г'));
  const rows = screen.getAllByTestId(/^country-[A-Z]{2}$/);
  // Guards the loop below, which would prove little over a single row.
  expect(rows.length).toBeGreaterThan(1);
  for (const row of rows) {
    const cca2 = String(row.props.testID).slice('country-'.length);
    expect(within(row).getByText(flagOf(cca2), { includeHiddenElements: true })).toBeTruthy();
  }
});

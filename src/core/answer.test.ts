/*
 * Checks that numberOf yields a finite number or undefined, and that readsAs compares a status
 * through that same reading.
 */
import { numberOf, readsAs } from './answer';

test.each([
  [0, 0],
  ['0', 0],
  ['250.00', 250],
  [' ', undefined],
  ['', undefined],
  ['2x', undefined],
  [null, undefined],
  [Infinity, undefined],
])('%j reads as the number %p', (value, number) => {
  expect(numberOf(value)).toBe(number);
});

test('a blank status is no status at all, not 0', () => {
  expect(readsAs(' ', 0)).toBe(false);
  expect(readsAs('1', 1)).toBe(true);
});

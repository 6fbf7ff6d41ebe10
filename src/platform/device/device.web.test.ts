/*
 * Checks that the browser's device facts call a screen a tablet by its size and its main pointer
 * together.
 */
import { Dimensions } from 'react-native';

import { device } from './device.web';

type MatchMedia = (query: string) => { matches: boolean };
const browser = globalThis as { matchMedia?: MatchMedia };

afterEach(() => {
  jest.restoreAllMocks();
  delete browser.matchMedia;
});

test('a tablet-wide screen is a tablet only where touch is the main input', () => {
  // One mocked size answers for both the window and the screen, so only the pointer differs
  // between the three checks.
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 768, height: 1024, scale: 2, fontScale: 1 });
  browser.matchMedia = (query) => ({ matches: query === '(pointer: coarse)' });
  expect(device.facts()).toMatchObject({ isTablet: true, isTV: false, statusBarHeight: 0 });
  browser.matchMedia = (query) => ({ matches: query === '(pointer: fine)' });
  expect(device.facts().isTablet).toBe(false);
  // Without `matchMedia` the browser counts as not touch-first.
  delete browser.matchMedia;
  expect(device.facts().isTablet).toBe(false);
});

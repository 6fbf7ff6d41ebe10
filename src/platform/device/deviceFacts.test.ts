/*
 * Checks the two tablet rules against tables of devices, one test per row. Native rows give a
 * system idiom and a window size, browser rows a touch flag and a size, and the last column is the
 * expected answer.
 */
import { isBrowserTablet, isNativeTablet, type SystemIdiom } from './deviceFacts';

const iPhone: SystemIdiom = { os: 'ios', isPad: false, isTV: false };
const iPad: SystemIdiom = { os: 'ios', isPad: true, isTV: false };
const android: SystemIdiom = { os: 'android', isPad: false, isTV: false };

// On Android the shorter side decides after rounding: 599.4 becomes 599 and misses 600, while 600
// by 961 just reaches it.
test.each<[string, SystemIdiom, number, number, boolean]>([
  ['iPhone', iPhone, 393, 852, false],
  ['iPad mini', iPad, 744, 1133, true],
  // An iPhone-only app shown on an iPad keeps the phone's idiom: iOS lays it out as a phone.
  ['iPhone app on an iPad', iPhone, 1024, 1366, false],
  ['Apple TV', { os: 'ios', isPad: false, isTV: true }, 1920, 1080, false],
  ['Android phone upright', android, 412, 915, false],
  ['Android phone on its side', android, 915, 412, false],
  ['Android 7-inch tablet', android, 600, 961, true],
  ['Android just short of 600 dp', android, 599.4, 960, false],
  ['Android foldable opened', android, 673, 841, true],
  ['Android TV', { os: 'android', isPad: false, isTV: true }, 960, 540, false],
])('%s', (_name, idiom, width, height, tablet) => {
  expect(isNativeTablet(idiom, { width, height })).toBe(tablet);
});

// Both conditions must hold: 844 by 390 fails on its shorter side, 1920 by 1080 on the missing
// touch.
test.each<[string, boolean, number, number, boolean]>([
  ['iPad browser', true, 820, 1180, true],
  ['phone browser on its side', true, 844, 390, false],
  ['desktop with a mouse', false, 1920, 1080, false],
])('%s', (_name, touchFirst, width, height, tablet) => {
  expect(isBrowserTablet(touchFirst, { width, height })).toBe(tablet);
});

/*
 * Checks the header's heights and then its contents. Heights are tested first as plain numbers
 * from headerHeights with no inset, then as styles of the drawn header under a given top inset,
 * each case setting the device facts beforehand. The second group sets no facts of its own and
 * looks only at the title, the buttons and what a press calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { device, type DeviceFacts } from '../platform/device/device';
import { WithSafeArea } from '../testing/renderApp';
import { CrossStatusBar, headerHeights } from './CrossStatusBar';

/**
 * Fills in an ordinary iPhone with no status bar height, and the given facts override it because
 * they are spread last. The window has no default, so each case must name its size.
 */
function onDevice(facts: Partial<DeviceFacts> & { window: DeviceFacts['window'] }): void {
  device.set(() => ({ os: 'ios', isTablet: false, isTV: false, statusBarHeight: 0, ...facts }));
}

describe('header heights', () => {
  // Each row gives the strip, then the app bar. On iOS a side of 812 or 896 brings the taller bar
  // of 64, in either orientation; the tablet and TV rows have such a side too and still expect 44,
  // so size alone must not decide.
  test.each<[string, number, number, Partial<DeviceFacts> & { window: DeviceFacts['window'] }]>([
    ['iPhone 375 × 812', 30, 64, { window: { width: 375, height: 812 } }],
    ['iPhone 414 × 896', 30, 64, { window: { width: 414, height: 896 } }],
    ['iPhone on its side, 812 wide', 30, 64, { window: { width: 812, height: 375 } }],
    ['iPhone 375 × 667', 30, 44, { window: { width: 375, height: 667 } }],
    [
      'iPad whose window is 812 high',
      30,
      44,
      { isTablet: true, window: { width: 600, height: 812 } },
    ],
    ['Apple TV at 896', 30, 44, { isTV: true, window: { width: 896, height: 500 } }],
    ['Android phone', 0, 56, { os: 'android', window: { width: 375, height: 812 } }],
    ['browser', 0, 56, { os: 'web', window: { width: 1280, height: 812 } }],
  ])('%s without insets: strip %i, app bar %i', (_, statusBar, appBar, facts) => {
    onDevice(facts);
    expect(headerHeights(0)).toEqual({ statusBar, appBar });
  });

  // Flattening is needed because a style may be an array of parts; the last height among them
  // wins.
  const heightOf = (testID: string): unknown =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style).height;

  type Model = Pick<DeviceFacts, 'os' | 'window'>;
  const edgeToEdgeAndroid: Model = { os: 'android', window: { width: 412, height: 915 } };
  const recentIphone: Model = { os: 'ios', window: { width: 393, height: 852 } };
  const iphone8: Model = { os: 'ios', window: { width: 375, height: 667 } };
  const iphoneX: Model = { os: 'ios', window: { width: 375, height: 812 } };
  const browser: Model = { os: 'web', window: { width: 1280, height: 800 } };
  // Columns are top inset, whole header, strip. On Android the inset adds to the bar: 24 + 56 =
  // 80. The 852-high iPhone gets 59 + 44 = 103, while iPhone 8 keeps its fixed 30 + 44 = 74. The
  // inset of 50 is the edge case: 50 + 44 equals the fixed 30 + 64 = 94, and the strip stays 30.
  test.each<[string, number, number, number, Model]>([
    ['edge-to-edge Android', 24, 80, 24, edgeToEdgeAndroid],
    ['edge-to-edge Android', 48, 104, 48, edgeToEdgeAndroid],
    ['iPhone the size list misses', 59, 103, 59, recentIphone],
    ['iPhone 8, cleared by the fixed header', 20, 74, 30, iphone8],
    ['iPhone X, cleared by the fixed header', 44, 94, 30, iphoneX],
    ['iPhone 12 mini, just cleared by it', 50, 94, 30, iphoneX],
    ['browser', 0, 56, 0, browser],
  ])('%s: a top inset of %i gives header %i, strip %i', (_, top, header, strip, phone) => {
    // The facts must be in place before the header is drawn. The bottom inset of 34 is the same in
    // each row and adds to none of the expected heights.
    onDevice(phone);
    render(
      <WithSafeArea insets={{ top, bottom: 34 }}>
        <CrossStatusBar />
      </WithSafeArea>,
    );
    expect(heightOf('header')).toBe(header);
    expect(heightOf('header-strip')).toBe(strip);
  });
});

describe('CrossStatusBar', () => {
  test('shows the menu button alone by default, and the app name for an empty title', () => {
    const onMenuPress = jest.fn();
    render(<CrossStatusBar headerText="" onMenuPress={onMenuPress} />);
    expect(screen.getByTestId('header-title')).toHaveTextContent('Velmora');
    expect(screen.queryByTestId('header-back')).toBeNull();
    fireEvent.press(screen.getByLabelText('Меню'), { nativeEvent: {} });
    expect(onMenuPress).toHaveBeenCalledTimes(1);
    // The press carries an event object, so this proves that the header calls the handler without
    // passing it on.
    expect(onMenuPress).toHaveBeenCalledWith();
  });

  test('with hideMenu and showBack shows the back arrow alone', () => {
    const onBackPress = jest.fn();
    render(<CrossStatusBar headerText="Оплата" hideMenu showBack onBackPress={onBackPress} />);
    expect(screen.getByTestId('header-title')).toHaveTextContent('Оплата');
    expect(screen.queryByTestId('header-menu')).toBeNull();
    fireEvent.press(screen.getByLabelText('Назад'), { nativeEvent: {} });
    expect(onBackPress).toHaveBeenCalledWith();
  });

  test('with hideMenu alone the left column is empty and the title still shown', () => {
    render(<CrossStatusBar headerText="История" hideMenu />);
    expect(screen.queryByTestId('header-menu')).toBeNull();
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(screen.getByTestId('header-title')).toHaveTextContent('История');
  });

  // Finding both test IDs proves that both buttons are drawn; the presses pass as long as a
  // missing handler does not throw.
  test('both buttons may show at once, and a tap without an action does nothing', () => {
    render(<CrossStatusBar showBack />);
    fireEvent.press(screen.getByTestId('header-menu'));
    fireEvent.press(screen.getByTestId('header-back'));
  });
});

import { MaterialIcons } from '@expo/vector-icons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { device, type DeviceFacts } from '../platform/device';
import { CrossStatusBar, headerHeights } from './CrossStatusBar';

function onDevice(facts: Partial<DeviceFacts> & { window: DeviceFacts['window'] }): void {
  device.set(() => ({ os: 'ios', isTablet: false, isTV: false, statusBarHeight: 0, ...facts }));
}

// A font loaded while a test runs would redraw the icons outside of it.
beforeAll(() => MaterialIcons.loadFont());
afterEach(() => device.reset());

describe('header heights', () => {
  test.each<[string, Partial<DeviceFacts> & { window: DeviceFacts['window'] }, number, number]>([
    ['iPhone 375 × 812', { window: { width: 375, height: 812 } }, 30, 64],
    ['iPhone 414 × 896', { window: { width: 414, height: 896 } }, 30, 64],
    ['iPhone on its side, 812 wide', { window: { width: 812, height: 375 } }, 30, 64],
    ['iPhone 375 × 667', { window: { width: 375, height: 667 } }, 30, 44],
    [
      'iPad whose window is 812 high',
      { isTablet: true, window: { width: 600, height: 812 } },
      30,
      44,
    ],
    ['Apple TV at 896', { isTV: true, window: { width: 896, height: 500 } }, 30, 44],
    ['Android phone', { os: 'android', window: { width: 375, height: 812 } }, 0, 56],
    ['browser', { os: 'web', window: { width: 1280, height: 812 } }, 0, 56],
  ])('%s: strip %i, app bar %i', (_, facts, statusBar, appBar) => {
    onDevice(facts);
    expect(headerHeights()).toEqual({ statusBar, appBar });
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

  test('both buttons may show at once, and a tap without an action does nothing', () => {
    render(<CrossStatusBar showBack />);
    fireEvent.press(screen.getByTestId('header-menu'));
    fireEvent.press(screen.getByTestId('header-back'));
  });
});

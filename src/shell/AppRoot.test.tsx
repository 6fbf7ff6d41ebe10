/*
 * Checks two things that run around the routes: the position timer of the whole app, and the
 * overlay shown while the phone is offline. The timer tests render the full app on fake time and
 * count position fixes and the reports sent. Most overlay tests wrap a single pressable, wait for
 * the overlay to subscribe, push a connectivity report by hand and see what is drawn and whether a
 * tap still gets through.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { MyStorage } from '../core/MyStorage';
import { backHandler } from '../platform/history/backHandler';
import { device, type DeviceFacts } from '../platform/device/device';
import { position } from '../platform/device/position';
import { appTest, eachTest } from '../testing/appTest';
import { installFakeConnectivity } from '../testing/fakeConnectivity';
import { installFakePush } from '../testing/fakePush';
import { renderApp, renderScreen, WithSafeArea } from '../testing/renderApp';
import { OfflineOverlay } from './OfflineOverlay';

/**
 * Real timers let `waitFor` and `findBy` poll normally; the position test switches to fake ones
 * for itself.
 */
const { server } = appTest({ timers: 'real' });
const net = eachTest(installFakeConnectivity);
eachTest(installFakePush);

describe('the position timer', () => {
  // The list holds the fixes counted after 5999, 6000 and 12000 ms: with a token 0, 1, 2, without
  // one none.
  test.each([
    ['with', 'tok-1', [0, 1, 2]],
    ['without', '', [0, 0, 0]],
  ])(
    'ticks every 6 s from the first showing and fixes the position only %s a token',
    async (_, token, fixesSeen) => {
      jest.useFakeTimers();
      let fixes = 0;
      position.set(async () => {
        fixes++;
        return { lat: 43.1, lng: 44.7 };
      });
      MyStorage.data.accessToken = token;
      server.on('/sign-up/get-status/', { status: 2 });
      server.on('/sign-up/set-app-token', { result: true });
      server.on('/order/get-user-orders/', []);
      server.on('/sign-up/set-user-location', { result: true });
      renderApp();
      const seen: number[] = [];
      for (const ms of [5999, 1, 6000]) {
        // The async `act` also lets promises started by a tick run on, so the fix is counted
        // before the number is read.
        await act(async () => {
          jest.advanceTimersByTime(ms);
        });
        seen.push(fixes);
      }
      expect(seen).toEqual(fixesSeen);
      const reports = server.sent('/sign-up/set-user-location');
      // One report is expected per fix, so the last count, 2 or 0, is also the number of requests.
      expect(reports).toHaveLength(fixesSeen[2] ?? 0);
      if (token) expect(reports[0]?.field('lat')).toBe('43.1');
    },
  );
});

describe('the offline overlay', () => {
  function showOverlaid(): jest.Mock {
    const onPress = jest.fn();
    render(
      <OfflineOverlay>
        <Pressable testID="beneath" accessibilityLabel="beneath" onPress={onPress} />
      </OfflineOverlay>,
    );
    return onPress;
  }

  // While offline the content is marked hidden and ordinary queries skip it, so the lookup has to
  // include hidden elements for the tap to be tried at all.
  const tapBeneath = (): void =>
    fireEvent.press(screen.getByTestId('beneath', { includeHiddenElements: true }));

  test('is not there until a report says the phone is offline', async () => {
    const onPress = showOverlaid();
    expect(screen.queryByTestId('offline-overlay')).toBeNull();
    // A report sent before the overlay has subscribed would reach nobody, so the tests that push
    // one wait for this too.
    await waitFor(() => expect(net.subscribers).toBe(1));
    tapBeneath();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Null and undefined stand for an unknown connection; the overlay treats whatever is not exactly
  // true as offline.
  test.each([false, null, undefined])(
    'covers the app and takes every tap while offline (%p)',
    async (report) => {
      const onPress = showOverlaid();
      await waitFor(() => expect(net.subscribers).toBe(1));
      act(() => net.report(report));
      expect(screen.getByText('Нет подключения к интернету')).toBeTruthy();
      expect(screen.queryByTestId('beneath')).toBeNull();
      // The pressable is still mounted, but its parent has `pointerEvents` set to "none", so the
      // press does not reach the handler until a true report arrives.
      tapBeneath();
      expect(onPress).not.toHaveBeenCalled();
      act(() => net.report(true));
      expect(screen.queryByTestId('offline-overlay')).toBeNull();
      tapBeneath();
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  test('asks once at the start: offline from the first moment shows the layer', async () => {
    // Replaces the connectivity installed before the test with one that starts offline. No report
    // is pushed, so the layer can come just from the overlay's own first query.
    installFakeConnectivity(false);
    showOverlaid();
    expect(await screen.findByTestId('offline-overlay')).toBeTruthy();
  });

  // The bar takes the larger of a base and the top inset. The base is 20 on iOS and the status bar
  // height elsewhere: max(20, 59) gives 59 on a recent iPhone, max(48, 48) gives 48 on Android.
  test.each<[string, number, number, number, DeviceFacts['os']]>([
    ['edge-to-edge Android', 24, 24, 24, 'android'],
    ['edge-to-edge Android', 48, 48, 48, 'android'],
    ['recent iPhone', 0, 59, 59, 'ios'],
    ['iPhone 8', 0, 20, 20, 'ios'],
    ['browser', 0, 0, 0, 'web'],
  ])(
    'on %s (status bar %i, top inset %i) the red bar starts %i below the top',
    async (_, statusBarHeight, top, barTop, os) => {
      device.set(() => ({
        os,
        isTablet: false,
        isTV: false,
        window: { width: 390, height: 844 },
        statusBarHeight,
      }));
      render(
        <WithSafeArea insets={{ top, bottom: 34 }}>
          <OfflineOverlay>
            <Pressable testID="beneath" accessibilityLabel="beneath" />
          </OfflineOverlay>
        </WithSafeArea>,
      );
      await waitFor(() => expect(net.subscribers).toBe(1));
      act(() => net.report(false));
      // The margin sits in a style array next to the fixed styles, so the array is flattened
      // before reading it.
      const bar = StyleSheet.flatten(screen.getByTestId('offline-bar').props.style);
      expect(bar.marginTop).toBe(barTop);
    },
  );

  test('leaves the back button working', async () => {
    const app = renderScreen('Signup');
    // A second route is opened first, so that the back press has somewhere to return to.
    act(() => app.store.navigate('ConfirmPhone'));
    await waitFor(() => expect(net.subscribers).toBeGreaterThan(0));
    act(() => net.report(false));
    expect(screen.getByTestId('offline-overlay')).toBeTruthy();
    act(() => {
      backHandler.press();
    });
    expect(app.shown().name).toBe('Signup');
  });
});

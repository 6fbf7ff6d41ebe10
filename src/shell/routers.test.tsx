/*
 * Drives the two routes that exist to choose the next one: "Decide", which asks the server for the
 * registration status, and "Seek", which passes its parameters to the route they name. Each test
 * sets the server's answers before it renders, then waits until another route is shown. The fakes
 * are made anew before each test, so answers, sent requests and listener counts do not carry over.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import type { Json } from '../core/answer';
import { MyStorage } from '../core/MyStorage';
import { webView } from '../platform/webView/webView';
import { appTest, eachTest } from '../testing/appTest';
import { installFakeConnectivity } from '../testing/fakeConnectivity';
import { FAIL } from '../testing/fakeServer';
import { renderScreen } from '../testing/renderApp';

const { server } = appTest({ saved: { accessToken: 'tok-1' }, timers: 'real' });
const net = eachTest(installFakeConnectivity);

// The contract and card screens that the router opens show web pages.
beforeEach(() => webView.set(() => null));

describe('the registration router', () => {
  // The status counts as a number: 3 opens "PersonalData", but the text '3' falls to "Dogovor", as
  // does an error answer that has no status at all.
  test.each<[Json | undefined, string, Json]>([
    [3, 'PersonalData', null],
    [7, 'PassportCapture', null],
    [4, 'Map', 'fromData'],
    [5, 'CreditCard', null],
    [2, 'Map', 'fromData'],
    [0, 'Dogovor', null],
    [1, 'Dogovor', null],
    [6, 'Dogovor', null],
    ['3', 'Dogovor', null],
    [undefined, 'Dogovor', null],
  ])('status %p opens "%s"', async (status, route, temp) => {
    server.on('/sign-up/get-status/', status === undefined ? { error: 'Нет' } : { status });
    const app = renderScreen('Decide');
    await waitFor(() => expect(app.shown().name).toBe(route));
    expect(MyStorage.data.temp).toBe(temp);
    expect(server.sent('/sign-up/get-status/')[0]?.field('access-token')).toBe('tok-1');
  });

  test('a failed status request leaves the spinner with a way to try again', async () => {
    server.once('/sign-up/get-status/', FAIL);
    server.on('/sign-up/get-status/', { status: 3 });
    const app = renderScreen('Decide');
    await screen.findByTestId('retry');
    expect(screen.getByTestId('decide-spinner')).toBeTruthy();
    // The fake starts out connected, so the drop is reported first to make the second report a
    // return of the connection.
    act(() => net.report(false));
    act(() => net.report(true));
    await waitFor(() => expect(app.shown().name).toBe('PersonalData'));
  });

  test('a removed router withdraws its connectivity listener', async () => {
    server.on('/sign-up/get-status/', FAIL);
    const app = renderScreen('Decide');
    await screen.findByTestId('retry');
    // One of the two listeners is the router's; the one that remains after navigation belongs
    // elsewhere.
    expect(net.subscribers).toBe(2);
    act(() => app.store.navigate('Map'));
    expect(net.subscribers).toBe(1);
  });
});

describe('the redirect', () => {
  test('passes all of its parameters on, "route" included', async () => {
    const params = { route: 'Debtor', title: 'Долг', id: 12 };
    const app = renderScreen('Seek', params);
    await waitFor(() => expect(app.shown().name).toBe('Debtor'));
    expect(app.shown().params).toEqual(params);
  });

  test('without parameters opens "App"', async () => {
    const app = renderScreen('Seek');
    await waitFor(() => expect(app.shown().path).toEqual(['App', 'MapDrawer', 'Map']));
  });
});

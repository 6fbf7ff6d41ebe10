/*
 * Runs the app's start-up against a fake server, push service, connectivity monitor and key-value
 * store, and checks which route it opens, which requests it sends and how it recovers from
 * failure. With a stored token the steps are the status, the device token and the order list; the
 * subscription to push messages comes after them. Stored data and server answers must be in place
 * before the run begins, since it reads and asks at once. Most groups draw the whole app with
 * renderApp; one begins the run first and draws later, as the real entry point does.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Geo } from '../core/Geo';
import { asText } from '../core/HttpProvider';
import { MyStorage } from '../core/MyStorage';
import { NavigationStore } from '../navigation';
import { appTest, eachTest } from '../testing/appTest';
import { installFakeConnectivity } from '../testing/fakeConnectivity';
import { storage } from '../testing/fakeKeyValueStore';
import { installFakePush, type FakePushOptions } from '../testing/fakePush';
import { FAIL, type Reply } from '../testing/fakeServer';
import { renderApp, WithSafeArea, type RenderedApp } from '../testing/renderApp';
import { AppRoot } from './AppRoot';
import { appStart } from './appStart';
import { chunkPrefetch } from './chunkPrefetch';
import { routeTree } from './routeTree';

const mapPath = ['App', 'MapDrawer', 'Map'];

/**
 * Real timers, because letStepsRun waits on a real timeout and start-up limits how long the first
 * frame may wait.
 */
const { server } = appTest({ timers: 'real' });
const net = eachTest(installFakeConnectivity);
const pushes = eachTest(installFakePush);

/**
 * Saves the token, then empties it in memory, so that a start-up which did not load the store
 * would find no token and end at sign-up.
 */
async function storeToken(token: string): Promise<void> {
  MyStorage.data.accessToken = token;
  await MyStorage.save();
  MyStorage.data.accessToken = '';
}

/**
 * Compares the name of the innermost route only; tests that care about the navigators around it
 * check the path as well.
 */
async function startAndWait(route: string): Promise<RenderedApp> {
  const app = renderApp();
  await waitFor(() => expect(app.shown().name).toBe(route));
  return app;
}

/** The service knows the stored token: status 2, the device token taken, no orders. */
function answerSignedIn(): void {
  server.on('/sign-up/get-status/', { status: 2 });
  server.on('/sign-up/set-app-token', { result: true });
  server.on('/order/get-user-orders/', []);
}

/** Lets every answer and step already under way run to its next wait. */
async function letStepsRun(): Promise<void> {
  // Tests call this before they check that something did not happen: a request sent by mistake
  // gets 20 ms to show up. It runs inside act so that React applies the updates made meanwhile.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

/**
 * Listed in the order start-up sends them. Several tests compare the sent paths with this list
 * directly, so reordering it changes what they demand.
 */
const startUpPaths = ['/sign-up/get-status/', '/sign-up/set-app-token', '/order/get-user-orders/'];

/** The start-up requests sent so far; the screens it opens send their own. */
const paths = (): string[] =>
  server.requests.map((request) => request.path).filter((path) => startUpPaths.includes(path));

describe('start-up', () => {
  test('without a stored token it opens "Auth" and asks the server nothing', async () => {
    await startAndWait('Signup');
    expect(paths()).toEqual([]);
    expect(pushes.messageSubscribers).toBe(0);
  });

  // The empty access token shows that the old one was dropped before the device token was sent. No
  // order list follows, yet push messages are subscribed to, unlike in a start without any token.
  test('a token the server no longer knows: the device token goes with an empty one, then "Auth"', async () => {
    await storeToken('old-token');
    server.on('/sign-up/get-status/', { status: 401 });
    server.on('/sign-up/set-app-token', { result: true });
    await startAndWait('Signup');
    await letStepsRun();
    expect(paths()).toEqual(['/sign-up/get-status/', '/sign-up/set-app-token']);
    const [registration] = server.sent('/sign-up/set-app-token');
    expect(registration?.field('access-token')).toBe('');
    expect(registration?.field('app_token')).toBe('device-token');
    expect(pushes.messageSubscribers).toBe(1);
  });

  // An answer with an error and no status still opens the map; that differs from a request that
  // fails outright, which stops start-up. Status 6 changes the route, not the requests: the order
  // list is still asked for.
  test.each([
    [{ status: 2 }, mapPath],
    [{ status: 6 }, ['Debtor']],
    [{ error: 'Сбой' }, mapPath],
  ])(
    'a token and the status answer %j: status, device token, orders, then %j',
    async (answer, path) => {
      await storeToken('tok-1');
      server.on('/sign-up/get-status/', answer);
      server.on('/sign-up/set-app-token', { result: true });
      server.on('/order/get-user-orders/', []);
      const app = await startAndWait(path[path.length - 1] ?? '');
      expect(app.shown().path).toEqual(path);
      // Both sides are sorted, so this checks that each request went out exactly once and says
      // nothing of their order.
      expect(paths().sort()).toEqual(
        ['/order/get-user-orders/', '/sign-up/get-status/', '/sign-up/set-app-token'].sort(),
      );
      expect(server.sent('/sign-up/get-status/')[0]?.field('access-token')).toBe('tok-1');
      expect(pushes.messageSubscribers).toBe(1);
    },
  );

  test.each<[string, FakePushOptions]>([
    ['refused', { permission: 'refused' }],
    ['given, without a token to send', { token: undefined }],
  ])('with push permission %s, start-up goes on', async (_, options) => {
    // Replaces the push fake made before the test, so the counts are read from this one; the
    // handle "pushes" still stands for the earlier fake.
    const service = installFakePush(options);
    await storeToken('tok-1');
    answerSignedIn();
    await startAndWait('Map');
    expect(service.tokenRequests).toBe(1);
    // Tests for the key, not its value: { token: undefined } has the key and expects no request,
    // while a refused permission lacks it and expects one, as the device token is sent even then.
    expect(server.sent('/sign-up/set-app-token')).toHaveLength('token' in options ? 0 : 1);
  });
});

describe('the code of the first route is chosen from the record start-up loads', () => {
  // An order held with status 0 counts as in progress, so a zero must not be taken for a missing
  // status. That row still ends on the map, because the server's own order list is empty.
  test.each([
    ['nothing stored', undefined, { signedIn: false, orderInProgress: false }],
    ['a token', { accessToken: 'tok-1' }, { signedIn: true, orderInProgress: false }],
    [
      'a token and an order held',
      { accessToken: 'tok-1', activeOrder: 57, activeOrderStatus: 0 },
      { signedIn: true, orderInProgress: true },
    ],
  ])('%s', async (_, stored, record) => {
    // Written straight into the store as text, since storeToken can save no more than the token.
    if (stored) storage.entries.set('saved-data', JSON.stringify(stored));
    answerSignedIn();
    const chosen = jest.spyOn(chunkPrefetch, 'forStart');
    await startAndWait(record.signedIn ? 'Map' : 'Signup');
    // The whole call list is compared: the choice is made once per start, with this record as its
    // single argument.
    expect(chosen.mock.calls).toEqual([[record]]);
    chosen.mockRestore();
  });
});

describe('start-up begun before the first frame', () => {
  // Starts the run with nothing rendered and returns its store, through which the tests follow the
  // route before and after draw().
  function begin(): NavigationStore {
    const store = new NavigationStore(routeTree);
    appStart.begin(store);
    return store;
  }

  function draw(): void {
    render(
      <WithSafeArea>
        <AppRoot />
      </WithSafeArea>,
    );
  }

  test('without a token the first frame is the sign-up screen, no spinner before it', async () => {
    const store = begin();
    await letStepsRun();
    expect(store.shown().name).toBe('Signup');
    draw();
    expect(screen.queryByTestId('start-up-spinner')).toBeNull();
    expect(await screen.findByTestId('phone-number')).toBeTruthy();
  });

  // The request is awaited before draw(), which proves that it does not depend on a mounted
  // screen. Its answer comes after, so the drawn spinner has to follow a run it did not start.
  test('the status request leaves before anything is drawn; the spinner carries the run on', async () => {
    await storeToken('tok-1');
    const held = server.hold('/sign-up/get-status/');
    server.on('/sign-up/set-app-token', { result: true });
    server.on('/order/get-user-orders/', []);
    const store = begin();
    await held.request;
    draw();
    expect(screen.getByTestId('start-up-spinner')).toBeTruthy();
    held.reply({ status: 2 });
    await waitFor(() => expect(store.shown().path).toEqual(mapPath));
    expect(paths()).toEqual(startUpPaths);
  });

  // The status answer is held back throughout the wait. After 20 ms the frame is still not
  // drawable, and later it becomes so with the answer still held, so a time limit must have let it
  // through.
  test('its first frame waits for the steps up to the order list, and for a slow step only a moment', async () => {
    await storeToken('tok-1');
    const status = server.hold('/sign-up/get-status/');
    server.on('/sign-up/set-app-token', { result: true });
    const orders = server.hold('/order/get-user-orders/');
    begin();
    let drawable = false;
    void appStart.drawable().then(() => (drawable = true));
    await status.request;
    await letStepsRun();
    expect(drawable).toBe(false);
    await waitFor(() => expect(drawable).toBe(true));
    // Both held requests are answered at the end so that the run is not left waiting when the test
    // is over.
    status.reply({ status: 2 });
    await orders.request;
    orders.reply([]);
  });

  test('its first frame may be drawn as soon as the order list has left', async () => {
    await storeToken('tok-1');
    answerSignedIn();
    // Held in place of the empty list that answerSignedIn has ready: the frame must become
    // drawable once this request has left, without its answer.
    const orders = server.hold('/order/get-user-orders/');
    begin();
    let drawable = false;
    void appStart.drawable().then(() => (drawable = true));
    await orders.request;
    // Gives the promise callbacks a turn without the 20 ms pause of letStepsRun.
    await act(() => Promise.resolve());
    expect(drawable).toBe(true);
    orders.reply([]);
  });

  // The failure happens while nothing is on screen, so the retry button has to come from the state
  // of the run, not from an event a screen heard. The two status requests are the failed one and
  // that of the new run.
  test('a run that failed before the first frame leaves the retry, which starts afresh', async () => {
    await storeToken('tok-1');
    server.once('/sign-up/get-status/', FAIL);
    answerSignedIn();
    const store = begin();
    await letStepsRun();
    draw();
    fireEvent.press(await screen.findByTestId('retry'));
    await waitFor(() => expect(store.shown().name).toBe('Map'));
    expect(server.sent('/sign-up/get-status/')).toHaveLength(2);
  });

  test('once it has chosen a route, opening start-up again runs a new one', async () => {
    const store = begin();
    await letStepsRun();
    draw();
    await screen.findByTestId('phone-number');
    await storeToken('tok-1');
    answerSignedIn();
    act(() => store.navigate('MainScreen'));
    await waitFor(() => expect(store.shown().name).toBe('Map'));
    // The first run had no token and sent nothing, so all three requests belong to the second,
    // which had to read the store again to find the token.
    expect(paths()).toEqual(startUpPaths);
  });
});

describe('start-up stops where a step fails', () => {
  // The second row shows that the push subscription waits for the order list: the device token has
  // already been sent, yet no subscriber exists when the orders fail.
  test.each<[string, { status: Reply; orders: Reply }, string[]]>([
    ['the status request', { status: FAIL, orders: [] }, ['/sign-up/get-status/']],
    [
      'the order request',
      { status: { status: 2 }, orders: FAIL },
      ['/sign-up/get-status/', '/sign-up/set-app-token', '/order/get-user-orders/'],
    ],
  ])('%s: no later step, no subscription, the spinner stays', async (_, answers, sent) => {
    await storeToken('tok-1');
    server.on('/sign-up/get-status/', answers.status);
    server.on('/sign-up/set-app-token', { result: true });
    server.on('/order/get-user-orders/', answers.orders);
    const app = renderApp();
    await screen.findByTestId('retry');
    await letStepsRun();
    expect(paths().sort()).toEqual([...sent].sort());
    expect(pushes.messageSubscribers).toBe(0);
    expect(app.shown().name).toBe('MainScreen');
    expect(screen.getByTestId('start-up-spinner')).toBeTruthy();
    expect(screen.getByTestId('retry-line')).toHaveTextContent(/Нет связи с сервером/);
  });

  // A question that fails is not a refusal: after a refusal start-up goes on, here it stops before
  // the device token and the orders.
  test('a failed permission question stops it before the orders', async () => {
    installFakePush({ permission: 'fails' });
    await storeToken('tok-1');
    server.on('/sign-up/get-status/', { status: 2 });
    server.on('/order/get-user-orders/', []);
    const app = renderApp();
    await screen.findByTestId('retry');
    expect(paths()).toEqual(['/sign-up/get-status/']);
    expect(app.shown().name).toBe('MainScreen');
  });

  test('it runs again when the connection comes back', async () => {
    await storeToken('tok-1');
    server.once('/sign-up/get-status/', FAIL);
    answerSignedIn();
    const app = renderApp();
    await screen.findByTestId('retry');
    act(() => net.report(false));
    await letStepsRun();
    // Losing the connection must not start a run by itself; the second status request may come
    // only with the report that it is back.
    expect(server.sent('/sign-up/get-status/')).toHaveLength(1);
    act(() => net.report(true));
    await waitFor(() => expect(app.shown().name).toBe('Map'));
    expect(server.sent('/sign-up/get-status/')).toHaveLength(2);
  });

  test('a store that cannot be read stops it with a way to try again', async () => {
    await storeToken('tok-1');
    // Fails a single read, so the retry's read succeeds. The first run never learned of the token
    // and asked the server nothing, which is why the paths below hold one full run.
    storage.failNext('getItem');
    answerSignedIn();
    const app = renderApp();
    fireEvent.press(await screen.findByTestId('retry'));
    await waitFor(() => expect(app.shown().name).toBe('Map'));
    expect(paths()).toEqual(startUpPaths);
  });

  test('the retry button runs it again', async () => {
    await storeToken('tok-1');
    server.once('/sign-up/get-status/', FAIL);
    // The first status request takes the failure and the second is held, which keeps the new run
    // waiting long enough to see that the retry button is gone meanwhile.
    const held = server.hold('/sign-up/get-status/');
    server.on('/sign-up/set-app-token', { result: true });
    server.on('/order/get-user-orders/', []);
    const app = renderApp();
    fireEvent.press(await screen.findByTestId('retry'));
    await held.request;
    expect(screen.queryByTestId('retry')).toBeNull();
    held.reply({ status: 2 });
    await waitFor(() => expect(app.shown().name).toBe('Map'));
    expect(server.sent('/sign-up/get-status/')).toHaveLength(2);
  });
});

describe('push messages', () => {
  async function startedOnMap(): Promise<RenderedApp> {
    await storeToken('tok-1');
    answerSignedIn();
    return startAndWait('Map');
  }

  test.each([100, 200, 300, undefined])(
    'code %p goes through "Seek" to a new map',
    async (code) => {
      const app = await startedOnMap();
      // The path is the same before and after the message, so the route's key is what tells a
      // newly opened map from the old one.
      const before = app.shown().key;
      act(() => pushes.deliver(code === undefined ? {} : { code }));
      await waitFor(() => expect(app.shown().path).toEqual(mapPath));
      expect(app.shown().key).not.toBe(before);
    },
  );

  // The code is compared without conversion: the number 400 opens "Debtor" at once, while the text
  // '400' takes the way of other codes and leads back to the map.
  test('code 400 opens "Debtor"; "400" as text is no debt', async () => {
    const app = await startedOnMap();
    act(() => pushes.deliver({ code: 400 }));
    expect(app.shown().name).toBe('Debtor');
    act(() => pushes.deliver({ code: '400' }));
    await waitFor(() => expect(app.shown().path).toEqual(mapPath));
  });

  test('a token the service issues later is sent with the access token stored then', async () => {
    await startedOnMap();
    // Changed in memory after the subscription was made: the refresh must read the token when it
    // happens, not keep the one from start-up.
    MyStorage.data.accessToken = 'tok-2';
    act(() => pushes.refreshToken('fresh-device'));
    await waitFor(() => expect(server.sent('/sign-up/set-app-token')).toHaveLength(2));
    const refreshed = server.sent('/sign-up/set-app-token')[1];
    expect(refreshed?.field('app_token')).toBe('fresh-device');
    expect(refreshed?.field('access-token')).toBe('tok-2');
  });

  // The second run finds no token and so makes no subscription of its own; the message is heard
  // through the one from the first run, which log-out must leave in place.
  test('after log-out the earlier subscription still routes them', async () => {
    const app = await startedOnMap();
    await MyStorage.clear();
    act(() => app.store.navigate('MainScreen'));
    await waitFor(() => expect(app.shown().name).toBe('Signup'));
    act(() => pushes.deliver({ code: 400 }));
    expect(app.shown().name).toBe('Debtor');
  });
});

describe('the map start-up opens', () => {
  test('has its points asked for once, after the order list, around the last known position', async () => {
    await storeToken('tok-1');
    answerSignedIn();
    server.on('/map/get-issue-points/', { items: [] });
    await startAndWait('Map');
    await letStepsRun();
    // Taken from all requests, as paths() would drop the one for the map's points. The list is in
    // sending order, so the indexes show which went first.
    const sent = server.requests.map((request) => request.path);
    expect(sent.filter((path) => path === '/map/get-issue-points/')).toHaveLength(1);
    expect(sent.indexOf('/map/get-issue-points/')).toBeGreaterThan(
      sent.indexOf('/order/get-user-orders/'),
    );
    const [points] = server.sent('/map/get-issue-points/');
    expect([points?.field('lat'), points?.field('lng')]).toEqual([
      asText(Geo.lastPosition.lat),
      asText(Geo.lastPosition.lng),
    ]);
  });

  test('asks none when it sends the rider on to a booking', async () => {
    await storeToken('tok-1');
    answerSignedIn();
    // Replaces the empty list from answerSignedIn. One order with live_status 0 is enough to open
    // "OrderCreate" instead of the map, and the points would then be fetched for a map nobody
    // sees.
    server.on('/order/get-user-orders/', [{ id: 57, live_status: 0, updated_at: 1, tariff_id: 1 }]);
    await startAndWait('OrderCreate');
    await letStepsRun();
    expect(server.sent('/map/get-issue-points/')).toEqual([]);
  });
});

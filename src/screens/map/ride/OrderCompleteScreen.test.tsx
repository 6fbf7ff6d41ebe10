/*
 * Drives the completion screen from the map against a fake server and checks where the rider ends
 * up for each way a lease can finish. Each test starts with order 57 saved as a running lease, and
 * most go through openCompletion, so the map with its open point panel lies beneath the screen. A
 * test then changes the server's status answer or the stored data, moves the fake time on by whole
 * polls, and looks at the route, the saved data and the requests sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserStatus } from '../../../core/constants';
import { MyStorage } from '../../../core/MyStorage';
import { backHandler } from '../../../platform/history/backHandler';
import { QrCode } from '../../../platform/pictures/qrCode';
import { appTest, eachTest } from '../../../testing/appTest';
import { storage } from '../../../testing/fakeKeyValueStore';
import { installFakeMapView } from '../../../testing/fakeMapView';
import { renderScreen, type RenderedApp } from '../../../testing/renderApp';
import { advance, settle } from '../../../testing/settle';

const { server } = appTest({
  saved: {
    accessToken: 'tok-1',
    userStatus: UserStatus.card,
    activeOrder: 57,
    activeOrderStatus: 1,
    activeTariff: 1,
  },
});
eachTest(installFakeMapView);

// Status 1 is the answer that leaves the poll without effect, so a test moves the ride on by
// registering another status after the screen is open.
beforeEach(() => {
  server.on('/map/get-issue-points/', { items: [{ id: 5, lat: 43.03, lng: 44.68 }] });
  server.on('/map/get-issue-point-detail/', { issue_point: { id: 5, name: 'Парк' } });
  server.on('/order/get-tariff/', { name: 'Полчаса', price: 100, time: 30 });
  server.on('/order/get-status/', { status: 1 });
  server.on('/order/get-order-price/', { price: 100 });
});

/** As the rider gets there: the map, a point's panel, "Завершить аренду". */
async function openCompletion(): Promise<RenderedApp> {
  // Starting at the map matters: the back press test needs the map and its point panel still
  // mounted under the completion.
  const app = renderScreen('Map');
  await settle();
  fireEvent.press(screen.getByTestId('marker-5'));
  await settle();
  fireEvent.press(screen.getByTestId('stop-lease'));
  await settle();
  expect(app.shown().path).toEqual(['App', 'OrderComplete']);
  return app;
}

test('shows the order code and opens the payment once staff have taken the scooter back', async () => {
  const app = await openCompletion();
  expect(screen.UNSAFE_getByType(QrCode).props.value).toBe('{"id":57}');
  await advance(3000);
  const polls = server.sent('/order/get-status/');
  expect(polls.length).toBeGreaterThanOrEqual(2);
  expect(polls[0]?.field('id')).toBe('57');
  expect(app.shown().path).toEqual(['App', 'OrderComplete']);
  // The next poll is at most a second away, so one more second is enough for the completion to be
  // recorded and the payment opened.
  server.on('/order/get-status/', { status: 2 });
  await advance(1000);
  expect(app.shown().name).toBe('Pay');
  expect(MyStorage.data.activeOrderStatus).toBe(2);
  expect(JSON.parse(storage.entries.get('saved-data') ?? '{}')).toMatchObject({
    activeOrder: 57,
    activeOrderStatus: 2,
  });
});

// With status 3 the phase is not a lease, so the screen navigates away in onAboutToShow and
// onShown starts no interval. That is why two seconds bring no status request.
test('opened without a running lease it goes back to the map at once', async () => {
  MyStorage.data.activeOrderStatus = 3;
  const app = renderScreen('OrderComplete');
  await settle();
  await advance(2000);
  expect(app.shown().name).not.toBe('OrderComplete');
  expect(server.sent('/order/get-status/')).toHaveLength(0);
});

test.each([
  ['"Отменить завершение"', 'button-Отменить завершение'],
  ['the back arrow', 'header-back'],
])('%s returns to the map with the lease running and nothing sent', async (_, testID) => {
  const app = await openCompletion();
  const before = server.requests.length;
  fireEvent.press(screen.getByTestId(testID));
  await settle();
  expect(app.shown().path).toEqual(['App', 'MapDrawer', 'Map']);
  await advance(2000);
  // Two seconds would hold two polls, so an empty list proves that the interval ended with the
  // screen.
  expect(server.requests.slice(before)).toEqual([]);
  expect(screen.getByTestId('lease-panel')).toBeTruthy();
  expect(MyStorage.data.activeOrderStatus).toBe(1);
});

// The map's open panel takes the first press although the completion covers it, so the route is
// unchanged and only the panel is gone.
test("the first back press only closes the map's panel beneath; the next one leaves", async () => {
  const app = await openCompletion();
  act(() => {
    expect(backHandler.press()).toBe(true);
  });
  await settle();
  expect(app.shown().name).toBe('OrderComplete');
  expect(screen.queryByTestId('point-panel')).toBeNull();
  act(() => {
    expect(backHandler.press()).toBe(true);
  });
  await settle();
  expect(app.shown().name).toBe('Map');
});

// Both endings clear the order, but only the cancelled one also clears the tariff and the start
// moment; a paid ride keeps its tariff 1.
test.each([
  ['paid (staff or another tab)', 3, { activeOrder: null, activeOrderStatus: 3, activeTariff: 1 }],
  [
    'cancelled',
    4,
    { activeOrder: null, activeOrderStatus: 4, activeTariff: null, orderStartMoment: null },
  ],
])(
  'a ride %s meanwhile ends the completion on the map, with nothing paid',
  async (_, status, saved) => {
    const app = await openCompletion();
    server.on('/order/get-status/', { status });
    await advance(1000);
    expect(app.shown().name).toBe('Map');
    expect(JSON.parse(storage.entries.get('saved-data') ?? '{}')).toMatchObject(saved);
    expect(server.sent('/order/paid/')).toHaveLength(0);
    // Three more seconds give any leftover poll the chance to move the rider off the map again.
    await advance(3000);
    expect(app.shown().name).toBe('Map');
  },
);

// The server still answers 1, which the poll ignores, so only the ride watcher, told by the save,
// can take the rider to the map.
test('a ride another tab finished and paid leaves the completion for the map', async () => {
  const app = await openCompletion();
  MyStorage.data.activeOrder = null;
  await act(() => MyStorage.save());
  await settle();
  expect(app.shown().name).toBe('Map');
});

/*
 * Puts the app's screens before generated answers, one endpoint at a time, and then before fixed
 * inputs that need exact results. Each row names the path to fuzz, the route and saved record to
 * start from, any answers pinned for other paths and the steps that bring the request about;
 * `fuzzAnswer` plays the row. The fixed cases install the fake platform, set the record and the
 * answers, and only then render, since a screen may read them as it opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Json, JsonObject } from '../core/answer';
import { MyStorage } from '../core/MyStorage';
import type { RouteName } from '../navigation';
import { navigationApp } from '../platform/device/navigationApp';
import { renderScreen } from '../testing/renderApp';
import { advance, settle } from '../testing/settle';
import { answerAll, installFakePlatform, watchApp } from './appWatch';
import { fuzzAnswer, type AnswerCase } from './answerCase';

const watch = watchApp();

jest.setTimeout(60_000);

/**
 * Whole seconds, taken once as the module loads, so the booking and the lease start at the same
 * moment.
 */
const now = Math.floor(Date.now() / 1000);
const onePoint = { items: [{ id: 5, lat: 43.03, lng: 44.68, device_type_id: 1 }] };
const booked = { activeOrder: 57, activeOrderStatus: 0, activeTariff: 2, orderStartMoment: now };
const leased = { activeOrder: 57, activeOrderStatus: 1, activeTariff: 2, orderLeaseMoment: now };

const rows: [string, AnswerCase][] = [
  [
    'the issue points',
    { path: '/map/get-issue-points/', route: 'Map', saved: { activeOrder: null } },
  ],
  [
    "a point's details, then the route to it",
    {
      path: '/map/get-issue-point-detail/',
      route: 'Map',
      saved: { activeOrder: null },
      pinned: { '/map/get-issue-points/': [onePoint] },
      // Depends on the pinned list: without point 5 there is no `marker-5` to press. The zero
      // advance gives the details a chance to arrive before the route button is looked up, as
      // `getByTestId` throws when nothing matches.
      reach: async () => {
        fireEvent.press(screen.getByTestId('marker-5'));
        await advance(0);
        fireEvent.press(screen.getByTestId('route-button'));
      },
    },
  ],
  [
    'a new booking',
    {
      path: '/order/new/',
      route: 'OrderCreate',
      params: { point_id: 5, tariff_id: 2 },
      saved: { activeOrder: null },
    },
  ],
  [
    "the booking's status",
    { path: '/order/get-status/', route: 'OrderCreate', saved: booked, reach: () => advance(3000) },
  ],
  [
    'the cancelling of a booking',
    {
      path: '/order/cancel/',
      route: 'OrderCreate',
      saved: booked,
      // Only an order the service still holds as booked is cancelled.
      pinned: { '/order/get-status/': [{ status: 0 }] },
      // The first press asks for the cancelling and the dialog's "Да" confirms it. `fireEvent`
      // wraps its own updates in `act`; the dialog is answered outside it and needs the explicit
      // one.
      reach: async ({ dialogs }) => {
        fireEvent.press(screen.getByTestId('button-Отменить бронирование'));
        act(() => dialogs.press('Да'));
      },
    },
  ],
  [
    "the lease's tariff",
    { path: '/order/get-tariff/', route: 'Map', saved: leased, reach: () => advance(3000) },
  ],
  [
    "the lease's status on completion",
    {
      path: '/order/get-status/',
      route: 'OrderComplete',
      saved: leased,
      reach: () => advance(3000),
    },
  ],
  [
    "the ride's price",
    { path: '/order/get-order-price/', route: 'Pay', saved: { ...leased, activeOrderStatus: 2 } },
  ],
  [
    'the payment',
    {
      path: '/order/paid/',
      route: 'Pay',
      saved: { ...leased, activeOrderStatus: 2 },
      pinned: { '/order/get-order-price/': [{ price: 250 }] },
    },
  ],
];

describe.each(rows)('%s', (_, row) => {
  test('takes any answer', () => fuzzAnswer(watch, row));
});

describe('found cases', () => {
  // The expected keys show the rule: a repeated key gets `#2`, whether the ids match as numbers or
  // only as text. The first point without an id takes `at-0`, so a real id `at-0` after it becomes
  // `at-0#2`.
  test.each<[string, JsonObject[], string[]]>([
    [
      'one id twice',
      [
        { id: 5, lat: 43.03, lng: 44.68 },
        { id: 5, lat: 43.04, lng: 44.69 },
      ],
      ['5', '5#2'],
    ],
    [
      'one id as a number and as a text',
      [
        { id: 9007199254740991, lat: 43.03, lng: 44.68 },
        { id: '9007199254740991', lat: 43.04, lng: 44.69 },
      ],
      ['9007199254740991', '9007199254740991#2'],
    ],
    [
      'no id, and an id that reads like the key of a point without one',
      [
        { lat: 43.03, lng: 44.68 },
        { id: 'at-0', lat: 43.04, lng: 44.69 },
      ],
      ['at-0', 'at-0#2'],
    ],
  ])('issue points with %s get a marker each, and each marker its own point', (_, items, keys) =>
    watch.run(async (server, track) => {
      const { map } = installFakePlatform(track);
      MyStorage.data = { accessToken: 'tok-1', userStatus: 2, activeOrder: null };
      server.on('/map/get-issue-points/', { items });
      renderScreen('Map');
      await settle();
      expect(map.props().markers.map((marker) => marker.key)).toEqual(keys);
      fireEvent.press(screen.getByTestId(`marker-${keys[1]}`));
      await settle();
      // The request must carry the point's own id and not the marker's key: pressing
      // `marker-at-0#2` sends `at-0`. The second marker is pressed because a lookup by the bare id
      // could land on the first point.
      expect(server.sent('/map/get-issue-point-detail/')[0]?.field('id')).toBe(
        String(items[1]?.id),
      );
    }),
  );

  // A QR code holds at most 2953 bytes, and lowercase letters need its byte mode, so 3000 of them
  // cannot fit even at the lowest error correction.
  const tooLongForACode = 'x'.repeat(3000);

  // The last column is the answer to `/order/new/`; it matters for the new booking, where the long
  // id comes from the service and not from the saved record.
  test.each<[string, RouteName, JsonObject, Json]>([
    [
      'a booking stored with it',
      'OrderCreate',
      { activeOrder: tooLongForACode, activeOrderStatus: 0 },
      null,
    ],
    [
      'a lease stored with it',
      'OrderComplete',
      { activeOrder: tooLongForACode, activeOrderStatus: 1 },
      null,
    ],
    [
      'a new booking answered with it',
      'OrderCreate',
      { activeOrder: null },
      { id: tooLongForACode },
    ],
  ])(
    'an order id too long for a QR code: %s leaves the screen up without a code',
    (_, route, saved, created) =>
      watch.run(async (server, track) => {
        installFakePlatform(track);
        MyStorage.data = { accessToken: 'tok-1', userStatus: 2, ...saved };
        server.on('/order/new/', created).on('/order/get-status/', { status: 0 });
        renderScreen(route, { point_id: 5, tariff_id: 2 });
        await settle();
        // Checked before the missing code, because `order-qr` would also be absent if the screen
        // had failed to open or another one stood in its place.
        expect(screen.getByTestId('header-title')).toHaveTextContent(
          route === 'OrderCreate' ? 'Бронирование' : 'Завершение',
        );
        expect(screen.queryByTestId('order-qr')).toBeNull();
      }),
  );

  test("a route to a point whose place holds half a surrogate pair opens with the pair's stand-in", () =>
    watch.run(async (server, track) => {
      installFakePlatform(track);
      const addresses: string[] = [];
      // Records the Android address instead of opening a navigation app, so the test can compare
      // the exact text.
      navigationApp.set((route) => addresses.push(route.android));
      MyStorage.data = { accessToken: 'tok-1', userStatus: 2, activeOrder: null };
      answerAll(server, {
        '/map/get-issue-points/': [onePoint],
        '/map/get-issue-point-detail/': [
          { issue_point: { id: 5, name: 'Парк', lat: '\ud800', lng: 'a\udc00b' }, tariffs: [] },
        ],
      });
      renderScreen('Map');
      await settle();
      fireEvent.press(screen.getByTestId('marker-5'));
      await settle();
      fireEvent.press(screen.getByTestId('route-button'));
      // Each lone half becomes U+FFFD, whose UTF-8 bytes are written `%EF%BF%BD`. The latitude is
      // that alone, `+` joins the two, and the longitude keeps its letters around it:
      // `a%EF%BF%BDb`. Comparing the whole list also requires that the route was opened exactly
      // once.
      expect(addresses).toEqual(['google.navigation:q=%EF%BF%BD+a%EF%BF%BDb']);
    }));
});

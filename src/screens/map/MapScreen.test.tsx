/*
 * Drives the map screen in a rendered app against a fake server, a fake map view and recorded
 * dialogs, and checks what the rider sees, what is requested and where navigation leads. The
 * default replies and an empty route list are set before each test; a test then puts its own
 * replies over them, before `openMap` where the first requests matter. `openMap` writes the saved
 * data, renders the screen and lets its first work settle. After that the tests press buttons,
 * move the fake clock, or hold a reply back to look at the state between a request and its answer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { UserStatus } from '../../core/constants';
import { Geo } from '../../core/Geo';
import { MyStorage, type SavedData } from '../../core/MyStorage';
import { holdLimitMs, screenDrawn } from '../../navigation/screenDrawn';
import { backHandler } from '../../platform/history/backHandler';
import { device, type DeviceFacts } from '../../platform/device/device';
import { navigationApp } from '../../platform/device/navigationApp';
import { appTest, eachTest } from '../../testing/appTest';
import { storage } from '../../testing/fakeKeyValueStore';
import { installFakeMapView } from '../../testing/fakeMapView';
import { FAIL, type Reply } from '../../testing/fakeServer';
import { renderScreen, type Phone, type RenderedApp } from '../../testing/renderApp';
import { advance, settle } from '../../testing/settle';

/** Each route handed to the navigation app, as the iPhone's app gets it (both ends). */
let routes: string[];

/**
 * Coordinates come as a mix of strings and numbers on purpose of the checks below: the markers are
 * expected with numbers alone, so '43.03' has to arrive at the map as 43.03. The two device types
 * lead to two different pictures.
 */
const points = {
  items: [
    { id: 5, lat: '43.03', lng: 44.68, device_type_id: 1 },
    { id: 6, lat: 43.01, lng: '44.66', device_type_id: 2 },
  ],
};

/**
 * The details place the point at 43.1, 44.7, while the list has point 5 at 43.03, 44.68. The
 * difference lets a test tell which of the two a route or a map move was built from. `devices`
 * sets the count of free scooters, and 0 brings the refusal to book.
 */
function detail(devices: number): Reply {
  return {
    issue_point: {
      id: 5,
      name: 'Центральный парк',
      address: 'ул. Парковая, 1',
      device_type_id: 1,
      devices_count: devices,
      lat: 43.1,
      lng: 44.7,
    },
    tariffs: [
      { id: 1, name: 'Полчаса', price: 100 },
      { id: 2, name: 'Час', price: 180 },
    ],
  };
}

const { server, dialogs } = appTest();
const map = eachTest(installFakeMapView);

// A fresh `routes` array keeps one test's routes out of the next. The recorder stores only the iOS
// form of a route, and `void` drops the new length that `push` returns.
beforeEach(() => {
  routes = [];
  navigationApp.set((route) => void routes.push(route.ios));
  server.on('/map/get-issue-points/', points);
  server.on('/map/get-issue-point-detail/', detail(3));
});

/**
 * The saved data has to be written before rendering, because the screen reads the status, the
 * registration mark and the ride while it is being created. Later sources win in `Object.assign`,
 * so `saved` overrides the token and the card status given here.
 */
async function openMap(saved: Partial<SavedData> = {}, phone: Phone = {}): Promise<RenderedApp> {
  Object.assign(MyStorage.data, { accessToken: 'tok-1', userStatus: UserStatus.card }, saved);
  const app = renderScreen('Map', undefined, phone);
  await settle();
  return app;
}

/**
 * Settles after the press, so requests that are not held have been answered on return. Tests that
 * look at the moment right after a press call `fireEvent` themselves.
 */
async function tap(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * Styles may be nested arrays, as on the controls' layer; flattening merges them, a later entry
 * winning over an earlier one.
 */
function styleOf(testID: string): Record<string, unknown> {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

function bottomOf(testID: string): unknown {
  return styleOf(testID).bottom;
}

/**
 * Takes the first non-empty text in each popup as its title, in drawing order: the last title
 * belongs to the popup lying on top. With no popup the list is empty, since `queryAll` does not
 * throw.
 */
function promptTitles(): string[] {
  return screen
    .queryAllByTestId('bottom-popup')
    .map((popup) => String(within(popup).getAllByText(/./)[0]?.props.children));
}

describe('the decision before the map is shown', () => {
  // With order 57, status 2 leads to payment, 0 to the booking and 1 stays. The last row has
  // status 2 but no order, and stays too: the status alone sends nobody on. The final column
  // counts point requests, which is 0 wherever the rider is sent on, because the points are then
  // not asked for.
  test.each([
    ['a completed order goes to payment', { activeOrder: 57, activeOrderStatus: 2 }, 'Pay', 0],
    ['a booking goes back to it', { activeOrder: 57, activeOrderStatus: 0 }, 'OrderCreate', 0],
    ['a lease stays on the map', { activeOrder: 57, activeOrderStatus: 1 }, 'Map', 1],
    ['a paid ride stays on the map', { activeOrder: null, activeOrderStatus: 2 }, 'Map', 1],
  ])('%s', async (_, saved, route, pointRequests) => {
    // The server repeats the saved status, so a status answer agrees with the ride the row
    // describes.
    server.on('/order/get-status/', { status: saved.activeOrderStatus });
    const app = await openMap(saved);
    expect(app.shown().name).toBe(route);
    expect(server.sent('/map/get-issue-points/')).toHaveLength(pointRequests);
  });

  test('the points are asked for around the last position, and drawn with the iOS pictures', async () => {
    await openMap();
    const [sent] = server.sent('/map/get-issue-points/');
    // Fields are compared as ordered pairs of strings, so their order and text form count as well
    // as their values.
    expect(sent?.fields).toEqual([
      ['lat', String(Geo.lastPosition.lat)],
      ['lng', String(Geo.lastPosition.lng)],
      ['r', '1000'],
    ]);
    // Only the comparable fields are picked out: a marker also carries a label and a press
    // handler, and the handler is a new function for each marker. Type 1 gives the icon2 picture
    // and type 2 the icon1 picture.
    expect(
      map.props().markers.map(({ key, latitude, longitude, image }) => ({
        key,
        latitude,
        longitude,
        image,
      })),
    ).toEqual([
      {
        key: '5',
        latitude: 43.03,
        longitude: 44.68,
        image: require('../../assets/markers/icon2-ios.png'),
      },
      {
        key: '6',
        latitude: 43.01,
        longitude: 44.66,
        image: require('../../assets/markers/icon1-ios.png'),
      },
    ]);
  });

  // Both answers amount to no points. The error text of the second row is not shown to the rider,
  // unlike a refusal of a single point's details, which opens a dialog.
  test.each([
    ['fails', FAIL],
    ['has no items', { error: 'Сервис недоступен' }],
  ] as [string, Reply][])(
    'a point list that %s leaves the map empty, and nothing asks again',
    async (_, answer) => {
      server.on('/map/get-issue-points/', answer);
      await openMap();
      // A moved map and five seconds of waiting are the two occasions on which a reload or a retry
      // would show up as a second request.
      map.stopAt({ latitude: 43.2, longitude: 44.9, latitudeDelta: 0.1, longitudeDelta: 0.1 });
      await advance(5000);
      expect(map.props().markers).toEqual([]);
      expect(server.sent('/map/get-issue-points/')).toHaveLength(1);
      expect(dialogs.shown).toEqual([]);
    },
  );
});

describe('when the map counts as drawn, for the code fetched ahead of need', () => {
  /** Whether work asked for now, after the map has opened, has run. */
  function drawnNow(): () => boolean {
    // A getter is returned instead of the flag itself, because the callback may run at once or
    // only later; the caller reads the flag at the moment it cares about.
    let ran = false;
    screenDrawn.whenDrawn(() => {
      ran = true;
    });
    return () => ran;
  }

  test('with points to show: once the map has shown their markers, not at the answer', async () => {
    await openMap();
    expect(map.props().markers).toHaveLength(2);
    const ran = drawnNow();
    // The markers are already with the map here, yet the work still waits. The wait has to stay
    // below `holdLimitMs`, at which the hold gives way by itself.
    await advance(1000);
    expect(ran()).toBe(false);
    // The fake map's report is made by hand through the prop the screen passed to it; it is this
    // call, not the answer or the passing time, that lets the work run.
    act(() => map.props().onMarkersDrawn?.());
    expect(ran()).toBe(true);
  });

  // Two ways lead to an early release: the first three rows end with no markers to draw, the last
  // two leave the map before any points are requested. In neither would the map report drawn
  // markers, so waiting for that would last until the hold limit.
  test.each<[string, Partial<SavedData>, Reply]>([
    ['the points fail', {}, FAIL],
    ['the list is empty', {}, { items: [] }],
    ['the answer has no list', {}, { error: 'Сервис недоступен' }],
    ['the map sends the rider on to payment', { activeOrder: 57, activeOrderStatus: 2 }, points],
    [
      'the map sends the rider on to the booking',
      { activeOrder: 57, activeOrderStatus: 0 },
      points,
    ],
  ])('at once when %s', async (_, saved, answer) => {
    server.on('/map/get-issue-points/', answer);
    server.on('/order/get-status/', { status: 0 });
    await openMap(saved);
    expect(drawnNow()()).toBe(true);
  });

  test('a points request that hangs holds it back no longer than the hold limit', async () => {
    // The request is left unanswered to the end of the test, so only the time limit can release
    // the work.
    server.hold('/map/get-issue-points/');
    await openMap();
    const ran = drawnNow();
    // The limit is bracketed by a single millisecond: still waiting at one less, released on
    // reaching it. A shorter limit fails the first check and a longer one the second.
    await advance(holdLimitMs - 1);
    expect(ran()).toBe(false);
    await advance(1);
    expect(ran()).toBe(true);
  });
});

describe('a lease on the map', () => {
  test('shows the lease panel, lifts the buttons, and its ticks never draw the map again', async () => {
    server.on('/order/get-tariff/', { name: 'Полчаса', price: 100, time: 30, extra_minutes: 5 });
    await openMap({ activeOrder: 57, activeOrderStatus: 1, activeTariff: 1 });
    expect(screen.getByTestId('lease-panel')).toBeTruthy();
    expect(bottomOf('position-button')).toBe(100);
    expect(bottomOf('tutorial-button')).toBe(100);
    // The count is taken once the screen has settled, so only redraws caused by the ticks would
    // raise it. The timer reaching 00 : 00 : 05 proves that the ticks did run meanwhile.
    const drawn = map.renders;
    await advance(5000);
    expect(screen.getByTestId('lease-timer')).toHaveTextContent('00 : 00 : 05');
    expect(map.renders).toBe(drawn);
  });

  test('without a lease the buttons sit 20 above the bottom and no lease panel shows', async () => {
    await openMap();
    expect(screen.queryByTestId('lease-panel')).toBeNull();
    expect(bottomOf('position-button')).toBe(20);
    expect(bottomOf('tutorial-button')).toBe(20);
  });

  test('every point offers "Завершить аренду", which opens the completion over the map', async () => {
    const app = await openMap({ activeOrder: 57, activeOrderStatus: 1 });
    await tap('marker-5');
    expect(screen.queryByTestId('tariff-1')).toBeNull();
    // The route button starts below the bottom edge and rises. After 600 ms it has come to rest at
    // 100, the same height as the other buttons during a lease.
    expect(bottomOf('route-place')).toBeLessThan(0);
    await advance(600);
    expect(bottomOf('route-place')).toBe(100);
    await tap('stop-lease');
    // The whole path is compared, not just the screen's name: the completion has to stand inside
    // 'App', where the map stays beneath it.
    expect(app.shown().path).toEqual(['App', 'OrderComplete']);
  });
});

describe('on phones whose system bars overlap the screen', () => {
  // The status bar height is 0 for every phone here, so the rows differ in their insets, system
  // and window.
  const facts = (os: DeviceFacts['os'], width: number, height: number): DeviceFacts => ({
    os,
    isTablet: false,
    isTV: false,
    window: { width, height },
    statusBarHeight: 0,
  });

  // Columns after the name are the inset above, the inset below and the expected header height.
  // The header adds 56 to the upper inset on both Android rows (24 + 56 = 80), but 44 on the
  // recent iPhone and 54 on the iPhone 8, so the height is written out for each row and not
  // computed.
  test.each<[string, number, number, number, DeviceFacts]>([
    ['edge-to-edge Android', 24, 24, 80, facts('android', 412, 915)],
    ['edge-to-edge Android', 48, 48, 104, facts('android', 412, 915)],
    ['recent iPhone', 59, 34, 103, facts('ios', 393, 852)],
    ['iPhone 8', 20, 0, 74, facts('ios', 375, 667)],
  ])(
    '%s, insets %i above and %i below: the controls clear both bars, the panels meet them',
    async (_, top, bottom, header, phone) => {
      // The phone's facts are set before rendering, so the first layout is already made for that
      // phone.
      device.set(() => phone);
      await openMap({ activeOrder: 57, activeOrderStatus: 1 }, { insets: { top, bottom } });
      await tap('marker-5');
      await advance(600);
      // The floating buttons and the route button stand on a layer that ends at the inset.
      const aboveBottom = (testID: string): number =>
        Number(bottomOf('map-controls')) + Number(bottomOf(testID));
      // The layer contributes the inset and the button its own 100: with 34 below, 34 + 100 = 134
      // from the screen's edge.
      expect(aboveBottom('position-button')).toBe(100 + bottom);
      expect(aboveBottom('tutorial-button')).toBe(100 + bottom);
      expect(aboveBottom('route-place')).toBe(100 + bottom);
      // The lease panel starts at the very edge and grows by the inset, which it then gives away
      // as padding. With 34 below it is 129 high and keeps 95 for its contents, 5 less than the
      // buttons' height above the same inset.
      expect(styleOf('lease-panel')).toMatchObject({
        bottom: 0,
        height: 95 + bottom,
        paddingBottom: bottom,
      });
      expect(styleOf('header').height).toBe(header);
      // The panel begins exactly where the header ends, leaving neither a gap nor an overlap.
      expect(styleOf('point-panel').top).toBe(header);
    },
  );
});

describe('the point panel', () => {
  test('a marker tap moves the map, opens an empty panel at once and fills it from the answer', async () => {
    await openMap();
    // Holding the details opens a window between the tap and the answer, in which the panel must
    // be there but still have no name.
    const held = server.hold('/map/get-issue-point-detail/');
    fireEvent.press(screen.getByTestId('marker-5'));
    // The move uses the marker's own position from the list, so it needs no details and has
    // already been made while they are on their way.
    expect(map.moves).toEqual([
      {
        region: {
          latitude: 43.03,
          longitude: 44.68,
          latitudeDelta: 0.0522,
          longitudeDelta: 0.0221,
        },
        durationMs: 400,
      },
    ]);
    expect(screen.getByTestId('point-panel')).toBeTruthy();
    expect(screen.queryByTestId('point-name')).toBeNull();
    expect((await held.request).field('id')).toBe('5');
    held.reply(detail(3));
    await settle();
    expect(screen.getByTestId('point-name')).toHaveTextContent('Центральный парк');
    expect(screen.getByTestId('point-free')).toHaveTextContent('доступно: 3');
    expect(screen.getByTestId('tariff-1')).toHaveTextContent('Полчаса (100 руб.)');
    expect(screen.getByTestId('tariff-2')).toHaveTextContent('Час (180 руб.)');
    // The panel uses icon2.png, a different file from the icon2-ios.png on the map, though both
    // stand for device type 1.
    expect(screen.getByTestId('point-device-picture').props.source).toBe(
      require('../../assets/markers/icon2.png'),
    );
  });

  test('a tap beside the markers closes the panel and the route button; a marker tap never does', async () => {
    await openMap();
    await tap('marker-5');
    // The second marker is tapped while the panel is open, which is the case where a marker tap
    // could be mistaken for a tap on the map and close it.
    await tap('marker-6');
    expect(screen.getByTestId('point-panel')).toBeTruthy();
    await tap('map-surface');
    expect(screen.queryByTestId('point-panel')).toBeNull();
    expect(screen.queryByTestId('route-button')).toBeNull();
  });

  test('a refusal shows the server text and leaves the panel empty', async () => {
    server.on('/map/get-issue-point-detail/', { error: 'Пункт закрыт' });
    await openMap();
    await tap('marker-5');
    // The answer counts as an answer, so the panel stays open; it simply has no point to fill it
    // with.
    expect(dialogs.open()).toMatchObject({ title: 'Ошибка!', message: 'Пункт закрыт' });
    expect(screen.getByTestId('point-panel')).toBeTruthy();
    expect(screen.queryByTestId('point-name')).toBeNull();
  });

  test('the back button closes an open panel and is consumed; with it closed it goes on', async () => {
    await openMap();
    await tap('marker-5');
    let consumed = false;
    // The press changes the screen's state, hence `act`; the result is carried out through
    // `consumed`. By the time `act` returns the panel has also finished hiding, so the second
    // press finds it closed and is passed on.
    act(() => {
      consumed = backHandler.press();
    });
    expect(consumed).toBe(true);
    expect(screen.queryByTestId('point-panel')).toBeNull();
    act(() => {
      consumed = backHandler.press();
    });
    expect(consumed).toBe(false);
  });

  test('the route button does nothing before the details, then routes from the rider to the point', async () => {
    await openMap();
    // Failing details leave the route button visible but without a destination, so pressing it
    // must hand nothing over.
    server.on('/map/get-issue-point-detail/', FAIL);
    await tap('marker-5');
    await tap('route-button');
    expect(routes).toEqual([]);
    server.on('/map/get-issue-point-detail/', detail(3));
    await tap('marker-5');
    await tap('route-button');
    // The destination is 43.1, 44.7 from the details, not the marker's 43.03, 44.68, and the start
    // is the rider's last known position.
    expect(routes).toEqual([
      `maps://app?saddr=${Geo.lastPosition.lat}+${Geo.lastPosition.lng}&daddr=43.1+44.7`,
    ]);
  });
});

describe('a tap on a tariff', () => {
  test.each([
    ['card with no free scooter', UserStatus.card, 0, 'Map', ''],
    ['passport', UserStatus.passport, 3, 'Map', 'Внимание!'],
  ])('for %s shows a dialog and stays', async (_, status, devices, route, title) => {
    server.on('/map/get-issue-point-detail/', detail(devices));
    // The server returns the status the rider already has, so refreshing it cannot change which
    // dialog is due.
    server.on('/sign-up/get-status/', { status });
    const app = await openMap({ userStatus: status });
    // Counted after the map has opened, so that only requests made from the marker tap onwards
    // enter the difference below.
    const before = server.sent('/sign-up/get-status/').length;
    await tap('marker-5');
    await tap('tariff-1');
    expect(app.shown().name).toBe(route);
    expect(dialogs.open()).toMatchObject({
      title,
      message:
        status === UserStatus.card
          ? 'в этом пункте выдачи пока нет свободных, пожалуйста выберите другой'
          : 'Ваш профиль сейчас находится на модерации, пожалуйста, подождите',
      buttons: [{ text: 'OK' }],
    });
    const refreshes = server.sent('/sign-up/get-status/').length - before;
    expect(refreshes).toBe(status === UserStatus.passport ? 2 : 1);
  });

  test('for card at a point with free scooters opens the booking with the tariff and the point', async () => {
    server.on('/sign-up/get-status/', { status: UserStatus.card });
    const app = await openMap();
    await tap('marker-5');
    // Nothing is awaited between the press and the checks: the booking has to open within the
    // press itself.
    fireEvent.press(screen.getByTestId('tariff-2'));
    expect(app.shown().name).toBe('OrderCreate');
    expect(app.shown().params).toEqual({ tariff_id: 2, point_id: 5 });
  });

  test('for any other status shows "Один момент" over "Еще один шаг", both leading to registration', async () => {
    server.on('/sign-up/get-status/', { status: UserStatus.confirmed });
    const app = await openMap({ userStatus: UserStatus.confirmed });
    expect(promptTitles()).toEqual(['Еще один шаг']);
    await tap('marker-5');
    await tap('tariff-1');
    expect(dialogs.shown).toEqual([]);
    expect(promptTitles()).toEqual(['Еще один шаг', 'Один момент']);
    // Both prompts have a button with the same title, so the index chooses: 1 is the one drawn
    // last, on top.
    const buttons = screen.getAllByTestId('button-Далее');
    fireEvent.press(buttons[1]!);
    await settle();
    expect(app.shown().path[0]).toBe('UserData');
  });
});

describe('the prompts', () => {
  test('passport from registration: "Отлично!" gives way to "Еще один шаг" when moderation passes', async () => {
    server.on('/sign-up/get-status/', { status: UserStatus.passport });
    await openMap({ userStatus: UserStatus.passport, temp: 'fromData' });
    expect(screen.getByText('Ваши данные ожидают проверки модератором')).toBeTruthy();
    // Three seconds let the status poll run with an unchanged status, which must leave the welcome
    // where it is.
    await advance(3000);
    expect(promptTitles()).toEqual(['Отлично!']);
    server.on('/sign-up/get-status/', { status: UserStatus.confirmed });
    // Two ticks are needed. The poll sends its request without waiting and then looks at the
    // status it already has, so the first tick fetches the new status and the second one notices
    // it and redraws.
    await advance(1000);
    await advance(1000);
    expect(promptTitles()).toEqual(['Еще один шаг']);
    expect(screen.getByText('Заполните данные о своей карте')).toBeTruthy();
  });

  test('card from registration: "OK" removes the welcome for good and saves the cleared mark', async () => {
    await openMap({ temp: 'fromData' });
    expect(screen.getByText('Теперь вы можете начать пользоваться сервисом!')).toBeTruthy();
    await tap('button-OK');
    expect(promptTitles()).toEqual([]);
    expect(MyStorage.data.temp).toBeNull();
    // The stored text is checked as well as the data in memory, since the mark would bring the
    // prompt back if it survived in storage. A lacking entry parses as an empty object and fails
    // the comparison below.
    const stored = JSON.parse(storage.entries.get('saved-data') ?? '{}');
    expect(stored).toMatchObject({ temp: null, userStatus: UserStatus.card });
  });

  test('a confirmed rider sees "Еще один шаг" from the start, and no status poll runs', async () => {
    await openMap({ userStatus: UserStatus.confirmed });
    // The poll starts only for a rider who is under moderation when the map shows, so five seconds
    // bring no status request.
    await advance(5000);
    expect(promptTitles()).toEqual(['Еще один шаг']);
    expect(server.sent('/sign-up/get-status/')).toHaveLength(0);
  });
});

describe('the map controls', () => {
  test('moving the map never reloads the points; the position button brings back the wide view', async () => {
    await openMap();
    // A region far from the rider and zoomed in, so that the position button has both a place and
    // a zoom to restore. This stop is not a move ordered by the screen and does not appear in
    // `moves`.
    map.stopAt({ latitude: 43.5, longitude: 45, latitudeDelta: 0.01, longitudeDelta: 0.01 });
    await settle();
    await tap('position-button');
    expect(server.sent('/map/get-issue-points/')).toHaveLength(1);
    expect(map.moves).toEqual([
      {
        region: {
          latitude: Geo.lastPosition.lat,
          longitude: Geo.lastPosition.lng,
          latitudeDelta: 0.0922,
          longitudeDelta: 0.0421,
        },
        durationMs: 400,
      },
    ]);
    expect(map.redraws).toBe(1);
  });

  test('the tutorial button opens the tutorial and the menu button toggles the side menu', async () => {
    const app = await openMap();
    await tap('header-menu');
    expect(screen.getByTestId('side-panel-backdrop')).toBeTruthy();
    await tap('header-menu');
    expect(screen.queryByTestId('side-panel-backdrop')).toBeNull();
    await tap('tutorial-button');
    expect(app.shown().name).toBe('Tutor');
  });
});

describe('the ride as it moves while the map is shown', () => {
  test('a lease status without an active order (a ride paid elsewhere) shows no lease panel', async () => {
    // Status 1 alone is not a lease: without an order the ride does not belong to this rider's
    // map.
    await openMap({ activeOrder: null, activeOrderStatus: 1 });
    expect(screen.queryByTestId('lease-panel')).toBeNull();
  });

  test('a booking that lands meanwhile opens the booking screen', async () => {
    server.on('/order/get-status/', { status: 0 });
    const app = await openMap();
    // The data is changed in place first and then saved; the screen is expected to follow once
    // `save` has run, with no tap by the rider.
    Object.assign(MyStorage.data, { activeOrder: 57, activeOrderStatus: 0, orderStartMoment: 1 });
    await act(() => MyStorage.save());
    await settle();
    expect(app.shown().name).toBe('OrderCreate');
  });

  test('a lease recorded meanwhile shows the lease panel, and its end takes it away', async () => {
    server.on('/order/get-tariff/', { name: 'Полчаса', price: 100, time: 30 });
    await openMap();
    Object.assign(MyStorage.data, { activeOrder: 57, activeOrderStatus: 1 });
    await act(() => MyStorage.save());
    await settle();
    expect(screen.getByTestId('lease-panel')).toBeTruthy();
    // Only the order is cleared and the status stays at 1, which is enough to end the lease on
    // screen.
    MyStorage.data.activeOrder = null;
    await act(() => MyStorage.save());
    await settle();
    expect(screen.queryByTestId('lease-panel')).toBeNull();
  });

  test('a creation on its way sends the rider to its spinner, and a second tap cannot start another', async () => {
    // The creation is held so that the app stays in the state between the request and its order
    // number.
    const held = server.hold('/order/new/');
    const app = await openMap();
    await tap('marker-5');
    await tap('tariff-1');
    // Waits until the request has really gone out; the checks below are about a creation already
    // under way.
    await held.request;
    expect(app.shown().name).toBe('OrderCreate');
    // Going back to the map's side during the creation must end on the booking again, leaving no
    // chance to tap a second tariff.
    act(() => app.store.navigate('Seek'));
    await settle();
    expect(app.shown().name).toBe('OrderCreate');
    expect(server.sent('/order/new/')).toHaveLength(1);
    held.reply({ id: 57, device_id: 9 });
    await settle();
    expect(screen.getByTestId('route-OrderCreate')).toBeTruthy();
    expect(MyStorage.data.activeOrder).toBe(57);
  });
});

/*
 * Drives the booking screen through the rendered app, with a fake clock, server, dialog and map in
 * place of the real ones. Tests start either from a new booking made with route parameters or from
 * one already put into MyStorage, then move the clock and look at requests, saved data, the shown
 * route and the countdown. The fakes and MyStorage are shared between tests, so they are set up
 * afresh before each test and the fakes are removed after it. Moments are compared in seconds,
 * while the clock is set in milliseconds.
 */
import { MaterialIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';

import { UserStatus } from '../../core/constants';
import { MyStorage, type SavedData } from '../../core/MyStorage';
import { backHandler } from '../../platform/backHandler';
import { installFakeDialog, type FakeDialog } from '../../testing/fakeDialog';
import { installFakeMapView, type FakeMap } from '../../testing/fakeMapView';
import { FAIL, installFakeServer } from '../../testing/fakeServer';
import { renderScreen, type RenderedApp } from '../../testing/renderApp';
import { advance, settle } from '../../testing/settle';

let server: ReturnType<typeof installFakeServer>;
let dialogs: FakeDialog;
let map: FakeMap;
/** A whole second, as the saved moments are. */
const now = Date.UTC(2024, 4, 1, 12, 0, 0);

// The icon font is loaded once before the tests, so that loading it does not fall into the middle
// of one.
beforeAll(() => MaterialIcons.loadFont());

beforeEach(async () => {
  // The clock starts exactly at `now`, which lets the tests state saved moments and countdown
  // texts as exact values.
  jest.useFakeTimers({ now });
  // MyStorage outlives a test, so the order left by the previous one is cleared before the rider's
  // token and status are put in.
  await MyStorage.clear();
  Object.assign(MyStorage.data, { accessToken: 'tok-1', userStatus: UserStatus.card });
  server = installFakeServer();
  dialogs = installFakeDialog();
  map = installFakeMapView();
  // Default answers for a booking that succeeds and stays booked; a test that needs another answer
  // replaces one before the request goes out.
  server.on('/order/new/', { id: 57, device_id: 9 });
  server.on('/order/get-status/', { status: 0 });
  server.on('/order/cancel/', { id: 57, status: 4 });
  server.on('/map/get-issue-points/', { items: [] });
});

afterEach(() => {
  server.uninstall();
  dialogs.uninstall();
  map.uninstall();
  jest.useRealTimers();
});

/**
 * Starts with no stored order, so mounting sends the creation request; settling lets its answer
 * reach the storage and the screen.
 */
async function book(): Promise<RenderedApp> {
  const app = renderScreen('OrderCreate', { point_id: 5, tariff_id: 2 });
  await settle();
  return app;
}

/**
 * Puts order 57 into the saved data before rendering, so mounting takes it up instead of creating
 * one. Fields in `saved` are added to the defaults or replace them.
 */
async function resume(saved: Partial<SavedData>): Promise<RenderedApp> {
  Object.assign(MyStorage.data, { activeOrder: 57, activeOrderStatus: 0, activeTariff: 2 }, saved);
  const app = renderScreen('OrderCreate');
  await settle();
  return app;
}

/**
 * Reads the text handed to the QR component, since the drawn code itself cannot be compared with
 * an order id.
 */
function qrValue(): unknown {
  return screen.UNSAFE_getByType(QRCode).props.value;
}

/**
 * Reads what really reached AsyncStorage, as opposed to the copy in memory; with nothing saved it
 * gives an empty object.
 */
async function stored(): Promise<SavedData> {
  return JSON.parse((await AsyncStorage.getItem('saved-data')) ?? '{}');
}

describe('taking up or creating the booking', () => {
  test('a new booking sends the point and the tariff and stores the order, booked', async () => {
    await book();
    const [sent] = server.sent('/order/new/');
    expect(sent?.fields).toEqual([
      ['issue_point', '5'],
      ['tariff', '2'],
    ]);
    expect(sent?.field('access-token')).toBe('tok-1');
    const order = {
      activeOrder: 57,
      activeDeviceId: 9,
      activeTariff: 2,
      orderStartMoment: now / 1000,
      activeOrderStatus: 0,
    };
    expect(MyStorage.data).toMatchObject(order);
    expect(await stored()).toMatchObject(order);
    expect(qrValue()).toBe('{"id":57}');
  });

  test('a stored booking is shown as it is, with nothing sent', async () => {
    // The booking is 300 s old. After one more second 1200 - 301 = 899 s are left, which is 14 :
    // 59.
    await resume({ orderStartMoment: now / 1000 - 300 });
    expect(server.sent('/order/new/')).toHaveLength(0);
    expect(qrValue()).toBe('{"id":57}');
    await advance(1000);
    expect(screen.getByTestId('countdown')).toHaveTextContent('14 : 59');
  });

  test('a refused booking shows the server text and opens the map, storing nothing', async () => {
    server.on('/order/new/', { error: 'Сначала оплатите завершенную поездку' });
    const app = await book();
    expect(dialogs.open()).toMatchObject({
      title: 'Ошибка!',
      message: 'Сначала оплатите завершенную поездку',
    });
    // The route changes while the dialog is still open; nobody has to press a button first.
    expect(app.shown().name).toBe('Map');
    expect(MyStorage.data.activeOrder).toBe(0);
  });

  test('a failed booking leaves no countdown; cancelling still clears the booking fields', async () => {
    server.on('/order/new/', FAIL);
    const app = await book();
    await advance(3000);
    // The order id is still 0, so no countdown is drawn, and without its ticks no status request
    // goes out either.
    expect(screen.queryByTestId('countdown')).toBeNull();
    expect(server.sent('/order/get-status/')).toHaveLength(0);
    expect(qrValue()).toBe('{"id":0}');
    fireEvent.press(screen.getByTestId('button-Отменить бронирование'));
    act(() => dialogs.press('Да'));
    await settle();
    // Cancelling sends the stored id as it is, even when no order was created.
    expect(server.sent('/order/cancel/')[0]?.field('id')).toBe('0');
    expect(app.shown().name).toBe('Map');
  });
});

describe('the countdown', () => {
  test.each([
    ['on a whole second', '19 : 59', 0],
    ['half a second after one', '19 : 58', 500],
  ])('of a booking made %s shows %s at its first tick', async (_, first, offset) => {
    // With an offset of 500 ms the first tick comes 1.5 s after the whole second, leaving 1198.5
    // s, shown as 19 : 58. Without it exactly 1199 s are left, 19 : 59.
    jest.setSystemTime(now + offset);
    await book();
    // The countdown is drawn empty until its first tick.
    expect(screen.getByTestId('countdown').props.children).toBe('');
    await advance(1000);
    expect(screen.getByTestId('countdown')).toHaveTextContent(first);
    expect(server.sent('/order/get-status/')).toHaveLength(1);
    await advance(1000);
    expect(server.sent('/order/get-status/')).toHaveLength(2);
  });

  test('counts down to 0 : 00 and cancels at the first tick past the end', async () => {
    // Two seconds of the twenty minutes are left: the ticks show 0 : 01 and 0 : 00, and the third
    // one, at -1 s, cancels. Zero itself still counts as running.
    const app = await resume({ orderStartMoment: now / 1000 - 20 * 60 + 2 });
    await advance(1000);
    expect(screen.getByTestId('countdown')).toHaveTextContent('0 : 01');
    await advance(1000);
    expect(screen.getByTestId('countdown')).toHaveTextContent('0 : 00');
    expect(server.sent('/order/cancel/')).toHaveLength(0);
    await advance(1000);
    expect(server.sent('/order/cancel/')).toHaveLength(1);
    expect(app.shown().name).toBe('Map');
  });

  test('a booking 20 minutes old is cancelled at the first tick and cleared before the map', async () => {
    const app = await resume({ orderStartMoment: now / 1000 - 20 * 60 });
    // An overdue booking is not cancelled on mounting; that waits for the first tick.
    expect(server.sent('/order/cancel/')).toHaveLength(0);
    await advance(1000);
    // The tick that ends the countdown cancels instead of asking for the status.
    expect(server.sent('/order/get-status/')).toHaveLength(0);
    expect(server.sent('/order/cancel/')[0]?.field('id')).toBe('57');
    expect(app.shown().name).toBe('Map');
    const cleared = { activeOrder: null, orderStartMoment: null, activeTariff: null };
    // The order status keeps its 0, since cancelling resets the order, its start and its tariff.
    expect(await stored()).toMatchObject({ ...cleared, activeOrderStatus: 0 });
    expect(server.sent('/map/get-issue-points/')).toHaveLength(1);
  });
});

describe('cancelling', () => {
  // Each way is a function because the buttons exist only after the screen is rendered inside the
  // test.
  const ways: [string, () => void][] = [
    ['the back arrow', () => fireEvent.press(screen.getByTestId('header-back'))],
    ['the button', () => fireEvent.press(screen.getByTestId('button-Отменить бронирование'))],
    ['the back button', () => expect(backHandler.press()).toBe(true)],
  ];

  test.each(ways)('%s asks first; "Нет" leaves the booking running', async (_, ask) => {
    await book();
    act(ask);
    expect(dialogs.open()).toMatchObject({
      title: 'Внимание!',
      message: 'после отмены бронирования, вы не сможете пользоваться сервисом в течение 2 часов',
      cancelable: false,
    });
    expect(dialogs.open()?.buttons.map((button) => button.text)).toEqual(['Да', 'Нет']);
    act(() => dialogs.press('Нет'));
    await advance(2000);
    // Two seconds bring two status requests, so the countdown went on after the dialog was
    // answered.
    expect(server.sent('/order/get-status/')).toHaveLength(2);
    expect(server.sent('/order/cancel/')).toHaveLength(0);
    expect(MyStorage.data.activeOrder).toBe(57);
  });

  test.each([
    ['a confirmation', { id: 57, status: 4 }],
    ['a refusal', { error: 'Заказ нельзя отменить' }],
    ['a failed request', FAIL],
  ] as const)('"Да" clears the booking and opens the map after %s', async (_, answer) => {
    server.on('/order/cancel/', answer);
    const app = await book();
    fireEvent.press(screen.getByTestId('button-Отменить бронирование'));
    act(() => dialogs.press('Да'));
    await settle();
    expect(server.sent('/order/cancel/')[0]?.field('id')).toBe('57');
    expect(app.shown().name).toBe('Map');
    expect(await stored()).toMatchObject({ activeOrder: null, activeTariff: null });
    // The one dialog is the confirmation; a refused cancellation is not reported to the rider.
    expect(dialogs.shown).toHaveLength(1);
  });

  test('the open confirmation pauses nothing: the lease that begins behind it opens the map', async () => {
    const app = await book();
    fireEvent.press(screen.getByTestId('header-back'));
    server.on('/order/get-status/', { status: 1 });
    // The clock jumps 4 s without running timers, then one tick follows, so the lease is saved as
    // beginning at `now` plus 5 s.
    jest.setSystemTime(now + 4000);
    await advance(1000);
    expect(app.shown().name).toBe('Map');
    expect(MyStorage.data.activeOrderStatus).toBe(1);
    expect(await stored()).toMatchObject({
      activeOrderStatus: 1,
      orderLeaseMoment: now / 1000 + 5,
    });
    expect(screen.getByTestId('lease-panel')).toBeTruthy();
  });
});

describe('status answers', () => {
  test.each([
    ['lease', 1, { activeOrder: 57, activeOrderStatus: 1, orderLeaseMoment: now / 1000 + 1 }],
    ['canceled', 4, { activeOrder: null, orderStartMoment: null, activeTariff: null }],
  ])('%s is acted on when it arrives after the screen has gone', async (_, status, saved) => {
    const app = await book();
    // The answer is held back so that the screen can be left while its request is still open.
    const held = server.hold('/order/get-status/');
    await advance(1000);
    await held.request;
    act(() => app.store.navigate('Debtor'));
    await settle();
    held.reply({ status });
    await settle();
    expect(await stored()).toMatchObject(saved);
    // The late answer moves the rider from the debtor screen to the map, although the booking
    // screen that asked is gone.
    expect(app.shown().name).toBe('Map');
    expect(dialogs.shown).toEqual([]);
  });
});

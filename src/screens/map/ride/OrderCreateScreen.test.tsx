/*
 * Checks the booking screen's whole life against a fake server and a fixed clock: creating or
 * taking up a booking, its 20 minute countdown, cancelling it, and what the status poll does when
 * the order moves on. Tests enter through book, which sends a new order, or resume, which shows
 * one already stored. They then change or hold a server answer, advance the time in ticks of a
 * second, and compare the route, the dialogs, the requests and the stored data. Held answers are
 * what let a test fix the order in which competing replies arrive.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserStatus } from '../../../core/constants';
import { MyStorage, type SavedData } from '../../../core/MyStorage';
import { backHandler } from '../../../platform/history/backHandler';
import { QrCode } from '../../../platform/pictures/qrCode';
import { appTest, eachTest } from '../../../testing/appTest';
import { storage } from '../../../testing/fakeKeyValueStore';
import { installFakeMapView } from '../../../testing/fakeMapView';
import { FAIL } from '../../../testing/fakeServer';
import { renderScreen, type RenderedApp } from '../../../testing/renderApp';
import { advance, settle } from '../../../testing/settle';

/** A whole second, as the saved moments are. */
const now = Date.UTC(2024, 4, 1, 12, 0, 0);

/**
 * The clock starts at a known moment, so start moments, lease moments and countdown texts can be
 * compared exactly.
 */
const { server, dialogs } = appTest({
  timers: { now },
  saved: { accessToken: 'tok-1', userStatus: UserStatus.card },
});
eachTest(installFakeMapView);

// By default the order stays booked and a cancel is confirmed. Tests that need another course
// register their answer over these, often only after the booking has been made.
beforeEach(() => {
  server.on('/order/new/', { id: 57, device_id: 9 });
  server.on('/order/get-status/', { status: 0 });
  server.on('/order/cancel/', { id: 57, status: 4 });
  server.on('/map/get-issue-points/', { items: [] });
});

/**
 * No order is stored beforehand, so the point and tariff given here lead to a new order being
 * sent.
 */
async function book(): Promise<RenderedApp> {
  const app = renderScreen('OrderCreate', { point_id: 5, tariff_id: 2 });
  await settle();
  return app;
}

/**
 * The route gets no point or tariff: the screen has only the stored order to go by. The given
 * fields are applied last, so they can replace the defaults, as the test with a text id does.
 */
async function resume(saved: Partial<SavedData>): Promise<RenderedApp> {
  Object.assign(MyStorage.data, { activeOrder: 57, activeOrderStatus: 0, activeTariff: 2 }, saved);
  const app = renderScreen('OrderCreate');
  await settle();
  return app;
}

function qrValue(): unknown {
  return screen.UNSAFE_getByType(QrCode).props.value;
}

/**
 * Reads what was really written to the store, which can differ from MyStorage.data in memory until
 * a save has gone through.
 */
function stored(): SavedData {
  return JSON.parse(storage.entries.get('saved-data') ?? '{}');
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
    // One expected order is compared with both the memory and the store, so a booking that was set
    // but not saved would fail here. The start moment is in seconds, hence the division by 1000.
    const order = {
      activeOrder: 57,
      activeDeviceId: 9,
      activeTariff: 2,
      orderStartMoment: now / 1000,
      activeOrderStatus: 0,
    };
    expect(MyStorage.data).toMatchObject(order);
    expect(stored()).toMatchObject(order);
    expect(qrValue()).toBe('{"id":57}');
  });

  test('a stored booking is shown as it is, with nothing sent', async () => {
    await resume({ orderStartMoment: now / 1000 - 300 });
    expect(server.sent('/order/new/')).toHaveLength(0);
    expect(qrValue()).toBe('{"id":57}');
    await advance(1000);
    // The booking began 300 s ago and one more second has passed: 1200 - 301 = 899 s are left,
    // which is 14 minutes and 59 seconds.
    expect(screen.getByTestId('countdown')).toHaveTextContent('14 : 59');
  });

  test('a refused booking shows the server text and opens the map, storing nothing', async () => {
    server.on('/order/new/', { error: 'Сначала оплатите завершенную поездку' });
    const app = await book();
    expect(dialogs.open()).toMatchObject({
      title: 'Ошибка!',
      message: 'Сначала оплатите завершенную поездку',
    });
    expect(app.shown().name).toBe('Map');
    // The field still has the 0 it had before the booking, not the null that a cleared order
    // leaves behind.
    expect(MyStorage.data.activeOrder).toBe(0);
  });

  test('while the id is awaited a loader stands in for the code, and "Да" sends no cancel', async () => {
    const held = server.hold('/order/new/');
    const app = await book();
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(QrCode)).toBeNull();
    fireEvent.press(screen.getByTestId('button-Отменить бронирование'));
    act(() => dialogs.press('Да'));
    await settle();
    // There is no id to cancel yet, so the rider's "Да" has to be remembered until the booking
    // answer arrives.
    expect(server.sent('/order/cancel/')).toHaveLength(0);
    held.reply({ id: 57, device_id: 9 });
    await settle();
    // The booking that landed after "Да" is the one cancelled.
    expect(server.sent('/order/cancel/')[0]?.field('id')).toBe('57');
    expect(app.shown().name).toBe('Map');
  });

  // Order 50 is already cancelled, so only 58 can be taken up. It has no date_start, and its
  // updated_at of a minute ago becomes the start moment of the countdown.
  const heldList = [
    { id: 50, live_status: 4, updated_at: 100, date_start: 100, tariff_id: 1 },
    { id: 58, live_status: 0, updated_at: now / 1000 - 60, date_start: null, tariff_id: 3 },
  ];

  test.each([
    ['lost', FAIL],
    ['refused as already held', { error: 'У вас уже есть активный заказ' }],
  ] as const)('a booking %s takes up the one the service holds', async (_, answer) => {
    server.on('/order/new/', answer);
    server.on('/order/get-user-orders/', heldList);
    const app = await book();
    expect(MyStorage.data).toMatchObject({
      activeOrder: 58,
      activeOrderStatus: 0,
      orderStartMoment: now / 1000 - 60,
      activeTariff: 3,
    });
    expect(qrValue()).toBe('{"id":58}');
    await advance(1000);
    // The countdown goes on from the service's moment and does not start afresh: 1200 - 60 - 1 =
    // 1139 s, or 18 : 59.
    expect(screen.getByTestId('countdown')).toHaveTextContent('18 : 59');
    expect(server.sent('/order/get-status/')[0]?.field('id')).toBe('58');
    expect(app.shown().name).toBe('OrderCreate');
    // Even the refusal is kept from the rider here, since a booking was found after all.
    expect(dialogs.shown).toEqual([]);
  });

  test('a lost booking the service does not hold says so and opens the map', async () => {
    server.on('/order/new/', FAIL);
    // Only the cancelled order 50 is left in the list, so there is nothing to take up and the
    // failure has to be told.
    server.on('/order/get-user-orders/', heldList.slice(0, 1));
    const app = await book();
    expect(dialogs.open()).toMatchObject({
      title: 'Ошибка!',
      message: 'Не удалось забронировать самокат, попробуйте еще раз',
    });
    expect(app.shown().name).toBe('Map');
    expect(server.sent('/order/cancel/')).toHaveLength(0);
  });
});

describe('the countdown', () => {
  // The start is stored as a whole second, rounded down. For a booking made at 500 ms the first
  // tick comes 1500 ms after that stored start, leaving 1198.5 s, which shows as 19 : 58. Rounding
  // up would give 19 : 59.
  test.each([
    ['on a whole second', '19 : 59', 0],
    ['half a second after one', '19 : 58', 500],
  ])('of a booking made %s shows %s at its first tick', async (_, first, offset) => {
    jest.setSystemTime(now + offset);
    await book();
    // The text stays empty until the first tick, because BackCounter computes it only in onTick.
    expect(screen.getByTestId('countdown').props.children).toBe('');
    await advance(1000);
    expect(screen.getByTestId('countdown')).toHaveTextContent(first);
    expect(server.sent('/order/get-status/')).toHaveLength(1);
    await advance(1000);
    expect(server.sent('/order/get-status/')).toHaveLength(2);
  });

  test('counts down to 0 : 00 and cancels at the first tick past the end', async () => {
    // Two seconds are left at the opening, so the ticks find 1000, 0 and -1000 ms. The counter
    // ends only below zero, which is why 0 : 00 is still shown and the cancel waits for the third
    // tick.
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
    // The time is already up, but the counter looks at it only on a tick, so nothing is cancelled
    // while the screen opens.
    expect(server.sent('/order/cancel/')).toHaveLength(0);
    await advance(1000);
    // The cancel is sent once the service says the order is still only booked.
    expect(server.requests.map((request) => request.path).slice(0, 2)).toEqual([
      '/order/get-status/',
      '/order/cancel/',
    ]);
    expect(server.sent('/order/cancel/')[0]?.field('id')).toBe('57');
    expect(app.shown().name).toBe('Map');
    const cleared = { activeOrder: null, orderStartMoment: null, activeTariff: null };
    // The order, its start and its tariff are cleared, while the status keeps the 0 of a booking.
    // A reader of the stored data must therefore look at activeOrder first.
    expect(stored()).toMatchObject({ ...cleared, activeOrderStatus: 0 });
    expect(server.sent('/map/get-issue-points/')).toHaveLength(1);
  });

  // The first cancel leaves at second 1 and the next at second 11. BackCounter stops its ticks
  // before it calls afterEnds, so the polling has to go on without its afterSecond.
  test('past its end, a cancel left unconfirmed is polled for and sent again every 10 s', async () => {
    server.on('/order/cancel/', FAIL);
    const app = await resume({ orderStartMoment: now / 1000 - 20 * 60 });
    await advance(1000);
    expect(server.sent('/order/cancel/')).toHaveLength(1);
    // The rider did not ask for this cancel, so its failure opens no dialog.
    expect(dialogs.shown).toEqual([]);
    await advance(9000);
    expect(server.sent('/order/cancel/')).toHaveLength(1);
    await advance(1000);
    expect(server.sent('/order/get-status/').length).toBeGreaterThanOrEqual(10);
    expect(server.sent('/order/cancel/')).toHaveLength(2);
    expect(MyStorage.data.activeOrder).toBe(57);
    server.on('/order/get-status/', { status: 4 });
    await advance(1000);
    expect(app.shown().name).toBe('Map');
    expect(stored()).toMatchObject({ activeOrder: null });
  });
});

describe('cancelling', () => {
  // Each way is a function because the table is built before any screen is rendered; the elements
  // can be looked up only when the test runs.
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
    // Two ticks bring exactly two status requests: "Нет" neither stops the poll nor asks for a
    // status of its own.
    await advance(2000);
    expect(server.sent('/order/get-status/')).toHaveLength(2);
    expect(server.sent('/order/cancel/')).toHaveLength(0);
    expect(MyStorage.data.activeOrder).toBe(57);
  });

  const kept = { activeOrder: 57, activeTariff: 2 };
  const cleared = { activeOrder: null, activeTariff: null };
  // The columns are the status answer, the cancel answer, how many cancels may be sent, what stays
  // stored and the final route. A cancel goes out only after a status of 0 here; with the status
  // lost nothing is sent, since the order may already be a lease.
  test.each([
    ['booked, the cancel confirmed', { status: 0 }, { id: 57, status: 4 }, 1, cleared, 'Map'],
    ['booked, the cancel lost', { status: 0 }, FAIL, 1, kept, 'OrderCreate'],
    ['booked, the cancel refused', { status: 0 }, { error: 'Нельзя' }, 1, kept, 'OrderCreate'],
    ['already cancelled', { status: 4 }, FAIL, 0, cleared, 'Map'],
    ['handed over', { status: 1 }, FAIL, 0, { ...kept, activeOrderStatus: 1 }, 'Map'],
    ['unknown', FAIL, FAIL, 0, kept, 'OrderCreate'],
  ] as const)('"Да" with the order %s', async (_, status, cancel, cancels, saved, route) => {
    const app = await book();
    server.on('/order/get-status/', status);
    server.on('/order/cancel/', cancel);
    fireEvent.press(screen.getByTestId('button-Отменить бронирование'));
    act(() => dialogs.press('Да'));
    await settle();
    expect(server.sent('/order/cancel/')).toHaveLength(cancels);
    expect(app.shown().name).toBe(route);
    expect(stored()).toMatchObject(saved);
    // Staying on the booking screen is the sign of a failed cancel, and only then is an error
    // dialog expected.
    const failed = route === 'OrderCreate';
    expect(dialogs.open()).toEqual(
      failed
        ? expect.objectContaining({
            title: 'Ошибка!',
            // A refusal while the service still holds the booking says why.
            message:
              typeof cancel === 'object' && 'error' in cancel
                ? cancel.error
                : 'Не удалось отменить бронирование, попробуйте еще раз',
          })
        : undefined,
    );
    // The pending mark is kept only for a cancel that was sent and got no answer, since its
    // outcome is unknown. A refusal is an answer, and with an unknown status no cancel was sent at
    // all.
    expect(MyStorage.data.pending).toEqual(
      failed && cancels > 0 && cancel === FAIL
        ? expect.objectContaining({ kind: 'cancel' })
        : undefined,
    );
  });

  test('a cancel left unsettled by a restart is settled before the booking is shown', async () => {
    server.on('/order/get-status/', { status: 4 });
    const app = await resume({
      orderStartMoment: now / 1000 - 60,
      pending: { order: 57, kind: 'cancel', sent: now / 1000 - 5 },
    });
    // The saved mark is settled by asking for the status. The 4 shows that the earlier cancel went
    // through, so it is not sent a second time.
    expect(server.sent('/order/cancel/')).toHaveLength(0);
    expect(app.shown().name).toBe('Map');
    const saved = stored();
    expect(saved).toMatchObject({ activeOrder: null });
    expect(saved.pending).toBeUndefined();
  });

  test('"Да" pressed after the booking became a lease cancels nothing', async () => {
    const app = await book();
    fireEvent.press(screen.getByTestId('header-back'));
    server.on('/order/get-status/', { status: 1 });
    await advance(1000);
    expect(app.shown().name).toBe('Map');
    // Taken before "Да" is pressed, so the later comparison shows that the answer to an outdated
    // question leaves the lease's start alone.
    const leaseMoment = MyStorage.data.orderLeaseMoment;
    act(() => dialogs.press('Да'));
    await settle();
    expect(server.sent('/order/cancel/')).toHaveLength(0);
    expect(MyStorage.data).toMatchObject({
      activeOrder: 57,
      activeOrderStatus: 1,
      activeTariff: 2,
    });
    expect(MyStorage.data.orderLeaseMoment).toBe(leaseMoment);
  });

  test('the open confirmation pauses nothing: the lease that begins behind it opens the map', async () => {
    const app = await book();
    fireEvent.press(screen.getByTestId('header-back'));
    server.on('/order/get-status/', { status: 1 });
    // Setting the time moves the clock without running any timer, so only one tick follows. The
    // lease moment is then the 4 s set here plus the 1 s advanced, the time at which the answer
    // came.
    jest.setSystemTime(now + 4000);
    await advance(1000);
    expect(app.shown().name).toBe('Map');
    expect(MyStorage.data.activeOrderStatus).toBe(1);
    expect(stored()).toMatchObject({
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
    const held = server.hold('/order/get-status/');
    await advance(1000);
    // The request must be on its way before the screen is left; otherwise there would be no late
    // answer to act on.
    await held.request;
    act(() => app.store.navigate('Debtor'));
    await settle();
    held.reply({ status });
    await settle();
    expect(stored()).toMatchObject(saved);
    expect(app.shown().name).toBe('Map');
    expect(dialogs.shown).toEqual([]);
  });
});

describe('"Да" by the booking status asked first', () => {
  // A refused status differs from a lost one. The service has answered without naming a state that
  // forbids the cancel, so it is sent, whereas a lost answer in the table above sends none.
  test.each([
    ['read as 0 from a numeric text: the cancel is sent', { status: '0' }, 1, 'Map'],
    ['refused: the service does not know it, cancelled anyway', { error: 'Нет заказа' }, 1, 'Map'],
    ['of no known value: cancelled anyway', { status: 9 }, 1, 'Map'],
    ['completed: nothing cancelled, the payment', { status: 2 }, 0, 'Pay'],
    ['paid: nothing cancelled, over on the phone too', { status: 3 }, 0, 'Map'],
  ] as const)('%s', async (_, status, cancels, route) => {
    server.on('/order/get-order-price/', { price: 100 });
    server.on('/order/paid/', { id: 57 });
    const app = await book();
    // Registered after the booking is made, so the special status meets only the question that
    // "Да" asks.
    server.on('/order/get-status/', status);
    fireEvent.press(screen.getByTestId('button-Отменить бронирование'));
    act(() => dialogs.press('Да'));
    await settle();
    expect(server.sent('/order/cancel/')).toHaveLength(cancels);
    expect(app.shown().name).toBe(route);
    expect(dialogs.open()).toBeUndefined();
  });

  test('a second "Да" while the cancel is on its way joins it, and its outcome is told once', async () => {
    await book();
    server.on('/order/cancel/', FAIL);
    const held = server.hold('/order/cancel/');
    // The first cancel is still held when the second "Да" comes. Both have to share that one
    // request, or the service would get two cancels and the rider two error dialogs.
    for (let ask = 0; ask < 2; ask++) {
      fireEvent.press(screen.getByTestId('button-Отменить бронирование'));
      act(() => dialogs.press('Да'));
      await settle();
    }
    held.reply(FAIL);
    await settle();
    expect(server.sent('/order/cancel/')).toHaveLength(1);
    // The confirmations are in the list of shown dialogs too, so only those with the error title
    // are counted.
    expect(dialogs.shown.filter((dialog) => dialog.title === 'Ошибка!')).toHaveLength(1);
  });

  test('a cancel whose answer is lost after the poll found the booking over says nothing', async () => {
    const app = await book();
    const held = server.hold('/order/cancel/');
    fireEvent.press(screen.getByTestId('button-Отменить бронирование'));
    act(() => dialogs.press('Да'));
    // Waiting for the cancel to leave puts the events in order: the poll finds status 4 first, and
    // the cancel's answer is lost only afterwards, when the booking is already over.
    await held.request;
    server.on('/order/get-status/', { status: 4 });
    await advance(1000);
    expect(app.shown().name).toBe('Map');
    held.reply(FAIL);
    await settle();
    expect(dialogs.open()).toBeUndefined();
  });
});

describe('the ride moving on elsewhere', () => {
  test('a booking cleared by another tab takes the rider to the map', async () => {
    const app = await resume({ orderStartMoment: now / 1000 - 60 });
    // Changing the data and saving them stands in for the other tab. The server still answers 0,
    // so the status poll gives no reason to leave the booking.
    MyStorage.data.activeOrder = null;
    await act(() => MyStorage.save());
    await settle();
    expect(app.shown().name).toBe('Map');
  });

  test('a status of 2 on the poll records the completion and opens the payment', async () => {
    // The payment screen has to open even when the price cannot be fetched. The order id stays
    // stored, as the payment still needs it.
    server.on('/order/get-order-price/', FAIL);
    const app = await resume({ orderStartMoment: now / 1000 - 60 });
    server.on('/order/get-status/', { status: 2 });
    await advance(1000);
    expect(stored()).toMatchObject({ activeOrder: 57, activeOrderStatus: 2 });
    expect(app.shown().name).toBe('Pay');
  });

  test('no status request with the id awaited: none leaves before the booking has an id', async () => {
    const held = server.hold('/order/new/');
    await book();
    // Three seconds would be enough for three polls, so an empty list shows that polling waits for
    // the id.
    await advance(3000);
    expect(server.sent('/order/get-status/')).toHaveLength(0);
    held.reply({ id: 57, device_id: 9 });
    await settle();
    await advance(1000);
    expect(server.sent('/order/get-status/').every((sent) => sent.field('id') === '57')).toBe(true);
  });
});

describe('one order at a time', () => {
  test('a late status answer about another order leaves the booking held now alone', async () => {
    const held = server.hold('/order/get-status/');
    await resume({ orderStartMoment: now / 1000 - 60 });
    await advance(1000);
    await held.request;
    // The held answer was asked for order 57, but by the time it arrives order 58 is the stored
    // one. Acting on its status 4 without comparing the ids would clear a booking that is still
    // running.
    Object.assign(MyStorage.data, { activeOrder: 58, activeTariff: 3 });
    held.reply({ status: 4 });
    await settle();
    expect(MyStorage.data).toMatchObject({ activeOrder: 58, activeTariff: 3 });
  });

  test('an id stored as text is the same order as the number the service gives', async () => {
    // The text "57" has to count as the same order, or the status 4 would be taken for a
    // stranger's answer and the cancelled booking would stay on the phone.
    await resume({ activeOrder: '57', orderStartMoment: now / 1000 - 60 });
    server.on('/order/get-status/', { status: 4 });
    await advance(1000);
    expect(MyStorage.data.activeOrder).toBeNull();
  });

  test.each([
    ['without an id', {}],
    ['with a null id', { id: null, device_id: 9 }],
  ])(
    'a booking answer %s, and a list whose booked entry has none, is no booking',
    async (_, answer) => {
      server.on('/order/new/', answer);
      // The list entry is marked as booked but has no id either, so the fallback must pass it over
      // instead of storing an order that could be neither polled nor cancelled.
      server.on('/order/get-user-orders/', [{ id: null, live_status: 0, updated_at: 1 }]);
      const app = await book();
      expect(app.shown().name).toBe('Map');
      expect(dialogs.open()?.message).toBe('Не удалось забронировать самокат, попробуйте еще раз');
      expect(MyStorage.hasActiveOrder()).toBe(false);
    },
  );

  test('a "Да" while the creation fails cancels nothing that is not held', async () => {
    const held = server.hold('/order/new/');
    // The service holds no order either, so the remembered "Да" finds nothing to cancel once the
    // creation is refused.
    server.on('/order/get-user-orders/', []);
    const app = await book();
    fireEvent.press(screen.getByTestId('button-Отменить бронирование'));
    act(() => dialogs.press('Да'));
    held.reply({ error: 'Нет самокатов' });
    await settle();
    expect(server.sent('/order/cancel/')).toHaveLength(0);
    expect(app.shown().name).toBe('Map');
  });

  // The second poll starts the lease 2 s after the opening, and the first poll's held answer says
  // the same 5 s later. Writing the moment again would move the start from second 2 to second 7
  // and shorten the time the lease has run.
  test('a second lease answer does not restart the lease clock', async () => {
    const first = server.hold('/order/get-status/');
    await resume({ orderStartMoment: now / 1000 - 60 });
    await advance(1000);
    await first.request;
    server.on('/order/get-status/', { status: 1 });
    await advance(1000);
    const leaseMoment = MyStorage.data.orderLeaseMoment;
    await advance(5000);
    first.reply({ status: 1 });
    await settle();
    expect(MyStorage.data.orderLeaseMoment).toBe(leaseMoment);
  });

  test('a booking settled by its status clears only its own mark', async () => {
    // The mark belongs to a payment of order 56, while the status settles order 57. Clearing it
    // along with the booking would lose track of a payment whose outcome is still open.
    const payment = { order: 56, kind: 'payment', sent: now / 1000 - 600 };
    await resume({ orderStartMoment: now / 1000 - 60, pending: payment });
    server.on('/order/get-status/', { status: 4 });
    await advance(1000);
    expect(MyStorage.data.activeOrder).toBeNull();
    expect(MyStorage.data.pending).toEqual(payment);
  });
});

/*
 * Drives the payment and debtor screens through the rendered app against a fake server, checking
 * what is sent, what the rider sees and what stays in the saved record. The shared set-up
 * describes completed order 57, priced 250, whose payment succeeds; a test changes single answers,
 * usually before it opens a screen. Requests follow the order price, payment, then an order status
 * when the outcome is in doubt. The clock moves only by hand, so the 800 ms before the app leaves
 * the payment screen has to be advanced explicitly. Assertions look both at MyStorage, the copy in
 * memory, and at the stored JSON.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Styling, UserStatus } from '../../../core/constants';
import { MyStorage } from '../../../core/MyStorage';
import { backHandler } from '../../../platform/history/backHandler';
import { exclusiveLock } from '../../../platform/storage/exclusiveLock';
import { outsideChange } from '../../../platform/storage/outsideChange';
import { appTest, eachTest } from '../../../testing/appTest';
import { storage } from '../../../testing/fakeKeyValueStore';
import { installFakeMapView } from '../../../testing/fakeMapView';
import { FAIL, HTML, type Reply } from '../../../testing/fakeServer';
import { renderScreen, type RenderedApp } from '../../../testing/renderApp';
import { advance, settle } from '../../../testing/settle';

/**
 * A signed-in rider holding order 57. The order statuses used below are 0 booked, 1 leased, 2
 * completed and still to pay, 3 paid, 4 cancelled.
 */
const { server, dialogs } = appTest({
  saved: {
    accessToken: 'tok-1',
    userStatus: UserStatus.card,
    activeOrder: 57,
    activeOrderStatus: 2,
  },
});
// The paid path ends on the map, so the fake map view has to be in place before a screen is
// rendered.
eachTest(installFakeMapView);

// Answers set with `on` stand until the same path is set again. The order status stays 2 even
// after a successful payment, so a test that needs the service to report the ride paid sets status
// 3 itself.
beforeEach(() => {
  server.on('/order/get-order-price/', { id: 57, price: 250 });
  server.on('/order/paid/', { id: 57, amount_price: 250 });
  server.on('/order/get-status/', { id: 57, status: 2 });
  server.on('/map/get-issue-points/', { items: [] });
});

/**
 * By the time this returns, the price and payment exchanges have run as far as their answers
 * allow. Answers meant for the first attempt must therefore be set before the call; `hold` is the
 * way to stop in the middle.
 */
async function openPay(): Promise<RenderedApp> {
  const app = renderScreen('Pay');
  await settle();
  return app;
}

/**
 * One element carries first the price and then "оплачено", so the same reading tells both stages
 * apart.
 */
function sum(): string {
  return String(screen.getByTestId('pay-sum').props.children);
}

function markColour(): unknown {
  return screen.getByTestId('pay-mark').props.color;
}

test('a priced ride is paid, cleared and left for the map 800 ms later', async () => {
  const app = await openPay();
  expect(server.sent('/order/get-order-price/')[0]?.field('order_id')).toBe('57');
  expect(server.sent('/order/paid/')[0]?.field('id')).toBe('57');
  expect(sum()).toBe('оплачено');
  expect(markColour()).toBe(Styling.greenColor);
  // Read from the stored JSON, not from memory, to prove that the cleared order was written. Only
  // the order goes to null; its status 2 stays.
  const saved = JSON.parse(storage.entries.get('saved-data') ?? '{}');
  expect(saved).toMatchObject({ activeOrder: null, activeOrderStatus: 2 });
  // 799 ms and then 1 ms more pin the delay to exactly 800: a shorter one fails the first check, a
  // longer one the second.
  await advance(799);
  expect(app.shown().name).toBe('Pay');
  await advance(1);
  expect(app.shown().name).toBe('Map');
  expect(server.sent('/map/get-issue-points/')).toHaveLength(1);
});

test('the price is shown while the payment is under way, with a grey mark', async () => {
  // `hold` leaves the request unanswered until `reply`. Waiting for `held.request` makes sure the
  // payment has really gone out before the screen is read.
  const held = server.hold('/order/paid/');
  await openPay();
  await held.request;
  expect(sum()).toBe('250 руб.');
  expect(markColour()).toBe('#ddd');
  expect(screen.getByText('Сейчас будет произведена оплата заказа')).toBeTruthy();
  held.reply({ id: 57 });
  await settle();
  expect(sum()).toBe('оплачено');
});

test.each([
  ['the price', '/order/get-order-price/'],
  ['the payment', '/order/paid/'],
])(
  'a refusal of %s for a completed order shows its text and leads to "Debtor"',
  async (_, path) => {
    // A refusal is a definite answer with a text, unlike a lost one. The status asked after it is
    // the default 2, so the debt stands and the text is shown.
    server.on(path, { error: 'Банк отклонил платеж' });
    const app = await openPay();
    expect(server.sent('/order/get-status/')).toHaveLength(1);
    expect(dialogs.open()).toMatchObject({ title: 'Ошибка!', message: 'Банк отклонил платеж' });
    await advance(799);
    expect(app.shown().name).toBe('Pay');
    await advance(1);
    expect(app.shown().name).toBe('Debtor');
    expect(dialogs.open()).toBeDefined();
    // The order stays so that it can still be paid from "Debtor", while the pending mark goes
    // because the refusal has settled that attempt.
    expect(MyStorage.data.activeOrder).toBe(57);
    expect(MyStorage.data.pending).toBeUndefined();
    // A refused price stops the attempt before payment, giving 0 requests; a refused payment was
    // itself sent, giving 1.
    const payments = path === '/order/paid/' ? 1 : 0;
    expect(server.sent('/order/paid/')).toHaveLength(payments);
  },
);

test('the back button is swallowed', async () => {
  // Holding the price keeps the attempt unfinished, so the press lands while the payment is still
  // being worked on.
  const held = server.hold('/order/get-order-price/');
  const app = await openPay();
  act(() => {
    expect(backHandler.press()).toBe(true);
  });
  expect(app.shown().name).toBe('Pay');
  // The held request is answered so that no exchange is left open when the test ends.
  held.reply({ price: 250 });
  await settle();
});

/**
 * `payments` is the total sent since the test began, lost attempts included. The empty dialog list
 * covers the whole test too, not only its end. The helper moves the clock on and leaves the
 * payment screen, so checks of that screen belong before it.
 */
async function expectPaid(app: RenderedApp, payments: number): Promise<void> {
  expect(sum()).toBe('оплачено');
  expect(dialogs.shown).toEqual([]);
  expect(server.sent('/order/paid/')).toHaveLength(payments);
  const saved = JSON.parse(storage.entries.get('saved-data') ?? '{}');
  expect(saved.activeOrder).toBeNull();
  expect(saved.pending).toBeUndefined();
  await advance(800);
  expect(app.shown().name).toBe('Map');
}

/** Returns to the foreground, and other tabs' writes, delivered by the test. */
function outsideReturns(): (() => void)[] {
  // The returned list is live: subscribing adds to it and unsubscribing removes from it. Calling
  // the listeners plays a return to the foreground, and an empty list at the end shows that the
  // subscription was given up. Call this before opening the screen.
  const listeners: (() => void)[] = [];
  outsideChange.set({
    subscribe: (listener) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
  });
  return listeners;
}

function unconfirmed(): boolean {
  // The query form gives null for an absent element where the get form would throw, so absence can
  // be asserted as well.
  return screen.queryByTestId('pay-unconfirmed') !== null;
}

describe('when the service may have acted', () => {
  // Answers that leave the outcome open: no reply, an unreadable one, or one without the field
  // that confirms the step. The path in the second column also tells how many payments to expect.
  const lost: [string, string, Reply][] = [
    ['the price fails', '/order/get-order-price/', FAIL],
    ['the price is no JSON', '/order/get-order-price/', HTML],
    ['the price has none', '/order/get-order-price/', { id: 57 }],
    ['the payment fails', '/order/paid/', FAIL],
    ['the payment has no id', '/order/paid/', {}],
  ];

  test.each(lost)('%s and the order is paid: the paid path', async (_, path, answer) => {
    // `once` spoils a single request and then the shared answer applies again, which is what lets
    // a later "Повторить" succeed.
    server.once(path, answer);
    server.on('/order/get-status/', { status: 3 });
    const app = await openPay();
    await expectPaid(app, path === '/order/paid/' ? 1 : 0);
  });

  test.each(lost)(
    '%s and the order is completed: "Повторить" asks again before paying',
    async (_, path, answer) => {
      server.once(path, answer);
      const app = await openPay();
      expect(unconfirmed()).toBe(true);
      expect(screen.getByText('Не удалось подтвердить оплату')).toBeTruthy();
      expect(dialogs.shown).toEqual([]);
      // Counted before the press, because the start differs: a lost price gives 0 payments and
      // then 1, a lost payment gives 1 and then 2. The retry must add exactly one status request
      // as well.
      const payments = server.sent('/order/paid/').length;
      const statuses = server.sent('/order/get-status/').length;
      fireEvent.press(screen.getByTestId('button-Повторить'));
      await settle();
      expect(server.sent('/order/get-status/')).toHaveLength(statuses + 1);
      await expectPaid(app, payments + 1);
    },
  );

  test('a refused payment of an order the service reports paid is the paid path', async () => {
    // The status outweighs the refusal: with 3 reported, the error text is not shown and the ride
    // counts as paid.
    server.on('/order/paid/', { error: 'Заказ уже оплачен' });
    server.on('/order/get-status/', { status: 3 });
    const app = await openPay();
    await expectPaid(app, 1);
  });

  test('when the status cannot be read either, nothing is paid blind', async () => {
    server.once('/order/paid/', FAIL);
    // Set with `on`, so the retry gets no status either. The payment count then stays at 1, the
    // price is not asked again, and the mark for order 57 remains as the record of the unsettled
    // attempt.
    server.on('/order/get-status/', FAIL);
    await openPay();
    expect(unconfirmed()).toBe(true);
    expect(MyStorage.data.pending).toMatchObject({ order: 57, kind: 'payment' });
    fireEvent.press(screen.getByTestId('button-Повторить'));
    await settle();
    expect(unconfirmed()).toBe(true);
    expect(server.sent('/order/paid/')).toHaveLength(1);
    expect(server.sent('/order/get-order-price/')).toHaveLength(1);
  });

  test('"Повторить" pays nothing once the service reports the order paid', async () => {
    server.once('/order/paid/', FAIL);
    const app = await openPay();
    expect(unconfirmed()).toBe(true);
    // Changed only now: the first status request had to read 2 to bring up "Повторить", and the
    // second has to read 3.
    server.on('/order/get-status/', { status: 3 });
    fireEvent.press(screen.getByTestId('button-Повторить'));
    await settle();
    await expectPaid(app, 1);
  });

  test('a payment mark left by a restart is settled by the status before anything is sent', async () => {
    // The mark goes into both the stored record and the copy in memory, as the app would have them
    // after loading a record saved mid-payment.
    storage.entries.set(
      'saved-data',
      JSON.stringify({ ...MyStorage.data, pending: { order: 57, kind: 'payment', sent: 1 } }),
    );
    MyStorage.data.pending = { order: 57, kind: 'payment', sent: 1 };
    server.on('/order/get-status/', { status: 3 });
    const app = await openPay();
    // Comparing the whole list proves that neither a price nor a payment request slipped in beside
    // the status.
    expect(server.requests.map((request) => request.path)).toEqual(['/order/get-status/']);
    await expectPaid(app, 0);
  });

  test('back in the foreground, a ride paid meanwhile is shown paid without paying', async () => {
    const listeners = outsideReturns();
    server.once('/order/paid/', FAIL);
    // The status is lost along with the payment, so the screen is left unconfirmed and only the
    // return to the foreground brings fresh knowledge.
    server.once('/order/get-status/', FAIL);
    const app = await openPay();
    expect(unconfirmed()).toBe(true);
    server.on('/order/get-status/', { status: 3 });
    act(() => listeners.forEach((listener) => listener()));
    await settle();
    await expectPaid(app, 1);
    expect(listeners).toHaveLength(0);
  });

  test('a second payment screen joins the payment on its way', async () => {
    const held = server.hold('/order/paid/');
    const app = await openPay();
    await held.request;
    // Leaves the payment under way and comes back through "Debtor". The new screen shows 250
    // although the price was requested once, so it shares the running attempt instead of starting
    // its own.
    act(() => app.store.navigate('Debtor'));
    await settle();
    fireEvent.press(screen.getByTestId('button-Оплатить'));
    await settle();
    expect(app.shown().name).toBe('Pay');
    expect(sum()).toBe('250 руб.');
    held.reply({ id: 57 });
    await settle();
    await expectPaid(app, 1);
    expect(server.sent('/order/get-order-price/')).toHaveLength(1);
  });
});

test('a ride priced 0 is paid only once the rider asks again, so the server can close it', async () => {
  // The price stays 0 for the retry too. The first pass sends no payment and asks the status;
  // after "Повторить" the payment goes out in spite of the 0.
  server.on('/order/get-order-price/', { id: 57, price: 0 });
  await openPay();
  expect(server.sent('/order/get-status/')).toHaveLength(1);
  expect(server.sent('/order/paid/')).toHaveLength(0);
  expect(screen.getByTestId('pay-unconfirmed')).toBeTruthy();
  fireEvent.press(screen.getByTestId('button-Повторить'));
  await settle();
  expect(server.sent('/order/paid/')).toHaveLength(1);
  expect(sum()).toBe('оплачено');
});

test('"Оплатить" on the debtor screen opens the payment of the stored order again', async () => {
  const app = renderScreen('Debtor');
  await settle();
  expect(
    screen.getByText(
      'У вас осталась задолжность по платежу, чтобы пользоваться услугами приложения, оплатите ее',
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByTestId('button-Оплатить'));
  await settle();
  expect(app.shown().name).toBe('Pay');
  expect(server.sent('/order/get-order-price/')[0]?.field('order_id')).toBe('57');
});

describe('a refused or lost price or payment, by the status asked after it', () => {
  // The status decides the route whatever was refused or lost: 4 clears the order, while 0 and 1
  // keep order 57 and lead to its booking or lease. No dialog appears, since there is nothing left
  // to pay.
  test.each([
    [
      'a refused payment, the order cancelled: nothing to pay',
      '/order/paid/',
      { error: 'Нет' },
      { status: 4 },
      'Map',
      { activeOrder: null, activeOrderStatus: 4 },
    ],
    [
      'a lost payment, the order booked: the booking is shown',
      '/order/paid/',
      FAIL,
      { status: 0 },
      'OrderCreate',
      { activeOrder: 57, activeOrderStatus: 0 },
    ],
    [
      'a lost price, the order leased: the lease is shown',
      '/order/get-order-price/',
      FAIL,
      { status: 1 },
      'Map',
      { activeOrder: 57, activeOrderStatus: 1 },
    ],
  ] as const)('%s', async (_, path, answer, status, route, saved) => {
    server.on(path, answer);
    server.on('/order/get-status/', status);
    server.on('/order/new/', FAIL);
    const app = await openPay();
    expect(app.shown().name).toBe(route);
    expect(dialogs.shown).toEqual([]);
    expect(JSON.parse(storage.entries.get('saved-data') ?? '{}')).toMatchObject(saved);
    expect(MyStorage.data.pending).toBeUndefined();
  });

  // Which text wins when the status is refused as well: a refused price already has its own, while
  // a lost payment has none, so the status supplies it.
  test.each([
    [
      'the price refused, the status refused: the price says why',
      '/order/get-order-price/',
      { error: 'Банк отклонил платеж' },
      'Банк отклонил платеж',
    ],
    [
      'the payment lost, the status refused: the status says why',
      '/order/paid/',
      FAIL,
      'Заказ не найден',
    ],
  ] as const)('%s, and "Debtor" follows', async (_, path, answer, message) => {
    server.on(path, answer);
    server.on('/order/get-status/', { error: 'Заказ не найден' });
    const app = await openPay();
    expect(dialogs.open()).toMatchObject({ title: 'Ошибка!', message });
    await advance(800);
    expect(app.shown().name).toBe('Debtor');
  });

  // A refusal alone does not make a debtor. Without a status from 0 to 4 the outcome counts as
  // unknown, so the rider stays here and the text "Нет" is not shown.
  test.each([
    ['absent', {}],
    ['null', { status: null }],
    ['outside 0-4', { status: 7 }],
  ])('a refused payment whose status reads %s is unknown', async (_, status) => {
    server.on('/order/paid/', { error: 'Нет' });
    server.on('/order/get-status/', status);
    const app = await openPay();
    expect(unconfirmed()).toBe(true);
    expect(dialogs.shown).toEqual([]);
    expect(app.shown().name).toBe('Pay');
  });
});

describe('payment on fresh knowledge', () => {
  test('a mark and a completed order on opening: nothing is sent until the rider asks', async () => {
    // The mark means an earlier payment may have been sent. Status 2 does not prove it failed, so
    // paying again waits for the rider; the final count of 1 is that retry alone.
    MyStorage.data.pending = { order: 57, kind: 'payment', sent: 1 };
    const app = await openPay();
    expect(server.requests.map((request) => request.path)).toEqual(['/order/get-status/']);
    expect(unconfirmed()).toBe(true);
    fireEvent.press(screen.getByTestId('button-Повторить'));
    await settle();
    await expectPaid(app, 1);
  });

  test('a mark that cannot be stored sends no payment; "Повторить" pays once the status says completed', async () => {
    // The mark has to be stored before the payment goes out, so a failed write stops the attempt
    // with nothing sent.
    storage.failNext('setItem');
    const app = await openPay();
    expect(server.sent('/order/paid/')).toHaveLength(0);
    expect(unconfirmed()).toBe(true);
    // A write fails during the retry too, yet the payment goes out, because the status has just
    // been read as completed.
    storage.failNext('setItem');
    fireEvent.press(screen.getByTestId('button-Повторить'));
    await settle();
    expect(server.sent('/order/get-status/')).toHaveLength(1);
    expect(server.sent('/order/paid/')).toHaveLength(1);
    expect(sum()).toBe('оплачено');
    await advance(800);
    expect(app.shown().name).toBe('Map');
  });

  test('a stored record that cannot be read sends nothing', async () => {
    // Without a readable record the app cannot tell whether a payment was already sent, so even
    // the status is not requested.
    storage.failNext('getItem');
    await openPay();
    expect(server.requests).toEqual([]);
    expect(unconfirmed()).toBe(true);
  });

  test('with no active order nothing is sent and the map opens', async () => {
    MyStorage.data.activeOrder = null;
    const app = await openPay();
    expect(server.sent('/order/get-order-price/')).toHaveLength(0);
    expect(server.sent('/order/paid/')).toHaveLength(0);
    // No time is advanced here: the 800 ms pause belongs to a finished attempt, and with no order
    // the map opens at once.
    expect(app.shown().name).toBe('Map');
  });
});

describe('"Debtor" asks before it stands', () => {
  test.each([
    ['a paid rider: the map', { status: UserStatus.card }, undefined, 'Map'],
    ['a debtor: it stays', { status: UserStatus.debtor }, undefined, 'Debtor'],
    ['a refused token: start-up again', { status: 401 }, undefined, 'Signup'],
    ['no answer: it stays', FAIL, undefined, 'Debtor'],
    ['a finished ride stored: it stays', { status: UserStatus.card }, 2, 'Debtor'],
  ] as const)('%s', async (_, status, orderStatus, route) => {
    server.on('/sign-up/get-status/', status);
    // Only `undefined` clears the order. The last case keeps order 57 in status 2 from the shared
    // set-up, and that unpaid ride holds the rider on "Debtor" even though the account status is
    // the ordinary one.
    if (orderStatus === undefined) MyStorage.data.activeOrder = null;
    const app = renderScreen('Debtor');
    await settle();
    expect(app.shown().name).toBe(route);
    expect(server.sent('/order/get-order-price/')).toHaveLength(0);
  });

  test('"Оплатить" with nothing stored asks the order list: none, the map and nothing sent', async () => {
    server.on('/sign-up/get-status/', { status: UserStatus.debtor });
    server.on('/order/get-user-orders/', []);
    MyStorage.data.activeOrder = null;
    const app = renderScreen('Debtor');
    await settle();
    fireEvent.press(screen.getByTestId('button-Оплатить'));
    await settle();
    expect(app.shown().name).toBe('Map');
    expect(server.sent('/order/get-order-price/')).toHaveLength(0);
  });

  test('"Оплатить" with nothing stored pays the finished ride the list holds', async () => {
    server.on('/sign-up/get-status/', { status: UserStatus.debtor });
    // The row's `live_status` 2 marks a completed ride, so its id 57 becomes the order to pay
    // although nothing was stored.
    server.on('/order/get-user-orders/', [{ id: 57, live_status: 2, date_start: 1, tariff_id: 1 }]);
    MyStorage.data.activeOrder = null;
    const app = renderScreen('Debtor');
    await settle();
    fireEvent.press(screen.getByTestId('button-Оплатить'));
    await settle();
    expect(server.sent('/order/paid/')[0]?.field('id')).toBe('57');
    expect(sum()).toBe('оплачено');
    await advance(800);
    expect(app.shown().name).toBe('Map');
  });
});

describe('one payment, one order', () => {
  test('"Не удалось подтвердить оплату" is absent on the normal path and while the payment is on its way', async () => {
    const held = server.hold('/order/paid/');
    await openPay();
    await held.request;
    expect(unconfirmed()).toBe(false);
    held.reply({ id: 57 });
    await settle();
    expect(unconfirmed()).toBe(false);
    expect(sum()).toBe('оплачено');
  });

  test('a payment that settles after the rider holds another order leaves that order alone', async () => {
    const held = server.hold('/order/paid/');
    await openPay();
    await held.request;
    // The rider moves on to order 58 while the payment of 57 is still unanswered. Clearing the
    // order without comparing ids would wipe the new booking when the reply arrives.
    Object.assign(MyStorage.data, { activeOrder: 58, activeOrderStatus: 0 });
    held.reply({ id: 57 });
    await settle();
    expect(MyStorage.data.activeOrder).toBe(58);
  });

  test('back in the foreground while the ride is still unpaid, nothing shows it paid', async () => {
    const listeners = outsideReturns();
    // Only the payment is lost; the status keeps reading 2. Returning to the foreground may
    // refresh what is known but must not pay, hence the count of 1 at the end.
    server.once('/order/paid/', FAIL);
    await openPay();
    expect(unconfirmed()).toBe(true);
    act(() => listeners.forEach((listener) => listener()));
    await settle();
    expect(sum()).not.toBe('оплачено');
    expect(unconfirmed()).toBe(true);
    expect(server.sent('/order/paid/')).toHaveLength(1);
  });

  test('a payment step that throws still ends with its fallback, so the next one is not stuck', async () => {
    // The failure comes from the lock, not from the server. The final count of 1 shows that the
    // broken attempt sent no payment and that the retry was free to start.
    exclusiveLock.set(() => Promise.reject(new Error('the lock is broken')));
    await openPay();
    expect(unconfirmed()).toBe(true);
    exclusiveLock.reset();
    fireEvent.press(screen.getByTestId('button-Повторить'));
    await settle();
    expect(sum()).toBe('оплачено');
    expect(server.sent('/order/paid/')).toHaveLength(1);
  });
});

test('a refusal whose ride another tab pays before "Debtor" opens ends on the map', async () => {
  const held = server.hold('/order/paid/');
  const app = await openPay();
  await held.request;
  // A push rebuilds the branch: a new payment screen joins the payment on its way.
  act(() => app.store.navigate('Map'));
  await settle();
  held.reply({ error: 'Банк отклонил платеж' });
  await settle();
  // Falls inside the 800 ms between the refusal and "Debtor", so the move there is already due
  // when the order disappears. The save writes the change to the stored record as well.
  MyStorage.data.activeOrder = null;
  await act(() => MyStorage.save());
  await advance(800);
  await settle();
  expect(app.shown().name).toBe('Map');
});

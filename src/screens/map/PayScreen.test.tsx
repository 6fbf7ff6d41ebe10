/*
 * Checks the payment screen for a finished ride against a fake server, with fake timers for the
 * delay before it moves on. Opening the screen prices stored order 57 and then pays it, so most
 * tests prepare the server's answers first and look at the result afterwards. Held answers show
 * the moments in between, and one-time failures show what a repeat does. The main rule under test
 * is that a payment request whose answer was lost is not sent again.
 */
import { MaterialIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Styling, UserStatus } from '../../core/constants';
import { MyStorage } from '../../core/MyStorage';
import { backHandler } from '../../platform/backHandler';
import { installFakeDialog, type FakeDialog } from '../../testing/fakeDialog';
import { installFakeMapView, type FakeMap } from '../../testing/fakeMapView';
import { FAIL, HTML, installFakeServer, type Reply } from '../../testing/fakeServer';
import { renderScreen, type RenderedApp } from '../../testing/renderApp';
import { advance, settle } from '../../testing/settle';

let server: ReturnType<typeof installFakeServer>;
let dialogs: FakeDialog;
let map: FakeMap;

beforeAll(() => MaterialIcons.loadFont());

// Order 57 is stored with status 2 before each test, and the default answers let it be priced at
// 250 and paid. The fakes are new each time, so request counts start from zero.
beforeEach(async () => {
  jest.useFakeTimers();
  await MyStorage.clear();
  Object.assign(MyStorage.data, {
    accessToken: 'tok-1',
    userStatus: UserStatus.card,
    activeOrder: 57,
    activeOrderStatus: 2,
  });
  server = installFakeServer();
  dialogs = installFakeDialog();
  map = installFakeMapView();
  server.on('/order/get-order-price/', { id: 57, price: 250 });
  server.on('/order/paid/', { id: 57, amount_price: 250 });
  server.on('/map/get-issue-points/', { items: [] });
});

afterEach(() => {
  server.uninstall();
  dialogs.uninstall();
  map.uninstall();
  jest.useRealTimers();
});

async function openPay(): Promise<RenderedApp> {
  const app = renderScreen('Pay');
  await settle();
  return app;
}

/**
 * Joins whatever the sum holds into one string, so "250 руб." and "оплачено" can be compared
 * alike.
 */
function sum(): string {
  return String(screen.getByTestId('pay-sum').props.children);
}

/**
 * The style may be an array or a registered one, so it is flattened before the colour is read.
 */
function markColour(): unknown {
  return StyleSheet.flatten(screen.getByTestId('pay-mark').props.style).color;
}

test('a priced ride is paid, cleared and left for the map 800 ms later', async () => {
  const app = await openPay();
  expect(server.sent('/order/get-order-price/')[0]?.field('order_id')).toBe('57');
  expect(server.sent('/order/paid/')[0]?.field('id')).toBe('57');
  expect(sum()).toBe('оплачено');
  expect(markColour()).toBe(Styling.greenColor);
  const saved = JSON.parse((await AsyncStorage.getItem('saved-data')) ?? '{}');
  // A paid order loses its id, but its status stays 2 in the saved data.
  expect(saved).toMatchObject({ activeOrder: null, activeOrderStatus: 2 });
  // Both sides of the limit are checked: at 799 ms the result is still shown, and one millisecond
  // later the route changes.
  await advance(799);
  expect(app.shown().name).toBe('Pay');
  await advance(1);
  expect(app.shown().name).toBe('Map');
  expect(server.sent('/map/get-issue-points/')).toHaveLength(1);
});

test('the price is shown while the payment is under way, with a grey mark', async () => {
  // Holding the payment answer stops the screen between pricing and paying, where the sum is known
  // but not yet paid.
  const held = server.hold('/order/paid/');
  await openPay();
  await held.request;
  expect(sum()).toBe('250 руб.');
  expect(markColour()).toBe('#ddd');
  expect(screen.getByText('Сейчас будет произведена оплата заказа')).toBeTruthy();
  // An answer with the id alone, without an amount, is enough to count as paid.
  held.reply({ id: 57 });
  await settle();
  expect(sum()).toBe('оплачено');
});

test.each([
  ['the price', '/order/get-order-price/'],
  ['the payment', '/order/paid/'],
])('a refusal of %s shows its text and leads to "Debtor" 800 ms later', async (_, path) => {
  server.on(path, { error: 'Банк отклонил платеж' });
  const app = await openPay();
  expect(dialogs.open()).toMatchObject({ title: 'Ошибка!', message: 'Банк отклонил платеж' });
  await advance(799);
  expect(app.shown().name).toBe('Pay');
  await advance(1);
  expect(app.shown().name).toBe('Debtor');
  // The refusal dialog is still open on the new route: the delay runs from the refusal, not from a
  // button press.
  expect(dialogs.open()).toBeDefined();
  // The order stays stored after a refusal, so the debtor screen can open its payment again.
  expect(MyStorage.data.activeOrder).toBe(57);
  // A refused price stops the sequence before paying, so no payment request is expected; a refused
  // payment has been sent once.
  const payments = path === '/order/paid/' ? 1 : 0;
  expect(server.sent('/order/paid/')).toHaveLength(payments);
});

test('the back button is swallowed', async () => {
  // With the price held back nothing else can change the route, so staying on "Pay" is owed to the
  // back handler alone.
  const held = server.hold('/order/get-order-price/');
  const app = await openPay();
  act(() => {
    expect(backHandler.press()).toBe(true);
  });
  expect(app.shown().name).toBe('Pay');
  // The answer is released at the end so that the test leaves no request open.
  held.reply({ price: 250 });
  await settle();
});

describe('when an answer is lost', () => {
  test.each([
    ['fails', FAIL],
    ['is no JSON', HTML],
    ['has no price', { id: 57 }],
  ] as [string, Reply][])(
    'a price request that %s offers "Повторить", which asks again and pays',
    async (_, answer) => {
      // The bad answer is given once; the repeat then gets the default price of 250.
      server.once('/order/get-order-price/', answer);
      await openPay();
      // No price was learned, so the sum keeps its initial 0 and no payment may go out.
      expect(sum()).toBe('0 руб.');
      expect(server.sent('/order/paid/')).toHaveLength(0);
      expect(dialogs.shown).toEqual([]);
      fireEvent.press(screen.getByTestId('button-Повторить'));
      await settle();
      expect(server.sent('/order/get-order-price/')).toHaveLength(2);
      expect(server.sent('/order/paid/')).toHaveLength(1);
      expect(sum()).toBe('оплачено');
      expect(screen.queryByTestId('button-Повторить')).toBeNull();
    },
  );

  test('"Повторить" goes while the price is asked again, so it cannot be sent twice', async () => {
    server.once('/order/get-order-price/', FAIL);
    await openPay();
    const held = server.hold('/order/get-order-price/');
    fireEvent.press(screen.getByTestId('button-Повторить'));
    // Checked right after the press, before any answer: the button must vanish at once, not when
    // the price arrives.
    expect(screen.queryByTestId('button-Повторить')).toBeNull();
    await held.request;
    held.reply({ price: 250 });
    await settle();
    expect(server.sent('/order/get-order-price/')).toHaveLength(2);
    expect(server.sent('/order/paid/')).toHaveLength(1);
  });

  test('after a lost payment answer the screen never pays again: it leads to "Debtor"', async () => {
    // The payment request reached the server but its answer is lost, so the phone cannot tell
    // whether money was taken.
    server.once('/order/paid/', FAIL);
    const app = await openPay();
    expect(sum()).toBe('250 руб.');
    fireEvent.press(screen.getByTestId('button-Повторить'));
    await settle();
    // The repeat asks for the price again instead of paying. The order still has a price, so the
    // ride goes to "Debtor" with one payment request in total.
    expect(server.sent('/order/get-order-price/')).toHaveLength(2);
    await advance(800);
    expect(server.sent('/order/paid/')).toHaveLength(1);
    expect(app.shown().name).toBe('Debtor');
    expect(MyStorage.data.activeOrder).toBe(57);
  });
});

test('a ride priced 0 is paid like any other, so the server can close it', async () => {
  // Zero is a valid price and must not be taken for a missing one, which would offer the repeat
  // button instead of paying.
  server.on('/order/get-order-price/', { id: 57, price: 0 });
  await openPay();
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
  // No id is passed from the debtor screen; the payment finds order 57 in the saved data.
  expect(server.sent('/order/get-order-price/')[0]?.field('order_id')).toBe('57');
});

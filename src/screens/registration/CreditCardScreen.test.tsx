/*
 * Drives the binding of a card against a fake server and a fake web view: the init request, the
 * bank page, a marker in an address the page reports, the end request and the screen that follows.
 * Tests set the server's replies and the saved marks first, then open a route and report addresses
 * through reach. Two saved values steer the outcome: temp, which holds 'fromSett' for a change
 * from the settings, and pending, which records an end whose answer never came.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MyStorage } from '../../core/MyStorage';
import { appTest, eachTest } from '../../testing/appTest';
import { FAIL, type Reply } from '../../testing/fakeServer';
import { installFakeWebView } from '../../testing/fakeWebView';
import { renderScreen } from '../../testing/renderApp';
import { settle } from '../../testing/settle';

const init = '/sign-up/init-payment-bind';
const end = '/sign-up/end-payment-bind';
const bankPage = 'https://bank.example/card?session=s1';
const failedMessage = 'не удалось привязать вашу карту, попробуйте позже';

/**
 * The saved token is what the requests below are expected to carry as access-token.
 */
const { server, dialogs } = appTest({ saved: { accessToken: 'tok-8' } });
const pages = eachTest(installFakeWebView);

/**
 * Replies and saved marks must be set before this call, as opening the screen already sends the
 * init request.
 */
async function openCard(route: 'CreditCard' | 'CardSett' = 'CreditCard') {
  const app = renderScreen(route);
  await settle();
  return app;
}

async function openCardWith(initReply: Reply) {
  server.on(init, initReply);
  return openCard();
}

/**
 * Plays the web view reporting a new address, then lets the requests and navigation that follow
 * finish.
 */
async function reach(url: string): Promise<void> {
  act(() => pages.navigate(url));
  await settle();
}

/**
 * Keeps an undefined message in the list, so an error dialog without a text still differs from no
 * dialog.
 */
function errors(): (string | undefined)[] {
  return dialogs.shown.filter((shown) => shown.title === 'Ошибка!').map((shown) => shown.message);
}

test('registration: the bank page after the init answer, then "Decide" on success', async () => {
  // Held so that the spinner can be seen before any bank page exists.
  const held = server.hold(init);
  server.on(end, { status: 2 });
  const app = await openCard();
  expect(screen.queryByTestId('header-back')).toBeNull();
  expect(screen.getByTestId('card-spinner')).toBeTruthy();
  expect(pages.shown()).toBeUndefined();
  expect((await held.request).query).toEqual([
    ['api', '1'],
    ['access-token', 'tok-8'],
  ]);
  await act(async () => held.reply({ url: bankPage }));
  await settle();
  expect(pages.shown()?.uri).toBe(bankPage);
  // An address without a marker changes nothing: the bank may lead the rider through several pages
  // before the end.
  await reach('https://bank.example/3ds?step=2');
  expect(server.sent(end)).toHaveLength(0);
  // The success marker counts here although it stands in a query value and not in the address's
  // own path.
  await reach('https://pay.example/done?return=https://velmora.example/site/payment-success');
  expect(pages.shown()).toBeUndefined();
  expect(server.sent(end).map((sent) => sent.query)).toEqual([
    [
      ['api', '1'],
      ['access-token', 'tok-8'],
    ],
  ]);
  expect(app.shown().name).toBe('Decide');
});

// The saved mark decides, not the route: the second row opens CreditCard and still ends at "Sett".
// The mark itself is left as it was.
test.each<['CreditCard' | 'CardSett', string]>([
  ['CardSett', 'entered from the settings'],
  ['CreditCard', 'with "fromSett" left over'],
])('%s %s: back arrow to "Sett", success to "Sett"', async (route) => {
  MyStorage.data.temp = 'fromSett';
  server.on(init, { url: bankPage }).on(end, {});
  const app = await openCard(route);
  expect(screen.getByTestId('header-back')).toBeTruthy();
  await reach('https://x.example/site/payment-success');
  expect(app.shown().name).toBe('Sett');
  expect(MyStorage.data.temp).toBe('fromSett');
});

test('the back arrow of the settings case goes to "Sett"', async () => {
  MyStorage.data.temp = 'fromSett';
  server.on(init, { url: bankPage });
  const app = await openCard('CardSett');
  fireEvent.press(screen.getByTestId('header-back'));
  await settle();
  expect(app.shown().name).toBe('Sett');
});

// Failure leads to the map in both rows, so even a change begun in the settings does not return to
// "Sett".
test.each<[string, string | null]>([
  ['registration', null],
  ['the settings', 'fromSett'],
])('in %s a failure marker leads to the map without an end request', async (_, temp) => {
  MyStorage.data.temp = temp;
  server.on(init, { url: bankPage });
  const app = await openCard();
  await reach('https://x.example/site/payment-failure?code=51');
  expect(errors()).toEqual([failedMessage]);
  expect(server.sent(end)).toHaveLength(0);
  expect(app.shown().name).toBe('Map');
});

test('an address with both markers ends the binding as well as leaving for the map', async () => {
  server.on(init, { url: bankPage });
  // Holding the end answer splits the two effects: the failure marker has led to the map before
  // the success marker's request is answered, and the answer then moves the rider on to "Decide".
  const held = server.hold(end);
  const app = await openCard();
  await reach('https://x.example/site/payment-failure?from=/site/payment-success');
  expect(errors()).toEqual([failedMessage]);
  expect(app.shown().name).toBe('Map');
  // The end answer is still acted on once the screen is gone.
  await act(async () => held.reply({}));
  await settle();
  expect(server.sent(end)).toHaveLength(1);
  expect(app.shown().name).toBe('Decide');
});

test('after a marker the page is never shown again and later reports count for nothing', async () => {
  const held = server.hold(end);
  await openCardWith({ url: bankPage });
  // Taken before the marker, because nothing is shown afterwards. Its old handler is then called
  // directly to play reports that arrive late: they add neither a second end request nor a failure
  // dialog.
  const page = pages.shown();
  await reach('https://x.example/site/payment-success');
  page?.onNavigationStateChange?.({ url: 'https://x.example/site/payment-failure' });
  page?.onNavigationStateChange?.({ url: 'https://x.example/site/payment-success' });
  await settle();
  expect(server.sent(end)).toHaveLength(1);
  expect(dialogs.shown).toEqual([]);
  // An end refused with an error shows the server's own text and leaves the spinner, with no way
  // back to the page.
  await act(async () => held.reply({ error: 'Банк не ответил' }));
  await settle();
  expect(pages.shown()).toBeUndefined();
  expect(screen.getByTestId('card-spinner')).toBeTruthy();
  expect(errors()).toEqual(['Банк не ответил']);
});

// The last column lists the error dialogs: [undefined] is one dialog without a text, [] is none.
// An address that is not a web page is treated like an empty one.
test.each<[string, Reply, (string | undefined)[]]>([
  ['an init refusal', { error: 'Банк недоступен' }, ['Банк недоступен']],
  ['an empty url without error', { url: '' }, [undefined]],
  ['a script address', { url: 'javascript:alert(1)' }, [undefined]],
  ['an empty init result', FAIL, []],
])('%s leaves the spinner', async (_, reply, messages) => {
  const app = await openCardWith(reply);
  expect(errors()).toEqual(messages);
  expect(pages.shown()).toBeUndefined();
  expect(screen.getByTestId('card-spinner')).toBeTruthy();
  expect(app.shown().name).toBe('CreditCard');
});

describe('an end whose answer was lost', () => {
  // The columns are the route, the status the server gives, how many more end requests a retry
  // sends, and the next screen. Status 2 settles a registration with none, while 5 needs one. The
  // settings row also has 2 yet sends the end again, because the status is not asked there.
  test.each([
    ['registration: the status already says card', 'CreditCard', 2, 0, 'Map'],
    ['registration: the status is still confirmed', 'CreditCard', 5, 1, 'Map'],
    ['settings: the end is sent again', 'CardSett', 2, 1, 'Sett'],
  ] as const)('%s', async (_, route, status, resent, next) => {
    if (route === 'CardSett') MyStorage.data.temp = 'fromSett';
    server.on(init, { url: bankPage });
    // Only the first end is lost. The handler below answers later ones and switches the status to
    // 2, so a status read after the resend finds the card bound.
    server.once(end, FAIL);
    server.on(end, () => {
      server.on('/sign-up/get-status/', { status: 2 });
      return { success: true };
    });
    server.on('/sign-up/get-status/', { status });
    const app = await openCard(route);
    await reach('https://x.example/site/payment-success');
    expect(dialogs.shown).toEqual([]);
    expect(screen.getByText('Не удалось завершить привязку карты')).toBeTruthy();
    expect(MyStorage.data.pending).toMatchObject({
      kind: route === 'CardSett' ? 'cardChange' : 'card',
    });
    // In registration the rider is not left without a way out meanwhile.
    expect(screen.getByTestId('header-back')).toBeTruthy();
    fireEvent.press(screen.getByTestId('button-Повторить'));
    await settle();
    // A retry finishes the old binding and opens no second one, so init stays at one request.
    expect(server.sent(init)).toHaveLength(1);
    expect(server.sent(end)).toHaveLength(1 + resent);
    if (route === 'CardSett') expect(server.sent('/sign-up/get-status/')).toHaveLength(0);
    expect(app.shown().name).toBe(next);
    expect(MyStorage.data.pending).toBeUndefined();
  });

  test('opened after a restart, it settles the unfinished end before any new card page', async () => {
    // Stands for what an earlier run left in the saved data. The status alone settles it, so
    // neither init nor end is sent.
    MyStorage.data.pending = { order: null, kind: 'card', sent: 1 };
    server.on('/sign-up/get-status/', { status: 2 });
    const app = await openCard();
    expect(server.sent(init)).toHaveLength(0);
    expect(server.sent(end)).toHaveLength(0);
    expect(app.shown().name).toBe('Map');
    expect(MyStorage.data.pending).toBeUndefined();
  });

  test('in the settings an unsettled change is settled, then a new bank page opens', async () => {
    MyStorage.data.temp = 'fromSett';
    MyStorage.data.pending = { order: null, kind: 'cardChange', sent: 1 };
    server.on(end, { success: true });
    server.on(init, { url: bankPage });
    const app = await openCard('CardSett');
    // The user data request is left out because it is no part of the binding. The order of the
    // rest is the point: the old end goes out before a new init.
    const binding = server.requests
      .map((request) => request.path)
      .filter((path) => path !== '/sign-up/get-user-data');
    expect(binding).toEqual([end, init]);
    expect(pages.shown()?.uri).toBe(bankPage);
    expect(app.shown().name).toBe('CardSett');
    expect(MyStorage.data.pending).toBeUndefined();
  });

  test('the back arrow of an unfinished registration leads to the map', async () => {
    server.on(init, { url: bankPage });
    server.on(end, FAIL);
    const app = await openCard();
    await reach('https://x.example/site/payment-success');
    fireEvent.press(screen.getByTestId('header-back'));
    expect(app.shown().name).toBe('Map');
  });

  // With the status unreadable a retry falls back on the end request, making two in all, and
  // another failure keeps the button in place. When the end then succeeds while the status still
  // fails, the rider goes to "Decide", whereas a readable status of 2 led to the map above.
  test('"Повторить" sends the end again while the status says nothing', async () => {
    server.on(init, { url: bankPage });
    server.on(end, FAIL);
    server.on('/sign-up/get-status/', FAIL);
    const app = await openCard();
    await reach('https://x.example/site/payment-success');
    fireEvent.press(screen.getByTestId('button-Повторить'));
    await settle();
    expect(server.sent(end)).toHaveLength(2);
    expect(screen.getByText('Не удалось завершить привязку карты')).toBeTruthy();
    server.on(end, { success: true });
    fireEvent.press(screen.getByTestId('button-Повторить'));
    await settle();
    expect(app.shown().name).toBe('Decide');
  });
});

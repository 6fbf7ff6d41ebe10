/*
 * Drives the code screen inside the rendered app, with the server, the stores and push replaced by
 * fakes. The tests follow the countdown and resend, what each answer to a code leads to, and
 * leaving by the back arrow. Most open the screen with openCodeScreen, move time with advance or
 * type with enterCode, then read the result from the screen, the requests, the stores or the
 * dialogs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MyStorage } from '../../core/MyStorage';
import { appTest, eachTest } from '../../testing/appTest';
import { storage } from '../../testing/fakeKeyValueStore';
import { installFakePush } from '../../testing/fakePush';
import { secrets } from '../../testing/fakeSecretStore';
import { FAIL, type Reply } from '../../testing/fakeServer';
import { renderScreen } from '../../testing/renderApp';
import { advance, settle } from '../../testing/settle';

const { server, dialogs } = appTest();
const pushes = eachTest(installFakePush);

/** As the sign-up screen opens it: above "Signup" in the stack. */
async function openCodeScreen(params = { phone: '+7(999) 123-45-67', userId: 41 }) {
  const app = renderScreen('Signup');
  await settle();
  act(() => app.store.navigate('ConfirmPhone', params));
  await settle();
  return app;
}

/**
 * Null means the countdown text is gone, as it is once the resend button has taken its place.
 */
function countdown(): string | null {
  const text = screen.queryByTestId('resend-countdown');
  // The screen joins words and number with +, so children is one string and not an array of parts.
  return text === null ? null : String(text.props.children);
}

/**
 * No button is pressed: a four-digit text fills the field, and that alone sends the code.
 */
async function enterCode(code: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('code-field'), code);
  await settle();
}

test('without parameters the heading shows the default number', async () => {
  renderScreen('ConfirmPhone');
  await settle();
  expect(screen.getByText('На номер +7 999 990-99-99 отправлен код для проверки')).toBeTruthy();
});

// The 60th tick brings 0 and the 61st brings the button. Waiting 999 ms and then 1 ms pins the
// change to that last tick exactly.
test('the countdown shows 0 for one whole tick, then the resend button', async () => {
  await openCodeScreen();
  expect(countdown()).toBe('вы можете отправить повторный код через \n 60');
  await advance(1000);
  expect(countdown()).toMatch(/\n 59$/);
  await advance(59_000);
  expect(countdown()).toMatch(/\n 0$/);
  await advance(999);
  expect(countdown()).toMatch(/\n 0$/);
  await advance(1);
  expect(countdown()).toBeNull();
  expect(screen.getByText('ОТПРАВИТЬ КОД ПОВТОРНО')).toBeTruthy();
});

// The press falls 400 ms into a tick, so 59 is due 600 ms later: the timer is not restarted. The
// reply is held all along to show that the count does not wait for it, and its late failure opens
// no dialog.
test('a resend shows 60 at once and keeps the timer in step', async () => {
  const held = server.hold('/sign-up/notification-repeat/');
  await openCodeScreen();
  await advance(61_000);
  await advance(400);
  fireEvent.press(screen.getByText('ОТПРАВИТЬ КОД ПОВТОРНО'));
  expect(countdown()).toMatch(/\n 60$/);
  expect((await held.request).fields).toEqual([['id', '41']]);
  await advance(600);
  expect(countdown()).toMatch(/\n 59$/);
  await advance(59_000);
  expect(countdown()).toMatch(/\n 0$/);
  await advance(1000);
  expect(countdown()).toBeNull();
  held.reply(FAIL);
  await settle();
  expect(dialogs.shown).toEqual([]);
});

test('a right code stores the token, registers push and starts the app again', async () => {
  server.on('/sign-up/code-validation/', { access_token: 'tok-9' });
  const app = await openCodeScreen();
  await enterCode('4321');
  expect(server.sent('/sign-up/code-validation/').map((sent) => sent.fields)).toEqual([
    [
      ['id', '41'],
      ['code', '4321'],
    ],
  ]);
  expect(secrets.entries.get('access-token')).toBe('tok-9');
  expect(pushes.tokenRequests).toBeGreaterThan(0);
  expect(app.shown().name).toBe('MainScreen');
});

// An error outweighs a token sent beside it. An undefined message means that no dialog is expected
// at all.
test.each<[string, Reply, string | undefined]>([
  ['a refusal', { error: 'Код устарел' }, 'неверный код, попробуйте еще раз'],
  [
    'a refusal with a token',
    { error: 'x', access_token: 'tok' },
    'неверный код, попробуйте еще раз',
  ],
  ['an empty token', { access_token: '' }, 'сервер не отвечает'],
  ['no token', { success: true }, 'сервер не отвечает'],
  ['a network failure', FAIL, undefined],
])('%s keeps the rider counting down on the screen', async (_, reply, message) => {
  server.on('/sign-up/code-validation/', reply);
  const app = await openCodeScreen();
  await enterCode('1111');
  expect(dialogs.shown).toEqual(
    message === undefined ? [] : [expect.objectContaining({ title: 'Ошибка!', message })],
  );
  expect(app.shown().name).toBe('ConfirmPhone');
  expect(MyStorage.data.accessToken).toBe('');
  // A hidden loader is hidden from screen readers too, so the queries do not find it.
  expect(screen.queryByTestId('loader')).toBeNull();
  // One more second still takes 60 to 59, so the failed check has left the timer running.
  await advance(1000);
  expect(countdown()).toMatch(/\n 59$/);
});

test('a failed save ends the check: no push registration, no navigation', async () => {
  server.on('/sign-up/code-validation/', { access_token: 'tok-9' });
  // The one failing write makes the save report failure, and the check then returns before push
  // and navigation.
  storage.failNext('setItem');
  const app = await openCodeScreen();
  await enterCode('4321');
  expect(pushes.tokenRequests).toBe(0);
  expect(app.shown().name).toBe('ConfirmPhone');
});

test('the back arrow returns to the sign-up screen and stops the countdown', async () => {
  // Both spies must be in place before the screen opens, or the start of its timer would go
  // unrecorded.
  const started = jest.spyOn(global, 'setInterval');
  const stopped = jest.spyOn(global, 'clearInterval');
  const app = await openCodeScreen();
  // The countdown is picked out by its 1000 ms delay, as other timers may be started too. The same
  // index then finds its handle in the results; with no match it is -1, the handle is undefined
  // and the next check fails.
  const everySecond = started.mock.calls.findIndex(([, ms]) => ms === 1000);
  const countdownTimer = started.mock.results[everySecond]?.value;
  expect(countdownTimer).toBeDefined();
  fireEvent.press(screen.getByTestId('header-back'));
  await settle();
  expect(app.shown().name).toBe('Signup');
  expect(stopped).toHaveBeenCalledWith(countdownTimer);
});

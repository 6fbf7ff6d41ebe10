/*
 * Exercises the phone step of registration: the number typed through the mask, the country choice,
 * the request and the move to the code screen. `server` scripts the replies and records what was
 * sent, while `dialogs` records the alerts. `pressNext` settles after the press, so the checks
 * that follow see the reply already handled, except where the reply is held back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appTest } from '../../testing/appTest';
import { FAIL, HTML, type Reply } from '../../testing/fakeServer';
import { renderScreen } from '../../testing/renderApp';
import { settle } from '../../testing/settle';

const { server, dialogs } = appTest();

async function openSignup() {
  const app = renderScreen('Signup');
  await settle();
  return app;
}

function typeNumber(digits: string): void {
  fireEvent.changeText(screen.getByTestId('phone-number'), digits);
}

async function pressNext(): Promise<void> {
  fireEvent.press(screen.getByText('ДАЛЕЕ'));
  await settle();
}

// The last column is the calling code joined to the masked text, so `9991234567` becomes `+7(999)
// 123-45-67`; an incomplete or empty number is sent too. The same text is expected in the request
// and in the route's params.
test.each<[string, () => void, string]>([
  ['nothing typed', () => undefined, '+7'],
  ['a whole number', () => typeNumber('9991234567'), '+7(999) 123-45-67'],
  ['part of a number', () => typeNumber('99912'), '+7(999) 12'],
  [
    'another country',
    () => {
      fireEvent.press(screen.getByTestId('country-picker'));
      fireEvent.press(screen.getByTestId('country-letter-Г'));
      fireEvent.press(screen.getByTestId('country-DE'));
      typeNumber('1511234567');
    },
    '+49(151) 123-45-67',
  ],
])('with %s the number is sent as typed: %s', async (_, enter, tel) => {
  server.on('/sign-up/set-phone/', { id: 12 });
  const app = await openSignup();
  enter();
  await pressNext();
  expect(server.sent('/sign-up/set-phone/').map((sent) => sent.fields)).toEqual([[['tel', tel]]]);
  expect(app.shown()).toMatchObject({ name: 'ConfirmPhone', params: { phone: tel, userId: 12 } });
});

test('the country list shows Russian names and narrows to a letter', async () => {
  await openSignup();
  fireEvent.press(screen.getByTestId('country-picker'));
  fireEvent.press(screen.getByTestId('country-letter-Г'));
  expect(screen.getByLabelText('Германия')).toBeTruthy();
  // Russia's name starts with "Р", so its absence shows the letter filter at work.
  expect(screen.queryByTestId('country-RU')).toBeNull();
  fireEvent.press(screen.getByTestId('country-DE'));
  expect(screen.getByTestId('calling-code')).toHaveTextContent('+49');
});

// An `undefined` message means no dialog at all. An `error` text wins over an `id` in the same
// reply, and an `id` of 0 is handled like a missing one.
test.each<[string, Reply, string | undefined]>([
  ['a refusal, even with an id', { error: 'Номер заблокирован', id: 5 }, 'Номер заблокирован'],
  ['an id of 0', { id: 0 }, 'ошибка на сервере'],
  ['no id', { success: true }, 'ошибка на сервере'],
  ['a network failure', FAIL, undefined],
  ['an HTML page', HTML, undefined],
])('%s keeps the rider on the screen', async (_, reply, message) => {
  server.on('/sign-up/set-phone/', reply);
  const app = await openSignup();
  typeNumber('9991234567');
  await pressNext();
  expect(app.shown().name).toBe('Signup');
  expect(dialogs.shown).toEqual(
    message === undefined ? [] : [expect.objectContaining({ title: 'Ошибка!', message })],
  );
  // A hidden loader is hidden from screen readers too, so the queries do not find it.
  expect(screen.queryByTestId('loader')).toBeNull();
  expect(screen.getByTestId('phone-number').props.value).toBe('(999) 123-45-67');
});

test('the loader shows while waiting, and the code screen gets the number typed meanwhile', async () => {
  // The held request stays unanswered until `held.reply`, which leaves time to see the loader and
  // to change the number.
  const held = server.hold('/sign-up/set-phone/');
  const app = await openSignup();
  typeNumber('99912');
  await pressNext();
  expect(screen.getByTestId('loader')).toHaveStyle({ opacity: 1 });
  typeNumber('9991234567');
  await act(async () => held.reply({ id: 'u-7' }));
  await settle();
  // The request keeps the number as it was at the press, `+7(999) 12`; the route gets a second
  // reading made after the reply.
  expect((await held.request).field('tel')).toBe('+7(999) 12');
  expect(app.shown()).toMatchObject({
    name: 'ConfirmPhone',
    params: { phone: '+7(999) 123-45-67', userId: 'u-7' },
  });
});

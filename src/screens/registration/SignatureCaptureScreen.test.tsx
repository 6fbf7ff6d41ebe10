/*
 * Drives the signature screen through a fake drawing surface, a fake server and recorded dialogs.
 * The tests follow one path, open the pad, draw, confirm, answer the dialog, and stop at different
 * points to check what was asked, what was sent and which route is shown. Each step that starts
 * asynchronous work is followed by `settle` before the result is read.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { appTest, eachTest } from '../../testing/appTest';
import { FAIL, type Reply } from '../../testing/fakeServer';
import { fakeSignature, installFakeSignatureSurface } from '../../testing/fakeSignatureSurface';
import { renderScreen } from '../../testing/renderApp';
import { settle } from '../../testing/settle';

/**
 * The "&" in the token is deliberate: the query check below expects it back whole in one pair,
 * which an unescaped "&" would split.
 */
const { server, dialogs } = appTest({ saved: { accessToken: 'tok&1' } });
eachTest(installFakeSignatureSurface);

async function openPad() {
  const app = renderScreen('Signature');
  await settle();
  return app;
}

function draw(): void {
  fireEvent.press(screen.getByTestId('signature-surface'));
}

async function confirmPad(): Promise<void> {
  fireEvent.press(screen.getByTestId('signature-confirm'));
  await settle();
}

test('the pad asks first; "Нет" sends nothing and keeps the drawing', async () => {
  await openPad();
  draw();
  await confirmPad();
  expect(dialogs.open()).toMatchObject({
    title: 'Внимание!',
    message: 'Вы подтверждаете свою подпись?',
    cancelable: false,
    buttons: [{ text: 'Да' }, { text: 'Нет', style: 'cancel' }],
  });
  dialogs.press('Нет');
  await settle();
  // The check covers the whole request list, so opening the screen must not send anything either.
  expect(server.requests).toEqual([]);
  await confirmPad();
  expect(dialogs.shown).toHaveLength(2);
});

test('an empty or cleared pad asks for the signature and sends nothing', async () => {
  await openPad();
  // Two confirmations, one before any drawing and one after drawing and clearing, which is why two
  // identical alerts are expected.
  await confirmPad();
  draw();
  fireEvent.press(screen.getByTestId('signature-clear'));
  await confirmPad();
  const askedToDraw = {
    title: 'Ошибка!',
    message: 'Нарисуйте свою роспись в квадратной области ниже',
  };
  expect(dialogs.shown).toEqual([
    expect.objectContaining(askedToDraw),
    expect.objectContaining(askedToDraw),
  ]);
  await settle();
  expect(server.requests).toEqual([]);
});

test('"Да" sends the value unchanged and an accepted signature leads to "Decide"', async () => {
  // An `error` that is a number does not make this reply a refusal: with error 5 and status 3 the
  // screen still moves on. The refusal case below carries its error as text.
  server.on('/sign-up/set-signature/', { error: 5, status: 3 });
  const app = await openPad();
  draw();
  await confirmPad();
  dialogs.press('Да');
  await settle();
  const [sent] = server.sent('/sign-up/set-signature/');
  expect(sent?.method).toBe('POST');
  expect(sent?.query).toEqual([['access-token', 'tok&1']]);
  expect(sent?.fields).toEqual([['signature', fakeSignature]]);
  expect(app.shown().name).toBe('Decide');
});

// The last column lists the alerts expected after the confirmation: a refusal shows the server's
// text, a network failure adds none from this screen.
test.each<[string, Reply, string[]]>([
  ['a refusal', { error: 'Подпись не читается' }, ['Подпись не читается']],
  ['a network failure', FAIL, []],
])('%s keeps the rider on the pad', async (_, reply, messages) => {
  server.on('/sign-up/set-signature/', reply);
  const app = await openPad();
  draw();
  await confirmPad();
  dialogs.press('Да');
  await settle();
  expect(app.shown().name).toBe('Signature');
  // The first dialog is the confirmation itself, so it is cut off before comparing.
  expect(dialogs.shown.slice(1).map((shown) => [shown.title, shown.message])).toEqual(
    messages.map((message) => ['Ошибка!', message]),
  );
});

test('the back arrow goes to the map', async () => {
  const app = await openPad();
  fireEvent.press(screen.getByTestId('header-back'));
  await settle();
  expect(app.shown().name).toBe('Map');
});

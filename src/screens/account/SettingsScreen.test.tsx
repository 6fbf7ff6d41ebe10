/*
 * Checks the settings screen in the running app against a fake server, store and dialogs. The
 * tests cover the rider's data and its placeholders, the dialog on the personal rows, the trip to
 * the history and back, the condition for the card box, and the log-out with its order of steps.
 * Answers, statuses and store failures are set up before the step that meets them, and the timers
 * are run after each step that starts asynchronous work.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Json } from '../../core/answer';
import { MyStorage } from '../../core/MyStorage';
import { appTest } from '../../testing/appTest';
import { storage } from '../../testing/fakeKeyValueStore';
import { FAIL, type Reply } from '../../testing/fakeServer';
import { renderScreen, type RenderedApp } from '../../testing/renderApp';
import { runAllTimers } from '../../testing/settle';

/**
 * Status 2 is the one that shows the card box, so the tests that press the box need no further
 * set-up.
 */
const { server, dialogs } = appTest({ saved: { accessToken: 'tok-1', userStatus: 2 } });

async function openSettings(): Promise<RenderedApp> {
  const app = renderScreen('Sett');
  await runAllTimers();
  return app;
}

describe('user data, all or nothing on a non-empty name', () => {
  // In the order of the destructured arguments below: client id, name, surname, middle name.
  const placeholders = ['.', '...', '...', '...'];
  // A missing or empty name throws the whole answer away, the client id included. Once there is a
  // name, each field stands alone: the empty surname replaces its dots, while the missing middle
  // name keeps them.
  const cases: [string, Reply, string[]][] = [
    [
      'every field',
      { user_id: 42, name: 'Иван', surname: 'Петров', middle_name: 'Сергеевич' },
      ['42', 'Иван', 'Петров', 'Сергеевич'],
    ],
    [
      'a name without the client id, an empty surname',
      { name: 'Иван', surname: '' },
      ['.', 'Иван', '', '...'],
    ],
    ['no name, even with the client id', { user_id: 42, surname: 'Петров' }, placeholders],
    ['an empty name', { user_id: 42, name: '', surname: 'Петров' }, placeholders],
    ['a refusal', { error: 'Нет доступа' }, placeholders],
    ['a failed request', FAIL, placeholders],
  ];
  test.each(cases)('%s', async (_, answer, [clientId, name, surname, middleName]) => {
    server.on('/sign-up/get-user-data', answer);
    await openSettings();
    // The texts nested in a row are joined without a space, so label and value run together, as in
    // "Ваше имяИван".
    expect(screen.getByTestId('settings-client-id')).toHaveTextContent(`ID клиента: ${clientId}`);
    expect(screen.getByTestId('settings-name')).toHaveTextContent(`Ваше имя${name}`);
    expect(screen.getByTestId('settings-surname')).toHaveTextContent(`Ваша фамилия${surname}`);
    expect(screen.getByTestId('settings-middle_name')).toHaveTextContent(
      `Ваше отчество${middleName}`,
    );
    // A refusal or a failed request must not raise a dialog either; the placeholders are the only
    // sign of it.
    expect(dialogs.shown).toEqual([]);
    expect(server.sent('/sign-up/get-user-data')[0]?.field('access-token')).toBe('tok-1');
  });
});

test('the personal rows cannot be changed: a dialog with only its default button', async () => {
  const app = await openSettings();
  fireEvent.press(screen.getByTestId('settings-surname'));
  // toMatchObject compares arrays by length too, so the dialog must have exactly this one button.
  expect(dialogs.open()).toMatchObject({
    title: 'Это поле нельзя сменить',
    message: 'для изменения персональных данных, обратитесь в службу поддержки',
    buttons: [{ text: 'OK' }],
  });
  dialogs.press('OK');
  expect(app.shown().name).toBe('Sett');
});

test('the history box opens the history, whose back arrow returns to the same settings', async () => {
  server.on('/sign-up/get-user-data', { name: 'Иван' });
  const app = await openSettings();
  // Counted before leaving, so that the last line can prove that coming back sends no further
  // request and shows the name already loaded.
  const asked = server.sent('/sign-up/get-user-data').length;
  fireEvent.press(screen.getByTestId('settings-history'));
  await runAllTimers();
  expect(app.shown().name).toBe('History');
  fireEvent.press(screen.getByTestId('header-back'));
  await runAllTimers();
  expect(app.shown().name).toBe('Sett');
  expect(screen.getByTestId('settings-name')).toHaveTextContent('Ваше имяИван');
  expect(server.sent('/sign-up/get-user-data')).toHaveLength(asked);
});

describe('the card box', () => {
  // The status is compared strictly, so the text "2" does not show the box although the number 2
  // does.
  const statuses: [string, Json | undefined, boolean][] = [
    ['card', 2, true],
    ['confirmed', 5, false],
    ['passport', 4, false],
    ['the text "2"', '2', false],
    ['no status', undefined, false],
  ];
  test.each(statuses)('with the status %s (%p) the box shows: %p', async (_, status, shown) => {
    // The status is changed before the screen opens, because it is read while drawing and a later
    // change would not cause a redraw by itself.
    if (status === undefined) delete MyStorage.data.userStatus;
    else MyStorage.data.userStatus = status;
    await openSettings();
    expect(screen.queryByTestId('settings-card') !== null).toBe(shown);
  });

  test('marks the way back to the settings in memory only and opens the card screen', async () => {
    const app = await openSettings();
    fireEvent.press(screen.getByTestId('settings-card'));
    await runAllTimers();
    // The mark must be in memory for the next screen, but nothing may have been written to the
    // store.
    expect(MyStorage.data.temp).toBe('fromSett');
    expect(storage.entries.has('saved-data')).toBe(false);
    expect(app.shown().name).toBe('CardSett');
  });

  // The box is still there, since it depends on the status and not on the token; the press must
  // neither leave the mark nor change the screen.
  test('does nothing without an access token', async () => {
    MyStorage.data.accessToken = '';
    const app = await openSettings();
    fireEvent.press(screen.getByTestId('settings-card'));
    await runAllTimers();
    expect(MyStorage.data.temp).toBeNull();
    expect(app.shown().name).toBe('Sett');
  });
});

describe('log-out', () => {
  beforeEach(() => {
    // The store gets an entry of its own, so that the tests can tell whether it was emptied or
    // left alone.
    storage.entries.set('saved-data', JSON.stringify({ accessToken: 'tok-1' }));
  });

  // Leaves the dialog open for the caller to answer. It cannot be cancelled, so one of its two
  // buttons has to be pressed.
  function askToLogOut(): void {
    fireEvent.press(screen.getByTestId('button-Выйти из профиля'));
    expect(dialogs.open()).toMatchObject({
      title: 'Внимание!',
      message: 'Вы действительно желаете выйти из профиля?',
      buttons: [{ text: 'Да' }, { text: 'Нет', style: 'cancel' }],
      cancelable: false,
    });
  }

  test('"Нет" leaves everything as it was', async () => {
    const app = await openSettings();
    askToLogOut();
    dialogs.press('Нет');
    await runAllTimers();
    expect(app.shown().name).toBe('Sett');
    expect(MyStorage.data.accessToken).toBe('tok-1');
    expect(storage.entries.has('saved-data')).toBe(true);
  });

  test('"Да" empties the store before start-up runs, which then opens the sign-up', async () => {
    // Holds the clearing of the store open until finishClear is called, which makes the state in
    // between visible.
    const finishClear = storage.holdNext('clear');
    const app = await openSettings();
    askToLogOut();
    dialogs.press('Да');
    await runAllTimers();
    // The token in memory is gone at once, but the screen must not change while the store is still
    // being emptied: start-up could otherwise find the old entry.
    expect(MyStorage.data.accessToken).toBe('');
    expect(app.shown().name).toBe('Sett');
    finishClear();
    await runAllTimers();
    expect([...storage.entries.keys()]).toEqual([]);
    expect(app.shown().path).toEqual(['Auth', 'Signup']);
  });

  // The failure stops the navigation only; the token in memory has been emptied all the same.
  test('a store that cannot be emptied keeps the rider on the settings', async () => {
    storage.failNext('clear');
    const app = await openSettings();
    askToLogOut();
    dialogs.press('Да');
    await runAllTimers();
    expect(app.shown().name).toBe('Sett');
    expect(MyStorage.data.accessToken).toBe('');
  });
});

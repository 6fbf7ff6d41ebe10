/*
 * Fills in the personal data form and checks the fields shown, the request sent and the screen
 * that follows. `confirmWith` presses the button, checks the question and answers it, so a case
 * only states its texts, its answer and the server's reply.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { appTest } from '../../testing/appTest';
import { FAIL, type Reply } from '../../testing/fakeServer';
import { renderScreen } from '../../testing/renderApp';
import { settle } from '../../testing/settle';

const { server, dialogs } = appTest({ saved: { accessToken: 'tok-3' } });

async function openForm() {
  const app = renderScreen('PersonalData');
  await settle();
  return app;
}

function type(field: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(`field-${field}`), text);
}

async function confirmWith(answer: 'Да' | 'Нет'): Promise<void> {
  fireEvent.press(screen.getByText('ПОДТВЕРДИТЬ'));
  expect(dialogs.open()).toMatchObject({
    title: 'Внимание!',
    message: 'Вы подтверждаете свои данные?',
    cancelable: false,
  });
  dialogs.press(answer);
  await settle();
}

test('the fields stand in order under their two labels', async () => {
  await openForm();
  // The pattern matches by prefix and results come in tree order, so a field that is added,
  // dropped or moved fails the comparison.
  const placeholders = screen.getAllByTestId(/^field-/).map((field) => field.props.placeholder);
  expect(placeholders).toEqual(['Имя', 'Фамилия', 'Отчество', 'Серия', 'Номер']);
  expect(screen.getByTestId('field-passport_series').props.keyboardType).toBe('numeric');
  expect(screen.getByText('ФИО:')).toBeTruthy();
  expect(screen.getByText('СЕРИЯ И НОМЕР:')).toBeTruthy();
});

// The pairs sent follow the form's order and not that of typing: the surname is typed first here
// and still goes second. Untouched fields are sent as empty texts.
test.each<[string, [string, string][], [string, string][]]>([
  [
    'an untouched form',
    [],
    [
      ['name', ''],
      ['surname', ''],
      ['middle_name', ''],
      ['passport_series', ''],
      ['passport_number', ''],
    ],
  ],
  [
    'texts with spaces',
    [
      ['surname', ' Иванов '],
      ['name', 'Иван'],
      ['passport_number', '123 456'],
    ],
    [
      ['name', 'Иван'],
      ['surname', ' Иванов '],
      ['middle_name', ''],
      ['passport_series', ''],
      ['passport_number', '123 456'],
    ],
  ],
])('%s is sent as typed, and acceptance leads to "Decide"', async (_, typed, sent) => {
  server.on('/sign-up/set-user-data', { success: true });
  const app = await openForm();
  for (const [field, text] of typed) type(field, text);
  await confirmWith('Да');
  const requests = server.sent('/sign-up/set-user-data');
  // Comparing the whole list also proves that exactly one request went out.
  expect(requests.map((request) => [request.query, request.fields])).toEqual([
    [[['access-token', 'tok-3']], sent],
  ]);
  expect(app.shown().name).toBe('Decide');
});

// An undefined reply marks the case where no request may be made at all.
test.each<[string, 'Да' | 'Нет', Reply | undefined, string[]]>([
  ['"Нет"', 'Нет', undefined, []],
  ['a refusal', 'Да', { error: 'Неверная серия' }, ['Неверная серия']],
  ['a network failure', 'Да', FAIL, []],
])('%s keeps the form as typed', async (_, answer, reply, errors) => {
  if (reply !== undefined) server.on('/sign-up/set-user-data', reply);
  const app = await openForm();
  type('name', 'Анна');
  await confirmWith(answer);
  expect(server.sent('/sign-up/set-user-data')).toHaveLength(reply === undefined ? 0 : 1);
  // The first dialog is the confirmation, so the slice leaves just the error alerts; a network
  // failure adds none.
  expect(dialogs.shown.slice(1).map((shown) => [shown.title, shown.message])).toEqual(
    errors.map((message) => ['Ошибка!', message]),
  );
  expect(app.shown().name).toBe('PersonalData');
  expect(screen.getByTestId('field-name').props.value).toBe('Анна');
});

/*
 * Fuzzes the answers to the sign-up and card-binding requests, one table row per request. Each row
 * names the request's path and the route to open, and gives a reach function that works the screen
 * through test IDs and the fake dialogs, pictures or pages until that request is due. Every row
 * goes to fuzzAnswer with the one watch made at the top.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { watchApp } from './appWatch';
import { fuzzAnswer, type AnswerCase } from './answerCase';
import { advance } from '../testing/settle';

const watch = watchApp();

jest.setTimeout(60_000);

const bankPage = 'http://127.0.0.1:8080/site/bank/card?session=1';

const rows: [string, AnswerCase][] = [
  [
    'the sign-up',
    {
      path: '/sign-up/set-phone/',
      route: 'Signup',
      reach: async () => {
        fireEvent.changeText(screen.getByTestId('phone-number'), '9991234567');
        fireEvent.press(screen.getByTestId('button-Далее'));
      },
    },
  ],
  [
    'the code check',
    {
      path: '/sign-up/code-validation/',
      route: 'ConfirmPhone',
      params: { phone: '+7(999) 123-45-67', userId: 7 },
      // Typing the four digits is the whole of this step: no button is pressed to send them.
      reach: async () => fireEvent.changeText(screen.getByTestId('code-field'), '1234'),
    },
  ],
  [
    'the code resend',
    {
      path: '/sign-up/notification-repeat/',
      route: 'ConfirmPhone',
      params: { phone: '+7(999) 123-45-67', userId: 7 },
      reach: async () => {
        // The clock moves 62 seconds before the button is looked up, because getByTestId throws at
        // once when nothing on the screen matches.
        await advance(62_000);
        fireEvent.press(screen.getByTestId('button-отправить код повторно'));
      },
    },
  ],
  [
    'the signature',
    {
      path: '/sign-up/set-signature/',
      route: 'Signature',
      reach: async ({ dialogs }) => {
        fireEvent.press(screen.getByTestId('signature-surface'));
        fireEvent.press(screen.getByTestId('signature-confirm'));
        // Lets the work started by the confirm press finish, so that the dialog is open when "Да"
        // is pressed.
        await advance(0);
        act(() => dialogs.press('Да'));
      },
    },
  ],
  [
    'the personal data',
    {
      path: '/sign-up/set-user-data',
      route: 'PersonalData',
      reach: async ({ dialogs }) => {
        fireEvent.changeText(screen.getByTestId('field-name'), 'Анна');
        fireEvent.press(screen.getByTestId('button-Подтвердить'));
        act(() => dialogs.press('Да'));
      },
    },
  ],
  [
    'the passport pictures',
    {
      path: '/sign-up/set-passport/',
      route: 'PassportCapture',
      reach: async ({ dialogs, pictures }) => {
        for (const slot of ['passport_img_first', 'passport_img_second', 'passport_img_third']) {
          // A refused upload's dialog is closed before the next slot is chosen.
          while (dialogs.open()) act(() => dialogs.dismiss());
          fireEvent.press(screen.getByTestId(`slot-${slot}`));
          act(() => dialogs.press('Галерея'));
          await advance(0);
          act(() => pictures.answer({ kind: 'picked', uri: `file:///data/${slot}.jpg` }));
          await advance(0);
        }
      },
    },
  ],
  [
    'the start of the card binding',
    { path: '/sign-up/init-payment-bind', route: 'CreditCard', reach: () => advance(100) },
  ],
  [
    'the end of the card binding from the settings',
    {
      path: '/sign-up/end-payment-bind',
      route: 'CardSett',
      saved: { temp: 'fromSett' },
      pinned: { '/sign-up/init-payment-bind': [{ url: bankPage }] },
      // The pinned answer to the first binding request supplies a bank page. The wait lets the
      // screen show it before it is moved to the success address.
      reach: async ({ pages }) => {
        await advance(100);
        act(() => pages.navigate('http://127.0.0.1:8080/site/payment-success'));
      },
    },
  ],
];

describe.each(rows)('%s', (_, row) => {
  test('takes any answer', () => fuzzAnswer(watch, row));
});

/*
 * Puts three screens that read account data through `fuzzAnswer`, which fails a row whose path was
 * never requested. The menu row alone takes a step and checks the text shown; the other two rest
 * on the faults the shared watch collects.
 */
import { act, screen } from '@testing-library/react-native';

import { field } from '../core/answer';
import { watchApp } from './appWatch';
import { fuzzAnswer, type AnswerCase } from './answerCase';

const watch = watchApp();

// Each row renders the app for 40 generated cases, which may outlast jest's default limit.
jest.setTimeout(60_000);

const rows: [string, AnswerCase][] = [
  [
    'the side menu greets by any answer, or as a guest',
    {
      path: '/sign-up/get-user-data',
      route: 'Map',
      // No stored order, so that the map stays to show its menu.
      saved: { activeOrder: null },
      reach: async (_, app) => act(() => app.store.toggleDrawer()),
      check: (answers) => {
        // Replies are served in order, so the first one decides the greeting.
        const [first] = answers['/sign-up/get-user-data'];
        // A symbol reply has no fields to read; like a name of 5 or '', it must greet the guest.
        const name = typeof first === 'symbol' ? undefined : field(first, 'name');
        expect(screen.getByTestId('drawer-greeting')).toHaveTextContent(
          `Привет, ${typeof name === 'string' && name !== '' ? name : 'Гость'}`,
        );
      },
    },
  ],
  ['the settings take any user data', { path: '/sign-up/get-user-data', route: 'Sett' }],
  ['the ride history takes any order list', { path: '/order/get-user-orders', route: 'History' }],
];

describe.each(rows)('%s', (_, row) => {
  test('without a fault', () => fuzzAnswer(watch, row));
});

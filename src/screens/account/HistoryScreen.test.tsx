/**
 * @jest-environment <rootDir>/src/screens/account/zonedEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { screen, within } from '@testing-library/react-native';

import type { Json } from '../../core/answer';
import { appTest } from '../../testing/appTest';
import { FAIL, type Reply } from '../../testing/fakeServer';
import { renderScreen } from '../../testing/renderApp';
import { runAllTimers } from '../../testing/settle';
import { momentText } from './historyLines';

/** 7 March 2020, 14:05:09 in New York (19:05:09 UTC, the day before summer time). */
const afternoon = Date.UTC(2020, 2, 7, 19, 5, 9) / 1000;
/** 1 January 2021, 00:30:05 in New York. */
const pastMidnight = Date.UTC(2021, 0, 1, 5, 30, 5) / 1000;

/**
 * The saved token is the one the paid-ride test later looks for in the request's access-token
 * field.
 */
const { server, dialogs } = appTest({ saved: { accessToken: 'tok-1' } });

/** The history as the rider reads it: each row's lines, top to bottom. */
async function historyFor(answer: Reply): Promise<string[][]> {
  // The answer is registered before the screen is drawn, because the request goes out as the
  // screen is about to show; the timers then run so that the rows are there to read.
  server.on('/order/get-user-orders', answer);
  renderScreen('History');
  await runAllTimers();
  // The list itself must exist, but its rows may be none: the query for all rows then gives an
  // empty array, which the tests without rides compare with [].
  return within(screen.getByTestId('history-list'))
    .queryAllByTestId('history-row')
    .map((row) =>
      within(row)
        .queryAllByText(/.*/)
        .map((line) => String(line.props.children)),
    );
}

// 14:05:09 is written as 2:05:09 and 00:30:05 as 12:30:05, so the hour 0 becomes 12 and the
// afternoon hours lose 12.
test('the moments are written in local time on the 12-hour clock without a marker', () => {
  expect(momentText(afternoon)).toBe('03 7 2020, 2:05:09');
  expect(momentText(pastMidnight)).toBe('01 1 2021, 12:30:05');
  // Twelve hours after half past midnight is half past noon, which reads the same because no
  // marker is written. Passing the moment as a string shows that seconds sent as text are read
  // too.
  expect(momentText(String(pastMidnight + 12 * 3600))).toBe('01 1 2021, 12:30:05');
  // These values must give an empty text, not a wrong date: '12abc' starts with digits, true would
  // convert to 1, and 1e20 is a finite number far beyond what a Date can hold.
  for (const unreadable of [undefined, null, '', 'вчера', '12abc', 1e20, true]) {
    expect(momentText(unreadable)).toBe('');
  }
});

// The end lies 1831 seconds after the start, so 2:05:09 plus 30 minutes 31 seconds gives 2:35:40.
// It is sent as text, the start as a number.
test('a paid ride shows its number and status, its price and its period', async () => {
  const rows = await historyFor([
    {
      id: 15,
      live_status: 3,
      amount_price: 150,
      date_start: afternoon,
      date_end: String(afternoon + 30 * 60 + 31),
    },
  ]);
  expect(rows).toEqual([
    ['№15: оплачена', '150 руб.', 'c 03 7 2020, 2:05:09 по 03 7 2020, 2:35:40'],
  ]);
  expect(server.sent('/order/get-user-orders')[0]?.field('access-token')).toBe('tok-1');
});

// The server's order 1, 2, 3 comes out as 3, 2, 1. The status of ride 2 is the text '2' and is
// still recognised.
test('the rides are listed last-first', async () => {
  const rows = await historyFor([
    { id: 1, live_status: 4 },
    { id: 2, live_status: '2', amount_price: '99.5', date_start: afternoon, date_end: afternoon },
    { id: 3, live_status: 1 },
  ]);
  expect(rows.map((row) => row[0])).toEqual([
    '№3: используется',
    '№2: завершена',
    '№1: отменена вами',
  ]);
});

describe('the price and period lines', () => {
  const period = `c 03 7 2020, 2:05:09 по 01 1 2021, 12:30:05`;
  // The price decides whether both lines appear, the period included. The text "0" counts as a
  // price, while the number 0, null, an empty text and a missing price leave only the title.
  const cases: [string, Json | undefined, string[]][] = [
    ['the text "0"', '0', ['0 руб.', period]],
    ['a number', 180, ['180 руб.', period]],
    ['a fraction', 180.5, ['180.5 руб.', period]],
    ['a text', '1 200', ['1 200 руб.', period]],
    ['the number 0', 0, []],
    ['null', null, []],
    ['an empty text', '', []],
    ['no price', undefined, []],
  ];
  test.each(cases)('with %s', async (_, price, lines) => {
    const order: { [key: string]: Json } = {
      id: 7,
      live_status: 3,
      date_start: afternoon,
      date_end: pastMidnight,
    };
    // The key is left out altogether when there is no price, as Json has no undefined.
    if (price !== undefined) order.amount_price = price;
    expect(await historyFor([order])).toEqual([['№7: оплачена', ...lines]]);
  });
});

// Status 0 and an unknown status both leave the title empty after the colon. Ride 9 stands first
// because the list is reversed.
test('a booking not yet handed over shows only its first line, ending in ": "', async () => {
  expect(
    await historyFor([
      { id: 8, live_status: 0 },
      { id: 9, live_status: 'x' },
    ]),
  ).toEqual([['№9: '], ['№8: ']]);
});

// The missing start and the unreadable end each become an empty text, which leaves two spaces
// between the words of the period and one at its end.
test('a priced ride without readable moments keeps its period line, the moments left empty', async () => {
  expect(
    await historyFor([{ id: 5, live_status: 3, amount_price: 90, date_end: 'потом' }]),
  ).toEqual([['№5: оплачена', '90 руб.', 'c  по ']]);
});

describe('no rides to show', () => {
  const cases: [string, Reply][] = [
    ['an empty list', []],
    ['a refusal', { error: 'Нет доступа' }],
    ['a failed request', FAIL],
  ];
  // A refusal and a failed request look the same to the rider as an empty history: the screen
  // stays silent about the reason.
  test.each(cases)('with %s: "поездок еще не было" and no dialog', async (_, answer) => {
    expect(await historyFor(answer)).toEqual([]);
    expect(screen.getByText('поездок еще не было')).toBeTruthy();
    expect(dialogs.shown).toEqual([]);
  });
});

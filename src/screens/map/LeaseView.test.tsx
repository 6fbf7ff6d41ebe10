/*
 * Checks the lease panel's clock and cost against a clock that moves only when a test advances it.
 * The saved lease moment is set first, then the panel is drawn, the tariff answer is let in, and
 * one tick brings the texts that `shown` reads back. Later tests pull these steps apart, holding
 * or refusing the tariff or creating the panel a second time.
 */
import { act, render, screen } from '@testing-library/react-native';

import { MyStorage } from '../../core/MyStorage';
import { appTest } from '../../testing/appTest';
import { FAIL, type Reply } from '../../testing/fakeServer';
import { settle } from '../../testing/settle';
import { LeaseView } from './LeaseView';

const now = Date.UTC(2024, 4, 1, 12, 0, 0);
const { server } = appTest({ timers: { now }, saved: { accessToken: 'tok-1', activeTariff: 7 } });

function tariff(extra: number | null): Reply {
  return { name: 'Полчаса', price: 100, time: 30, extra_minutes: extra };
}

/** The panel as it reads one second after it was created, a lease of `elapsed` seconds then. */
async function showAfter(elapsed: number, answer: Reply = tariff(null)): Promise<void> {
  server.on('/order/get-tariff/', answer);
  // The first tick comes a second after creation, so the added 1 makes the lease exactly `elapsed`
  // old at that tick: for 60 the moment lies 59 seconds before `now`.
  MyStorage.data.orderLeaseMoment = now / 1000 + 1 - elapsed;
  render(<LeaseView />);
  // The tariff has to be in the state before the tick, because the tick computes the coefficient
  // from it.
  await settle();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
}

function shown(): { timer: string; cost: string; tariff: string } {
  const text = (id: string): string => {
    const children: unknown = screen.getByTestId(id).props.children;
    return Array.isArray(children) ? children.join('') : String(children);
  };
  return { timer: text('lease-timer'), cost: text('lease-cost'), tariff: text('lease-tariff') };
}

const minute = 60;
const hour = 3600;

// Whole minutes decide the price, and a period is paid once begun. With 30 minutes for 100, 30:59
// still counts as 30 and costs 100, while 31:00 costs 200; 182 minutes begin a seventh period, so
// 700. In the last row the moment times 1000 becomes -Infinity, which the panel treats as no
// elapsed time.
test.each([
  ['3 h 2 min 7 s', 3 * hour + 2 * minute + 7, null, '03 : 02 : 07', '700 руб.'],
  ['whole days are not shown', 25 * hour + 1, null, '01 : 00 : 01', '5000 руб.'],
  ['the first period', 30 * minute + 59, null, '00 : 30 : 59', '100 руб.'],
  ['the second period from its first whole minute', 31 * minute, null, '00 : 31 : 00', '200 руб.'],
  ['the second period to its end', 60 * minute + 59, null, '01 : 00 : 59', '200 руб.'],
  ['the third period', 61 * minute, null, '01 : 01 : 00', '300 руб.'],
  ['the grace delays the second period', 35 * minute + 59, 5, '00 : 35 : 59', '100 руб.'],
  ['past the grace', 36 * minute, 5, '00 : 36 : 00', '200 руб.'],
  ['a lease moment ahead of the phone', -90, 5, '00 : 00 : 00', '100 руб.'],
  ['a moment so far back that its milliseconds overflow', 1e306, 5, '00 : 00 : 00', '100 руб.'],
])('%s', async (_, elapsed, extra, timer, cost) => {
  await showAfter(elapsed, tariff(extra));
  expect(shown()).toEqual({ timer, cost, tariff: 'Полчаса' });
  const [sent] = server.sent('/order/get-tariff/');
  expect(sent?.field('id')).toBe('7');
  expect(sent?.field('access-token')).toBe('tok-1');
});

test('before the tariff arrives the clock runs and the cost reads 0; the price then applies', async () => {
  const held = server.hold('/order/get-tariff/');
  MyStorage.data.orderLeaseMoment = now / 1000 - 2 * hour;
  render(<LeaseView />);
  expect(shown().timer).toBe('00 : 00 : 00');
  await act(async () => {
    await jest.advanceTimersByTimeAsync(3000);
  });
  expect(shown()).toEqual({ timer: '02 : 00 : 03', cost: '0 руб.', tariff: '' });
  held.reply(tariff(null));
  await settle();
  // The price applies at once, but the coefficient stays 1 until the next tick. At 2:00:04 that
  // tick counts 120 minutes, four periods, hence 400.
  expect(shown().cost).toBe('100 руб.');
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  expect(shown().cost).toBe('400 руб.');
});

test.each([
  ['a refusal', { error: 'Тариф не найден' }],
  ['a failed request', FAIL],
] as [string, Reply][])(
  'after %s the clock runs on with an empty tariff and 0 руб.',
  async (_, answer) => {
    await showAfter(45 * minute, answer);
    expect(shown()).toEqual({ timer: '00 : 45 : 00', cost: '0 руб.', tariff: '' });
    expect(server.sent('/order/get-tariff/')).toHaveLength(1);
  },
);

test('the time comes from the saved lease moment, so a new panel shows the same time', async () => {
  await showAfter(10 * minute);
  screen.unmount();
  render(<LeaseView />);
  await settle();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  expect(shown()).toEqual({ timer: '00 : 10 : 01', cost: '100 руб.', tariff: 'Полчаса' });
});

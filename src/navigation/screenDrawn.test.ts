/*
 * Checks on a fake clock that work runs at once when nothing holds it back, and otherwise in order
 * after the last release or the time limit.
 */
import { holdLimitMs, ScreenDrawn } from './screenDrawn';

let done: string[];
let drawn: ScreenDrawn;

function ask(work: string): void {
  drawn.whenDrawn(() => done.push(work));
}

beforeEach(() => {
  jest.useFakeTimers();
  done = [];
  drawn = new ScreenDrawn();
});

test('work waits for every screen holding the moment back, and runs once, in order', () => {
  ask('unheld');
  const map = drawn.hold();
  const other = drawn.hold();
  ask('first');
  ask('second');
  map();
  // A repeated release must not count for `other`, which still holds the work back.
  map();
  expect(done).toEqual(['unheld']);
  other();
  expect(done).toEqual(['unheld', 'first', 'second']);
  ask('after');
  expect(done).toEqual(['unheld', 'first', 'second', 'after']);
  jest.advanceTimersByTime(holdLimitMs);
  expect(done).toHaveLength(4);
});

test('a hold never released lapses at the limit', () => {
  drawn.hold();
  ask('work');
  jest.advanceTimersByTime(holdLimitMs - 1);
  expect(done).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(done).toEqual(['work']);
});

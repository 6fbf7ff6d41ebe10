/**
 * @jest-environment <rootDir>/src/testing/browserEnvironment.js
 */
import { CodeChunk } from '../code/codeChunk';
// Under jest `./connectivity` is the phones' side, the seam CodeChunk reads; the linter resolves
// both names to the web side.
/* eslint-disable import/no-duplicates */
import { connectivity } from './connectivity';
import { connectivity as browserConnectivity } from './connectivity.web';
/* eslint-enable import/no-duplicates */

/** What the browser says of its network; `goOnline` changes it as a browser does, with the event. */
let online = true;

function goOnline(next: boolean): void {
  online = next;
  window.dispatchEvent(new Event(next ? 'online' : 'offline'));
}

/** Every report and fetch already due has run. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  online = true;
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
});

afterEach(() => {
  Reflect.deleteProperty(navigator, 'onLine');
});

const monitor = browserConnectivity.get();

test.each([true, false])('online %s: the query and a new subscriber first hear it', async (now) => {
  online = now;
  await expect(monitor.query()).resolves.toBe(now);
  const heard = jest.fn();
  const withdraw = monitor.subscribe(heard);
  await settle();
  expect(heard.mock.calls).toEqual([[now]]);
  withdraw();
});

test('each change is heard until the withdrawal, a first report still due included', async () => {
  const heard = jest.fn();
  const withdraw = monitor.subscribe(heard);
  await settle();
  goOnline(false);
  goOnline(true);
  withdraw();
  goOnline(false);
  const gone = jest.fn();
  monitor.subscribe(gone)();
  await settle();
  expect(heard.mock.calls).toEqual([[true], [false], [true]]);
  expect(gone).not.toHaveBeenCalled();
});

test('a chunk that failed while offline is fetched again once the browser is back online', async () => {
  connectivity.set(monitor);
  let fetches = 0;
  const chunk = CodeChunk.fetched(async () => {
    fetches++;
    if (!online) throw new Error('offline');
    return 'the map';
  });
  online = false;
  chunk.prefetch();
  await settle();
  expect(fetches).toBe(1);
  goOnline(true);
  await settle();
  expect([fetches, chunk.exports()]).toEqual([2, 'the map']);
});

/*
 * Checks when a chunk calls its fetch function, what its callers and subscribers get, and when a
 * failure is tried again. The fetching tests take their chunk from `answeredChunk` and settle each
 * fetch by its index in `answers`, so they choose the moment it succeeds or fails. The last one
 * also drives the fake connectivity monitor to set off the retry.
 */
import { eachTest } from '../../testing/appTest';
import { installFakeConnectivity } from '../../testing/fakeConnectivity';
import { CodeChunk } from './codeChunk';

interface Screens {
  Map: string;
}

/** A chunk whose fetches the test answers, one by one. */
function answeredChunk() {
  const answers: { resolve: (exports: Screens) => void; reject: (failure: Error) => void }[] = [];
  const fetchCode = jest.fn(
    () => new Promise<Screens>((resolve, reject) => answers.push({ resolve, reject })),
  );
  const chunk = CodeChunk.fetched(fetchCode);
  const arrivals = jest.fn();
  chunk.subscribe(arrivals);
  return { chunk, fetchCode, answers, arrivals };
}

const net = eachTest(installFakeConnectivity);
const screens: Screens = { Map: 'the map' };

test('a bundled chunk is here from the start, without a fetch', async () => {
  const chunk = CodeChunk.bundled(screens);
  expect(chunk.exports()).toBe(screens);
  await expect(chunk.load()).resolves.toBe(screens);
});

test('a fetched chunk is fetched once, on the first ask, and is here from then on', async () => {
  const { chunk, fetchCode, answers, arrivals } = answeredChunk();
  expect(fetchCode).not.toHaveBeenCalled();
  const first = chunk.load();
  // The first fetch is still pending, so this ask shares its promise instead of starting another.
  const second = chunk.load();
  expect(fetchCode).toHaveBeenCalledTimes(1);
  expect(chunk.exports()).toBeUndefined();
  answers[0]?.resolve(screens);
  await expect(Promise.all([first, second])).resolves.toEqual([screens, screens]);
  expect(chunk.exports()).toBe(screens);
  expect(arrivals).toHaveBeenCalledTimes(1);
  await chunk.load();
  expect(fetchCode).toHaveBeenCalledTimes(1);
});

test('a failed fetch fails its asks, and the next ask fetches again', async () => {
  const { chunk, fetchCode, answers, arrivals } = answeredChunk();
  const asked = chunk.load();
  answers[0]?.reject(new Error('offline'));
  await expect(asked).rejects.toThrow('offline');
  expect(arrivals).not.toHaveBeenCalled();
  // The failure cleared the pending promise, so this ask starts a new fetch rather than repeating
  // the old rejection.
  const again = chunk.load();
  expect(fetchCode).toHaveBeenCalledTimes(2);
  answers[1]?.resolve(screens);
  await expect(again).resolves.toBe(screens);
});

test('a failed chunk is fetched again when the connection comes back, and only then', async () => {
  const { chunk, fetchCode, answers } = answeredChunk();
  chunk.prefetch();
  answers[0]?.reject(new Error('offline'));
  // The chunk subscribes to the monitor in its rejection handler, a microtask that must run before
  // the subscribers are counted.
  await Promise.resolve();
  await Promise.resolve();
  expect(net.subscribers).toBe(1);
  // Still connected as far as the monitor knows: no fetch over and over.
  net.report(true);
  expect(fetchCode).toHaveBeenCalledTimes(1);
  // The chunk takes the state before the first report as connected, so only false followed by true
  // counts as a return. It withdraws its subscription before fetching again, which leaves no
  // subscribers.
  net.report(false);
  net.report(true);
  expect(fetchCode).toHaveBeenCalledTimes(2);
  expect(net.subscribers).toBe(0);
  answers[1]?.resolve(screens);
  await chunk.load();
  expect(chunk.exports()).toBe(screens);
});

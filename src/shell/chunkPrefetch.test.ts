/*
 * Checks which chunks ChunkPrefetch asks for and in what order, using fake chunks whose fetches
 * stay open until the test answers them. A fetch writes its name to `asked` and leaves its resolve
 * and reject in `holds`, so a test reads the order from the first and drives arrivals through the
 * second. Promise steps are let through by settle, idle moments by running the fake timers.
 */
import { CodeChunk } from '../platform/code/codeChunk';
import { ChunkPrefetch, type StartRecord } from './chunkPrefetch';

const asked: string[] = [];
const holds = new Map<string, { resolve: () => void; reject: () => void }>();

/** A chunk that notes each fetch and arrives, or fails, when the test says. */
function chunk(name: string): CodeChunk<unknown> {
  return CodeChunk.fetched(
    () =>
      new Promise((resolve, reject) => {
        asked.push(name);
        holds.set(name, {
          resolve: () => resolve({ name }),
          reject: () => reject(new Error(name)),
        });
      }),
  );
}

async function settle(): Promise<void> {
  // An arrival passes through several promise steps (the load, allSettled, the then after it)
  // before the next idle wait is set, so a single turn could run the timers too early.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

async function arrive(name: string): Promise<void> {
  holds.get(name)?.resolve();
  await settle();
}

function prefetch(): ChunkPrefetch {
  return new ChunkPrefetch({
    signUp: chunk('signUp'),
    map: chunk('map'),
    ride: [chunk('ride'), chunk('qr')],
    rest: [chunk('account'), chunk('registration')],
  });
}

beforeEach(() => {
  asked.length = 0;
  holds.clear();
});

describe('start-up fetches the code of the route it is about to open', () => {
  // What the record says; what is fetched at once.
  const cases: [string, StartRecord, string[]][] = [
    ['no token: sign-up alone', { signedIn: false, orderInProgress: false }, ['signUp']],
    ['a token: the map alone', { signedIn: true, orderInProgress: false }, ['map']],
    [
      'a token and an order in progress: the map and the ride at once',
      { signedIn: true, orderInProgress: true },
      ['map', 'ride', 'qr'],
    ],
  ];
  test.each(cases)('%s', (_, record, fetched) => {
    prefetch().forStart(record);
    expect(asked).toEqual(fetched);
  });
});

test('once the first screen is drawn the ride comes first, then the rest when idle', async () => {
  jest.useFakeTimers();
  const chunks = prefetch();
  chunks.forStart({ signedIn: true, orderInProgress: false });
  await arrive('map');
  chunks.afterFirstScreen();
  chunks.afterFirstScreen();
  expect(asked).toEqual(['map', 'ride', 'qr']);
  await arrive('ride');
  jest.runOnlyPendingTimers();
  expect(asked).toEqual(['map', 'ride', 'qr']);
  // A failure settles the ride's code too, so allSettled lets the rest start. Still missing are
  // account, registration, signUp and qr, in that order, and one idle moment asks for account
  // alone.
  holds.get('qr')?.reject();
  await settle();
  jest.runOnlyPendingTimers();
  expect(asked).toEqual(['map', 'ride', 'qr', 'account']);
});

test('the rest follow one per idle moment, past one that fails', async () => {
  jest.useFakeTimers();
  const chunks = prefetch();
  chunks.restWhenIdle();
  chunks.restWhenIdle();
  expect(asked).toEqual([]);
  jest.runOnlyPendingTimers();
  expect(asked).toEqual(['account']);
  holds.get('account')?.reject();
  await settle();
  jest.runOnlyPendingTimers();
  expect(asked).toEqual(['account', 'registration']);
  // Each pass answers the fetch that the step before it started: registration's arrival brings
  // signUp, and so on until ride brings qr. A name not yet asked for has no entry in `holds`, and
  // its arrival would be skipped silently.
  for (const name of ['registration', 'signUp', 'map', 'ride']) {
    await arrive(name);
    jest.runOnlyPendingTimers();
  }
  expect(asked).toEqual(['account', 'registration', 'signUp', 'map', 'ride', 'qr']);
});

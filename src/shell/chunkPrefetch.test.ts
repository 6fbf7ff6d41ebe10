import { CodeChunk } from '../platform/codeChunk';
import { secretStore } from '../platform/secretStore';
import { storage } from '../testing/fakeKeyValueStore';
import { ChunkPrefetch } from './chunkPrefetch';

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
  // As on the web, the one place chunks are fetched: the token lives in the saved record.
  secretStore.set(null);
});

describe('start-up fetches the code of the route it is about to open', () => {
  // What the saved record holds; what is fetched at once; what once the first has arrived.
  const cases: [string, string | undefined, string, string[]][] = [
    ['a token: the map, then the ride', '{"accessToken":"tok-1"}', 'map', ['map', 'ride', 'qr']],
    ['an empty token: sign-up alone', '{"accessToken":""}', 'signUp', ['signUp']],
    ['nothing stored: sign-up alone', undefined, 'signUp', ['signUp']],
  ];
  test.each(cases)('%s', async (_, stored, first, then) => {
    if (stored !== undefined) storage.entries.set('saved-data', stored);
    const started = prefetch().forStart();
    await settle();
    expect(asked).toEqual([first]);
    await arrive(first);
    expect(asked).toEqual(then);
    holds.forEach((hold) => hold.resolve());
    await started;
  });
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
  for (const name of ['registration', 'signUp', 'map', 'ride']) {
    await arrive(name);
    jest.runOnlyPendingTimers();
  }
  expect(asked).toEqual(['account', 'registration', 'signUp', 'map', 'ride', 'qr']);
});

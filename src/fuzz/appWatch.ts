/**
 * What every fuzz case must hold, whatever the server answered: nothing thrown or rejected
 * unhandled, no React error, no timer left running once every screen is gone, every navigation
 * to a route of the tree, and saved data that stay valid JSON which `MyStorage.load` reads back.
 *
 *   const watch = watchApp();     // once per test file, at its top: installs the hooks
 *   fc.asyncProperty(catalogue['/order/new/'], (reply) =>
 *     watch.run(async (server, track) => {       // clean saved data, a fresh fake server
 *       const { dialogs } = installFakePlatform(track); // uninstalled when the case ends
 *       server.on('/order/new/', reply); ... render, tap, advance ...
 *     }))                          // then: what the case rendered is removed, late answers and
 *                                  // delays land, and what went wrong is thrown
 *   answerAll(server, replies)     // each path answered with the case's replies for it, in turn
 *   delayAnswers(server, [0, 1500])  // the replies held back by these delays, in turn
 * Each test runs on jest's fake timers.
 */
import { act, cleanup } from '@testing-library/react-native';
import { format } from 'util';
import { runInThisContext } from 'vm';

import { isObject, type Json, type JsonObject } from '../core/answer';
import { MyStorage } from '../core/MyStorage';
import { NavigationStore } from '../navigation';
import { httpTransport } from '../platform/http/httpTransport';
import { rideState } from '../core/rideState';
import { keyValueStore, type KeyValueStore } from '../platform/storage/keyValueStore';
import { navigationApp } from '../platform/device/navigationApp';
import type { PickOutcome } from '../platform/pictures/picturePicker';
import { position } from '../platform/device/position';
import { routeTree } from '../shell/routeTree';
import { installFakeConnectivity, type FakeConnectivity } from '../testing/fakeConnectivity';
import { installFakeDialog, type FakeDialog } from '../testing/fakeDialog';
import { storage } from '../testing/fakeKeyValueStore';
import { installFakeMapView, type FakeMap } from '../testing/fakeMapView';
import { installFakePicturePicker } from '../testing/fakePicturePicker';
import { installFakePush, type FakePush, type FakePushOptions } from '../testing/fakePush';
import { secrets } from '../testing/fakeSecretStore';
import { installFakeServer, type FakeServer, type Reply } from '../testing/fakeServer';
import { installFakeSignatureSurface } from '../testing/fakeSignatureSurface';
import { installFakeWebView, type FakeWebView } from '../testing/fakeWebView';
import { settle } from '../testing/settle';

const storageKey = 'saved-data';

export interface Uninstallable {
  uninstall(): void;
}

/** Keeps a fake installed until the case ends. */
export type Track = <T extends Uninstallable>(fake: T) => T;

export interface AppWatch {
  run(body: (server: FakeServer, track: Track) => Promise<void>): Promise<void>;
}

export interface FakePlatform {
  dialogs: FakeDialog;
  net: FakeConnectivity;
  map: FakeMap;
  pages: FakeWebView;
  pushes: FakePush;
  pictures: { readonly waiting: number; answer(outcome: PickOutcome): void };
}

/**
 * The fakes under a whole app. The position service gives one fix near the seeded points, a tap
 * on the signature surface draws, and a route for the navigation app is built but not opened.
 */
export function installFakePlatform(track: Track, push?: FakePushOptions): FakePlatform {
  position.set(async () => ({ lat: 43.03, lng: 44.68 }));
  track({ uninstall: () => position.reset() });
  navigationApp.set((route) => void [route.android, route.ios, route.directions('{toLat}')]);
  track({ uninstall: () => navigationApp.reset() });
  track(installFakeSignatureSurface());
  const picker = track(installFakePicturePicker());
  let answered = 0;
  return {
    dialogs: track(installFakeDialog()),
    net: track(installFakeConnectivity()),
    map: track(installFakeMapView()),
    pages: track(installFakeWebView()),
    pushes: track(installFakePush(push)),
    pictures: {
      get waiting() {
        return picker.opened.length - answered;
      },
      answer(outcome) {
        answered++;
        picker.answer(outcome);
      },
    },
  };
}

/**
 * Each reply held back by the next of the delays in turn, so that answers cross one another,
 * land after later ticks and outlive the screen that asked.
 */
export function delayAnswers(server: FakeServer, delays: readonly number[]): void {
  let next = 0;
  httpTransport.set(async (url, init) => {
    const delay = delays[next++ % delays.length] ?? 0;
    const pause = new Promise((resolve) => setTimeout(resolve, delay));
    const [reply] = await Promise.allSettled([server.transport(url, init), pause]);
    if (reply.status === 'rejected') throw reply.reason;
    return reply.value;
  });
}

export function answerAll(
  server: FakeServer,
  replies: Readonly<Record<string, readonly Reply[]>>,
): void {
  for (const [path, sequence] of Object.entries(replies)) {
    let next = 0;
    server.on(path, () => sequence[next++ % sequence.length] ?? null);
  }
}

/** The first part of a value that JSON cannot carry as it stands, if any. */
function unsafePart(value: unknown, at: string): string | undefined {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : `${at} = ${value}`;
  if (typeof value !== 'object') return `${at} is a ${typeof value}`;
  if (Array.isArray(value)) {
    for (const [i, item] of value.entries()) {
      const found =
        item === undefined ? `${at}[${i}] is undefined` : unsafePart(item, `${at}[${i}]`);
      if (found) return found;
    }
    return undefined;
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return `${at} is no plain object`;
  for (const [key, item] of Object.entries(value)) {
    const found = item === undefined ? undefined : unsafePart(item, `${at}.${key}`);
    if (found) return found;
  }
  return undefined;
}

/** Every text the app wrote must be a record, and the last one must load back as it was. */
async function savedDataFaults(written: readonly string[]): Promise<string[]> {
  const faults: string[] = [];
  const inMemory = unsafePart(MyStorage.data, 'MyStorage.data');
  if (inMemory) faults.push(`saved data cannot be written as they stand: ${inMemory}`);
  for (const text of written) {
    let parsed: Json;
    try {
      parsed = JSON.parse(text);
    } catch {
      faults.push(`saved a text that is not JSON: ${text}`);
      continue;
    }
    if (!isObject(parsed)) faults.push(`saved a text that is no record: ${text}`);
  }
  const stored = storage.entries.get(storageKey);
  if (written.length === 0 || stored === undefined || faults.length > 0) return faults;
  const held = MyStorage.data;
  await MyStorage.load();
  const loaded = JSON.stringify(MyStorage.data);
  MyStorage.data = held;
  // On the phone the token is kept apart from the record, in the secret store.
  const token = secrets.entries.get('access-token');
  // The version lives in the store alone, where tabs share it.
  const { version: _version, ...record } = JSON.parse(stored) as JsonObject;
  if (loaded !== JSON.stringify(token === undefined ? record : { accessToken: token, ...record })) {
    faults.push(`load read ${loaded} from ${stored} and the kept token ${token}`);
  }
  return faults;
}

export function watchApp(): AppWatch {
  // Jest hands test files a copy of `process` whose listeners never hear the real one.
  const realProcess = runInThisContext('process') as NodeJS.Process;
  const faults: string[] = [];
  const onUnhandled = (reason: unknown): void => {
    faults.push(`unhandled: ${format(reason)}`);
  };
  let navigations: jest.SpiedFunction<NavigationStore['navigate']>;
  let writes: jest.SpiedFunction<KeyValueStore['setItem']>;

  beforeAll(() => {
    realProcess.on('unhandledRejection', onUnhandled);
    realProcess.on('uncaughtException', onUnhandled);
  });
  afterAll(() => {
    realProcess.off('unhandledRejection', onUnhandled);
    realProcess.off('uncaughtException', onUnhandled);
  });
  beforeEach(() => {
    jest.useFakeTimers();
    faults.length = 0;
    jest
      .spyOn(console, 'error')
      .mockImplementation((...parts: unknown[]) =>
        faults.push(`console.error: ${format(...parts)}`),
      );
    navigations = jest.spyOn(NavigationStore.prototype, 'navigate');
    writes = jest.spyOn(keyValueStore.get(), 'setItem');
  });
  afterEach(() => jest.restoreAllMocks());

  function forget(): void {
    faults.length = 0;
    navigations.mockClear();
    writes.mockClear();
  }

  async function endCase(): Promise<void> {
    await settle();
    await act(async () => cleanup());
    // Answers and delays that outlive their screen still run their handlers, which may ask again;
    // what still runs after a minute of that is a timer nobody stops.
    for (let round = 0; round < 12 && jest.getTimerCount() > 0; round++) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(5000);
      });
    }
    const found = [...faults];
    // A booking ends, and an unknown creation is found out, whether or not a screen shows it.
    const rideRuns = ['booked', 'creating'].includes(rideState.current().phase);
    if (jest.getTimerCount() > 0 && !rideRuns) {
      found.push(`${jest.getTimerCount()} timers outlive every screen`);
    }
    jest.clearAllTimers();
    for (const [name, params] of navigations.mock.calls) {
      if (!routeTree.holds(name)) found.push(`navigation to "${name}", no route of the tree`);
      const unsafe = unsafePart(params ?? {}, `parameters of "${name}"`);
      if (unsafe) found.push(unsafe);
    }
    const written = writes.mock.calls.filter(([key]) => key === storageKey).map(([, text]) => text);
    found.push(...(await savedDataFaults(written)));
    if (found.length > 0) throw new Error(found.join('\n'));
  }

  return {
    async run(body) {
      await MyStorage.clear();
      forget();
      const server = installFakeServer();
      const fakes: Uninstallable[] = [server];
      const track: Track = (fake) => {
        fakes.push(fake);
        return fake;
      };
      try {
        await body(server, track);
        await endCase();
      } finally {
        forget();
        jest.clearAllTimers();
        await act(async () => cleanup());
        for (const fake of fakes.reverse()) fake.uninstall();
      }
    },
  };
}

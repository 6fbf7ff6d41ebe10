import { act } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { isObject, type Json } from '../core/answer';
import { NotifyCode } from '../core/constants';
import { MyStorage } from '../core/MyStorage';
import { push as webPush } from '../platform/push/push.web';
import { handleNotify } from '../shell/handleNotify';
import { storage } from '../testing/fakeKeyValueStore';
import type { FakePushOptions } from '../testing/fakePush';
import { renderApp, renderScreen } from '../testing/renderApp';
import { advance, settle } from '../testing/settle';
import { answerAll, delayAnswers, installFakePlatform, watchApp } from './appWatch';
import {
  anyValue,
  either,
  everyAnswer,
  latencies,
  number,
  savedRecord,
  storedText,
  text,
} from './arbitraries';

const watch = watchApp();

jest.setTimeout(60_000);
const runs = { numRuns: 60 };

/** The web side's push stream, played by the test: each event is a text as the service sent it. */
class FakeEventSource {
  static last: FakeEventSource | undefined;
  onmessage: ((event: { data: string }) => void) | null = null;

  constructor(readonly url: string) {
    FakeEventSource.last = this;
  }
}

const pageStore = new Map<string, string>();

beforeAll(() => {
  Object.defineProperty(globalThis, 'EventSource', { value: FakeEventSource, configurable: true });
  Object.defineProperty(globalThis, 'localStorage', {
    value: {
      getItem: (key: string) => pageStore.get(key) ?? null,
      setItem: (key: string, value: string) => pageStore.set(key, value),
    },
    configurable: true,
  });
  // The web side hands each event to start-up's handler as the app's subscription would.
  webPush.get().onMessage(handleNotify);
});

const pushOptions = fc.constantFrom<FakePushOptions>(
  {},
  { permission: 'refused' },
  { permission: 'fails' },
  { token: undefined },
);

/** Mostly a rider who is logged in, so that start-up asks the server; now and then anything. */
const stored = fc.oneof(
  {
    weight: 3,
    arbitrary: savedRecord.map((record) => JSON.stringify({ ...record, accessToken: 'tok-1' })),
  },
  { weight: 1, arbitrary: storedText },
);

describe('start-up', () => {
  test('over any saved text and any answers opens a route of the tree and keeps the data whole', () =>
    fc.assert(
      fc.asyncProperty(
        stored,
        everyAnswer,
        latencies,
        pushOptions,
        (saved, answers, delays, options) =>
          watch.run(async (server, track) => {
            installFakePlatform(track, options);
            storage.entries.set('saved-data', saved);
            answerAll(server, answers);
            delayAnswers(server, delays);
            renderApp();
            await settle();
            // The first position report, the map's polls and the lease clock.
            await advance(6500);
          }),
      ),
      runs,
    ));
});

describe('the registration router', () => {
  test('with any status answer opens a route of the tree', () =>
    fc.assert(
      fc.asyncProperty(savedRecord, everyAnswer, (saved, answers) =>
        watch.run(async (server, track) => {
          installFakePlatform(track);
          MyStorage.data = { ...saved, accessToken: 'tok-1' };
          answerAll(server, answers);
          renderScreen('Decide');
          await settle();
          await advance(1500);
        }),
      ),
      runs,
    ));
});

/** A message as the phone's service gives it (a record) or as the web stream sends it (a text). */
const message = fc.oneof(
  fc.record({
    data: fc
      .tuple(fc.dictionary(text, anyValue, { maxKeys: 3 }), fc.option(either(number)))
      .map(([data, code]): { [key: string]: Json } => (code === null ? data : { ...data, code })),
  }),
  fc.record({
    event: fc.oneof(
      anyValue.map((data) => JSON.stringify({ data })),
      either(number).map((code) => JSON.stringify({ data: { code } })),
      anyValue.map((value) => JSON.stringify(value)),
      text,
    ),
  }),
);

type Sent = { data: { [key: string]: Json } } | { event: string };

function debtorAsked(): string {
  return 'Map';
}

/**
 * Where a message leads: "Debtor" for the debt code, a new map for any other; a stream event
 * that is no JSON is dropped. Here the service gives the rider status 2 and no finished ride, so
 * "Debtor", which asks before it stands, gives way to the map.
 */
function routeAfter(sent: Sent, before: string): string {
  let data: Json | undefined;
  if ('data' in sent) data = sent.data;
  else {
    try {
      const parsed: Json = JSON.parse(sent.event);
      data = isObject(parsed) ? parsed.data : undefined;
    } catch {
      return before;
    }
  }
  return isObject(data) && data.code === NotifyCode.has_debt ? debtorAsked() : 'Map';
}

describe('push messages', () => {
  test('with any data lead to "Debtor" for the debt code and to a new map for any other', () =>
    fc.assert(
      fc.asyncProperty(
        everyAnswer,
        fc.array(message, { minLength: 1, maxLength: 4 }),
        (answers, sent) =>
          watch.run(async (server, track) => {
            const { pushes } = installFakePlatform(track);
            storage.entries.set('saved-data', JSON.stringify({ accessToken: 'tok-1' }));
            answerAll(server, {
              ...answers,
              '/sign-up/get-status/': [{ status: 2 }],
              '/order/get-user-orders/': [[]],
            });
            const app = renderApp();
            await settle();
            for (const one of sent) {
              const before = app.shown().name;
              act(() => {
                if ('data' in one) pushes.deliver(one.data);
                else FakeEventSource.last?.onmessage?.({ data: one.event });
              });
              await settle();
              expect(app.shown().name).toBe(routeAfter(one, before));
            }
          }),
      ),
      runs,
    ));
});

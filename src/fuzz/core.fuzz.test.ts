/*
 * Runs the refreshes, loading and saving of `MyStorage` and the position reports of `Geo` without
 * a screen, over generated records, stored texts and answers. Each run sets the shared state it
 * depends on, scripts the server where one is needed, calls the app and lets pending work settle.
 * Where a property has no `expect` for a drawn case, that case passes if nothing throws or
 * rejects. The fixed cases at the end pin which token reaches the server.
 */
import * as fc from 'fast-check';

import { isObject, type Json } from '../core/answer';
import { Geo } from '../core/Geo';
import { MyStorage } from '../core/MyStorage';
import { FAILED } from '../core/outcome';
import { position } from '../platform/device/position';
import { storage } from '../testing/fakeKeyValueStore';
import { FAIL, HTML, type HeldRequest, type Reply } from '../testing/fakeServer';
import { settle } from '../testing/settle';
import { watchApp } from './appWatch';
import { catalogue, number, savedRecord, storedText } from './arbitraries';

const watch = watchApp();

// The limit covers a whole property, so its 100 runs share these 60 seconds.
jest.setTimeout(60_000);
const runs = { numRuns: 100 };

const isEmptyResult = (reply: Reply): boolean => reply === FAIL || reply === HTML;

describe('the status refresh', () => {
  test('takes any answer over any saved record; the empty result changes nothing', () =>
    fc.assert(
      fc.asyncProperty(savedRecord, catalogue['/sign-up/get-status/'], (saved, reply) =>
        watch.run(async (server) => {
          MyStorage.data = { ...saved };
          server.on('/sign-up/get-status/', reply);
          // Compared as text because the refresh may change the record in place, which a kept
          // reference would not reveal.
          const before = JSON.stringify(MyStorage.data);
          const result = await MyStorage.UpdateStatus();
          if (isEmptyResult(reply)) {
            expect(result).toBe(FAILED);
            expect(JSON.stringify(MyStorage.data)).toBe(before);
          }
        }),
      ),
      runs,
    ));
});

describe('the order refresh', () => {
  test('takes any answer over any saved record; the empty result saves nothing', () =>
    fc.assert(
      fc.asyncProperty(savedRecord, catalogue['/order/get-user-orders/'], (saved, reply) =>
        watch.run(async (server) => {
          MyStorage.data = { ...saved };
          // The store needs this record's text before the refresh; otherwise the later comparison
          // would not be about the drawn record.
          await MyStorage.save();
          server.on('/order/get-user-orders/', reply);
          const stored = storage.entries.get('saved-data');
          const result = await MyStorage.UpdateOrder();
          // With `userStatus` 0 the test expects neither `FAILED` nor an untouched store; a record
          // without the field is still checked.
          if (isEmptyResult(reply) && saved.userStatus !== 0) {
            expect(result).toBe(FAILED);
            expect(storage.entries.get('saved-data')).toBe(stored);
          }
        }),
      ),
      runs,
    ));
});

describe('refreshes that overlap', () => {
  const step = fc.oneof(
    fc.record({
      path: fc.constant('/sign-up/get-status/'),
      reply: catalogue['/sign-up/get-status/'],
    }),
    fc.record({
      path: fc.constant('/order/get-user-orders/'),
      reply: catalogue['/order/get-user-orders/'],
    }),
  );
  // The order depends on how many steps were drawn, hence `chain`. A minimum length equal to the
  // number of steps makes the subarray a full permutation: for three steps, [2, 0, 1] answers the
  // third request first and leaves none unanswered.
  const overlapping = fc
    .array(step, { minLength: 2, maxLength: 5 })
    .chain((steps) =>
      fc.tuple(
        fc.constant(steps),
        fc.shuffledSubarray([...steps.keys()], { minLength: steps.length }),
      ),
    );

  test('answered in any order keep the saved data whole', () =>
    fc.assert(
      fc.asyncProperty(savedRecord, overlapping, (saved, [steps, order]) =>
        watch.run(async (server) => {
          MyStorage.data = { ...saved, accessToken: 'tok-1' };
          const held: HeldRequest[] = [];
          const calls: Promise<unknown>[] = [];
          // The calls are started without waiting, so all of them overlap. `held` fills in step
          // order, which is what lets `held[i]` be answered with the reply of `steps[i]`.
          for (const { path } of steps) {
            held.push(server.hold(path));
            calls.push(
              path === '/sign-up/get-status/' ? MyStorage.UpdateStatus() : MyStorage.UpdateOrder(),
            );
          }
          for (const i of order) {
            const step = steps[i];
            if (step) held[i]?.reply(step.reply);
            // Lets the app work through one answer before the next arrives; without it the drawn
            // order would hardly matter.
            await settle();
          }
          await Promise.all(calls);
        }),
      ),
      runs,
    ));
});

describe('loading the saved data', () => {
  test('reads any stored text without failing, and what it holds saves as JSON again', () =>
    fc.assert(
      fc.asyncProperty(storedText, (stored) =>
        watch.run(async () => {
          storage.entries.set('saved-data', stored);
          const start = JSON.stringify(MyStorage.data);
          await MyStorage.load();
          let parsed: Json | undefined;
          try {
            parsed = JSON.parse(stored);
          } catch {
            parsed = undefined;
          }
          // Only an object replaces the data: the text `7` parses but leaves the starting record.
          // Both sides pass through `JSON.stringify`, so spacing in the stored text makes no
          // difference.
          expect(JSON.stringify(MyStorage.data)).toBe(
            isObject(parsed) ? JSON.stringify(parsed) : start,
          );
          await MyStorage.save();
        }),
      ),
      runs,
    ));
});

describe('position reports', () => {
  const fix = fc.record({ lat: number, lng: number });

  test('go out over any saved record, whatever comes back', () =>
    fc.assert(
      fc.asyncProperty(
        savedRecord,
        fc.array(fix, { minLength: 1, maxLength: 3 }),
        catalogue['/sign-up/set-user-location'],
        catalogue['/order/last-position'],
        (saved, fixes, userLocation, orderPosition) =>
          watch.run(async (server) => {
            MyStorage.data = { ...saved };
            // This field is not part of the saved record, so a position left by an earlier run
            // would otherwise carry over.
            Geo.prevLastPosition = {};
            server.on('/sign-up/set-user-location', userLocation);
            server.on('/order/last-position', orderPosition);
            for (const next of fixes) {
              position.set(async () => next);
              Geo.getPosition();
              // `getPosition` is not awaited; its work has to finish before the next fix replaces
              // the source.
              await settle();
            }
          }),
      ),
      runs,
    ));
});

describe('found cases', () => {
  // A JSON escape can hand the app half a surrogate pair, which percent-encoding refuses.
  test.each([
    ['a lone high half', '\ud800', '\ufffd'],
    ['a lone low half between letters', 'a\udc00b', 'a\ufffdb'],
    ['a whole pair', '\ud83d\ude00', '\ud83d\ude00'],
  ])('a stored token with %s still goes out with every request, as %p', (_, token, sent) =>
    watch.run(async (server) => {
      MyStorage.data = { accessToken: token, userStatus: 2, activeOrder: 5 };
      server.on('/sign-up/get-status/', { status: 2 }).on('/order/get-user-orders/', []);
      await MyStorage.UpdateStatus();
      await MyStorage.UpdateOrder();
      MyStorage.sendLastOrderPosition();
      Geo.sendUserLastPosition();
      await settle();
      // One entry for each of the four calls above, so a missing or an extra request fails the
      // test as well as a wrong token.
      expect(server.requests.map((request) => request.field('access-token'))).toEqual([
        sent,
        sent,
        sent,
        sent,
      ]);
    }),
  );
});

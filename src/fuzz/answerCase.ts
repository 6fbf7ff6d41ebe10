/**
 * One row of the server API fuzzed where the app reads it: the screen is opened over a random
 * saved record, every path answers at random, the rider's steps make the screen send the row's
 * request, and then the rider goes on at random while the answers come late and cross.
 *
 *   test('the booking takes any answer', () =>
 *     fuzzAnswer(watch, {
 *       path: '/order/new/',               // must have been asked, or the case proves nothing
 *       route: 'OrderCreate',
 *       params: { point_id: 5, tariff_id: 2 },
 *       saved: { activeOrder: null },      // laid over the random record
 *       pinned: { '/map/get-issue-points/': [points] },  // answers the steps rely on
 *       reach: async () => { fireEvent.press(...) },     // the steps up to the request
 *     }));
 */
import * as fc from 'fast-check';

import type { JsonObject } from '../core/answer';
import { MyStorage } from '../core/MyStorage';
import type { Params, RouteName } from '../navigation';
import type { Reply } from '../testing/fakeServer';
import { renderScreen, type RenderedApp } from '../testing/renderApp';
import { settle } from '../testing/settle';
import {
  answerAll,
  delayAnswers,
  installFakePlatform,
  type AppWatch,
  type FakePlatform,
} from './appWatch';
import { everyAnswer, latencies, savedRecord, type CataloguePath } from './arbitraries';
import { perform, riderAction } from './riderActions';

export interface AnswerCase {
  path: CataloguePath;
  route: RouteName;
  params?: Params;
  saved?: JsonObject;
  pinned?: Partial<Record<CataloguePath, readonly Reply[]>>;
  reach?: (platform: FakePlatform, app: RenderedApp) => Promise<void>;
  /** What the screen must show once the steps are done, given the case's answers. */
  check?: (answers: Readonly<Record<CataloguePath, readonly Reply[]>>) => void;
}

export function fuzzAnswer(watch: AppWatch, row: AnswerCase, numRuns = 40): Promise<void> {
  const afterwards = fc.array(riderAction, { maxLength: 6 });
  return fc.assert(
    fc.asyncProperty(
      savedRecord,
      everyAnswer,
      latencies,
      afterwards,
      (saved, answers, delays, steps) =>
        watch.run(async (server, track) => {
          const platform = installFakePlatform(track);
          MyStorage.data = { ...saved, accessToken: 'tok-1', ...row.saved };
          answerAll(server, { ...answers, ...row.pinned });
          const app = renderScreen(row.route, row.params);
          await settle();
          await row.reach?.(platform, app);
          await settle();
          expect(server.sent(row.path).length).toBeGreaterThan(0);
          row.check?.(answers);
          delayAnswers(server, delays);
          for (const step of steps) await perform(step, platform);
        }),
    ),
    { numRuns },
  );
}

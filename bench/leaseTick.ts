/**
 * A lease tick with 1,000 markers on the map: script time per tick and renders per tick of the
 * map screen and of the lease bar, against a bare page writing the same clock into the page.
 */
import type { Page } from 'playwright-core';

import { makeRider, startLease, type Rider } from '../e2e/riders';
import { PageCounters } from './devtools';
import { floorPaths, serveTickFloor } from './floors';
import type { Lab } from './lab';
import { closePage, openPage, seenAt } from './pages';
import type { ProbedWindow } from './probe';
import { describeProfile, type Profile } from './profiles';
import { figure, report, reportExpected, section } from './stats';

interface Tick {
  ms: number;
  map: number;
  lease: number;
}

/** From here on only the benchmark moves the page's clock. */
export async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/** One second of the page's clock, and the renders it causes, which React runs in tasks of its own. */
async function tick(page: Page, counters: PageCounters): Promise<Tick> {
  const before = await page.evaluate(() => ({ ...(window as ProbedWindow).velmoraBench.renders }));
  const start = await counters.scriptMs();
  await page.clock.runFor(1000);
  await page.evaluate(() => (window as ProbedWindow).velmoraBench.settle(3));
  const ms = (await counters.scriptMs()) - start;
  const after = await page.evaluate(() => ({ ...(window as ProbedWindow).velmoraBench.renders }));
  return { ms, map: after.map - before.map, lease: after.lease - before.lease };
}

/** The app on the map of a leasing rider, its markers drawn and its tariff in, clock paused. */
export async function openLease(
  lab: Lab,
  profile: Profile,
  points: number,
  census: boolean,
): Promise<{ page: Page; rider: Rider }> {
  await lab.staff('POST', '/staff/api/reset', { points });
  const rider = await makeRider(lab.world);
  await startLease(lab.world, rider);
  const drawn = `[data-markers="${points}"]`;
  const page = await openPage(lab, { profile, rider, clock: true, census, watch: [drawn] });
  await seenAt(page, drawn);
  await page.getByTestId('lease-tariff').filter({ hasText: /\S/ }).waitFor();
  await pauseClock(page);
  return { page, rider };
}

export async function benchLeaseTick(lab: Lab, profile: Profile, ticks: number): Promise<void> {
  const { page: app } = await openLease(lab, profile, 1000, false);
  const found = await app.evaluate(() => (window as ProbedWindow).velmoraBench.instrument());
  if (!found.map || !found.lease) throw new Error('the map screen or its lease bar was not found');
  serveTickFloor(await lab.front('app', profile));
  const floor = await openPage(lab, { profile, clock: true, watch: [], path: floorPaths.tick });
  await pauseClock(floor);
  const appCounters = await PageCounters.of(app);
  const floorCounters = await PageCounters.of(floor);
  const appTicks: Tick[] = [];
  const floorTicks: Tick[] = [];
  for (let run = 0; run < ticks; run++) {
    appTicks.push(await tick(app, appCounters));
    floorTicks.push(await tick(floor, floorCounters));
  }
  section(
    `lease tick, 1,000 markers on the map, ${describeProfile(profile)} (baseline: a bare page writing the clock)`,
    `lease tick (${profile.name}): `,
  );
  report(
    'script per tick',
    figure(appTicks.map((t) => t.ms)),
    figure(floorTicks.map((t) => t.ms)),
    'ms',
  );
  reportExpected('map screen renders per tick', figure(appTicks.map((t) => t.map)), 0, '');
  reportExpected('lease bar renders per tick', figure(appTicks.map((t) => t.lease)), 1, '');
  await closePage(app);
  await closePage(floor);
}

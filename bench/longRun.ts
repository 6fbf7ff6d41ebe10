/**
 * A long run on the map of a leasing rider: simulated hours of lease and openings and closings of
 * the point panel. The heap, live timers and live listeners at its end are set against its start.
 */
import type { Page } from 'playwright-core';

import type { World } from '../e2e/harness';
import { PageCounters } from './devtools';
import { openLease } from './leaseTick';
import { closePage } from './pages';
import type { Band, Live, ProbedWindow, Spot } from './probe';
import { figure, report } from './stats';

const hourMs = 3_600_000;
/** The lease clock is run a minute at a time, so the bar draws as it would, once a minute. */
const stepMs = 60_000;
/** The panel's spring, the route button's rise and the map's move to the point are over by then. */
const settleMs = 2000;
const warmUpOpenings = 10;

interface Reading extends Live {
  heapMb: number;
}

/** The census first: it lets go of the targets that have gone, before the heap is weighed. */
async function read(page: Page, counters: PageCounters): Promise<Reading> {
  const live = await page.evaluate(() => (window as ProbedWindow).velmoraBench.live());
  return { ...live, heapMb: await counters.heapMb() };
}

/** The map below the panel's place and above the floating buttons, clear of the left edge strip. */
async function openGround(page: Page): Promise<Band> {
  const map = await page.locator('[data-markers]').boundingBox();
  const button = await page.getByTestId('position-button').boundingBox();
  if (!map || !button) throw new Error('the map or its buttons have no place on the screen');
  return {
    left: map.x + 40,
    right: map.x + map.width - 20,
    top: map.y + 160,
    bottom: button.y - 20,
  };
}

async function spot(page: Page, kind: 'marker' | 'ground', band: Band): Promise<Spot> {
  const found = await page.evaluate(
    ({ kind, band }) => (window as ProbedWindow).velmoraBench.spot(kind, band),
    { kind, band },
  );
  if (!found) throw new Error(`no ${kind} to tap on the map`);
  return found;
}

/** A tap on a marker, its details in, then a tap on bare ground that closes the panel. */
async function openAndClosePanel(page: Page, band: Band): Promise<void> {
  const marker = await spot(page, 'marker', band);
  const answered = page.waitForResponse((reply) =>
    reply.url().includes('/map/get-issue-point-detail/'),
  );
  await page.mouse.click(marker.x, marker.y);
  await answered;
  await page.clock.runFor(settleMs);
  await page.getByTestId('point-name').waitFor();
  const ground = await spot(page, 'ground', band);
  await page.mouse.click(ground.x, ground.y);
  await page.getByTestId('point-panel').waitFor({ state: 'detached' });
}

async function runLease(page: Page, ms: number): Promise<void> {
  for (let done = 0; done < ms; done += stepMs)
    await page.clock.runFor(Math.min(stepMs, ms - done));
}

export async function benchLongRun(world: World, hours: number, openings: number): Promise<void> {
  const page = await openLease(world, 100, true);
  const counters = await PageCounters.of(page);
  const band = await openGround(page);
  // What the first openings and hour create once and keep (compiled code, caches) is no leak.
  for (let opening = 0; opening < warmUpOpenings; opening++) await openAndClosePanel(page, band);
  await runLease(page, hourMs);
  const before = await read(page, counters);
  const leaseMs = (hours * hourMs) / openings - settleMs;
  for (let opening = 0; opening < openings; opening++) {
    await openAndClosePanel(page, band);
    await runLease(page, leaseMs);
  }
  const after = await read(page, counters);
  const clock = await page.getByTestId('lease-timer').textContent();
  console.log(
    `\n== long run (${hours} h of lease, ${openings} openings of the point panel; baseline: its start)`,
  );
  report('JS heap after collection', figure([after.heapMb]), figure([before.heapMb]), 'MB');
  report('live timeouts', figure([after.timeouts]), figure([before.timeouts]), 'timeouts');
  report('live intervals', figure([after.intervals]), figure([before.intervals]), 'intervals');
  report('live listeners', figure([after.listeners]), figure([before.listeners]), 'listeners');
  console.log(`  (lease clock at the end: ${clock ?? '?'})`);
  await counters.detach();
  await closePage(page);
}

/**
 * Markers: from the answer of the issue-point list to every marker drawn and painted, and a pan
 * across them (script per frame, and the time between frames), against a bare Leaflet page
 * drawing the same points as circle markers on one canvas. Both signs are timed by the same
 * probe, once the frame that drew the markers has been painted.
 */
import type { Page } from 'playwright-core';

import { makeRider } from '../e2e/riders';
import { pathOf, requestsDuring } from './appRequests';
import { PageCounters } from './devtools';
import { floorPaths, serveLeafletFloor, type Rect } from './floors';
import type { Lab } from './lab';
import { closePage, openPage, seenAt } from './pages';
import type { ProbedWindow } from './probe';
import { describeProfile, type Profile } from './profiles';
import { figure, report, section, type Figure } from './stats';

const pointsPath = '/api/map/get-issue-points/';
const panFrames = 30;

/** When the page had the whole answer of the issue-point list (ms since its navigation). */
function answeredAt(page: Page): Promise<number> {
  return page.evaluate((path) => {
    const entry = performance
      .getEntriesByType('resource')
      .find((candidate) => new URL(candidate.name).pathname === path);
    if (!(entry instanceof PerformanceResourceTiming)) throw new Error(`no request of ${path}`);
    return entry.responseEnd;
  }, pointsPath);
}

/** A fresh load of the page (its cache warm): answer → drawn. */
async function drawMs(page: Page, drawn: string): Promise<number> {
  await page.reload();
  const at = await seenAt(page, drawn);
  return at - (await answeredAt(page));
}

function nextFrame(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())),
  );
}

interface Pan {
  /** Script time per step of the drag. */
  scriptMs: number;
  /** The time between frames during the drag. */
  frameMs: number[];
}

/** A drag across the middle of the map, one step a frame. */
async function pan(
  page: Page,
  counters: PageCounters,
  rect: Rect,
  leftward: boolean,
): Promise<Pan> {
  const y = rect.y + rect.height / 2;
  const from = rect.x + rect.width * (leftward ? 0.8 : 0.2);
  const step = ((leftward ? -1 : 1) * rect.width * 0.6) / panFrames;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.evaluate(() => (window as ProbedWindow).velmoraBench.recordFrames());
  const before = await counters.scriptMs();
  for (let frame = 1; frame <= panFrames; frame++) {
    await page.mouse.move(from + step * frame, y);
    await nextFrame(page);
  }
  await nextFrame(page);
  const spent = (await counters.scriptMs()) - before;
  const frameMs = await page.evaluate(() => (window as ProbedWindow).velmoraBench.frameTimes());
  await page.mouse.up();
  // The map's inertia runs out before the next drag.
  await page.waitForTimeout(800);
  return { scriptMs: spent / panFrames, frameMs };
}

/** Each drag's script per frame, and the median and the longest of its times between frames. */
interface Pans {
  scriptMs: Figure;
  medianFrameMs: Figure;
  worstFrameMs: Figure;
}

async function pans(page: Page, rect: Rect, runs: number): Promise<Pans> {
  const counters = await PageCounters.of(page);
  const drags: Pan[] = [];
  for (let run = 0; run < runs; run++) drags.push(await pan(page, counters, rect, run % 2 === 0));
  await counters.detach();
  return {
    scriptMs: figure(drags.map((drag) => drag.scriptMs)),
    medianFrameMs: figure(drags.map((drag) => figure(drag.frameMs).median)),
    worstFrameMs: figure(drags.map((drag) => Math.max(...drag.frameMs))),
  };
}

export async function benchMarkers(
  lab: Lab,
  profile: Profile,
  counts: readonly number[],
  runs: number,
  panRuns: number,
): Promise<void> {
  section(
    `markers, ${describeProfile(profile)} (answer of the issue-point list → all markers drawn; pan; baseline: a bare Leaflet page)`,
    `markers (${profile.name}): `,
  );
  const front = await lab.front('app', profile);
  for (const count of counts) {
    await lab.staff('POST', '/staff/api/reset', { points: count });
    const rider = await makeRider(lab.world);
    const drawn = `[data-markers="${count}"]`;
    const { sent, result: app } = await requestsDuring(lab.world, async () => {
      const page = await openPage(lab, { profile, rider, watch: [drawn], painted: true });
      await seenAt(page, drawn);
      return page;
    });
    const request = sent.find((replay) => pathOf(replay) === pointsPath);
    const box = await app.locator('[data-markers]').boundingBox();
    if (!request || !box) throw new Error('the map sent no issue-point request or has no size');
    const rect: Rect = box;
    serveLeafletFloor(front, request, rect);
    const floor = await openPage(lab, {
      profile,
      watch: [drawn],
      painted: true,
      path: floorPaths.leaflet,
    });
    await seenAt(floor, drawn);
    const appDraws: number[] = [];
    const floorDraws: number[] = [];
    for (let run = 0; run < runs; run++) {
      appDraws.push(await drawMs(app, drawn));
      floorDraws.push(await drawMs(floor, drawn));
    }
    report(`${count} markers: answer → painted`, figure(appDraws), figure(floorDraws), 'ms');
    const [appPans, floorPans] = [await pans(app, rect, panRuns), await pans(floor, rect, panRuns)];
    report(`${count} markers: pan, script per frame`, appPans.scriptMs, floorPans.scriptMs, 'ms');
    report(
      `${count} markers: pan, frame time, median`,
      appPans.medianFrameMs,
      floorPans.medianFrameMs,
      'ms',
    );
    report(
      `${count} markers: pan, frame time, worst`,
      appPans.worstFrameMs,
      floorPans.worstFrameMs,
      'ms',
    );
    await closePage(app);
    await closePage(floor);
  }
}

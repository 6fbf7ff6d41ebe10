/**
 * The fault matrix: each request of a flow failing in each way the stand-in can make it fail.
 * A flow says how a rider gets to its request, what the rider sees once the request has failed
 * and how the rider carries on once the fault has cleared; `faultMatrix` runs every flow under
 * every mode, one row each, in a fresh browser profile, and checks that nothing crashed.
 *
 * What the app sees of a mode: `html` (an error page), `drop` (a closed connection) and `hang`
 * (no answer until the app gives up on the exchange) give the empty result; `error` gives a
 * refusal. A flow's outcome and recovery are given for those two, and for a mode where it
 * differs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { stallLimitMs } from '../src/platform/http/httpTransport';
import { pageErrors, World, type OpenOptions } from './harness';
import type { Rider } from './riders';

export type Mode = 'html' | 'hang' | 'drop' | 'error';
const modes: readonly Mode[] = ['html', 'hang', 'drop', 'error'];

type Seen = 'empty' | 'refusal';
const seenOf: Record<Mode, Seen> = {
  html: 'empty',
  hang: 'empty',
  drop: 'empty',
  error: 'refusal',
};

/** The refusal of every path faulted in the `error` mode. */
export const faultRefusal = 'Сервис временно недоступен, попробуйте позже';

export interface Trial {
  world: World;
  page: Page;
  mode: Mode;
  rider?: Rider;
}

export type Step = (trial: Trial) => Promise<void>;
type ByOutcome = Record<Seen, Step> & Partial<Record<Mode, Step>>;

export interface Flow {
  name: string;
  /** The API path whose requests fail. */
  path: string;
  /** A fresh rider brought to the moment just before the request, the page opened with `open`. */
  reach(world: World, open: OpenOptions): Promise<{ page: Page; rider?: Rider }>;
  /** The rider's act that sends the request; none where the app sends it by itself. */
  trigger?: Step;
  /** What the rider sees once the request has failed. */
  outcome: ByOutcome;
  /** How the rider carries on once the fault has cleared. */
  recovery: ByOutcome;
}

function setFault(world: World, path: string, mode: Mode, count: number): Promise<unknown> {
  return world.staff('POST', '/staff/api/faults', { path, mode, count });
}

/** Resolves when a request of the page to the API path has ended, answered or failed. */
export function requestEnded(page: Page, path: string): Promise<void> {
  return new Promise((resolve) => {
    const ended = (request: Request): void => {
      if (new URL(request.url()).pathname !== `/api${path}`) return;
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      resolve();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
}

async function arrived(world: World, path: string, before: number): Promise<void> {
  for (let tries = 0; (await world.requests(path)).length <= before; tries++) {
    assert.ok(tries < 100, `no request reached ${path}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Long enough for the app to have acted on an answer it has just received. */
export function settle(page: Page): Promise<void> {
  return page.waitForTimeout(300);
}

export async function noDialog(page: Page): Promise<void> {
  assert.equal(await page.getByTestId('dialog').count(), 0, 'no dialog is shown');
}

/** The dialog shows the title and message; its one button closes it. */
export async function closeDialog(page: Page, title: string, message: string): Promise<void> {
  const dialog = page.getByTestId('dialog');
  await dialog.getByTestId('dialog-title').filter({ hasText: title }).waitFor();
  assert.equal(await dialog.getByTestId('dialog-message').textContent(), message);
  await dialog.getByTestId('dialog-button-OK').click();
  await dialog.waitFor({ state: 'detached' });
}

/** The connection goes and comes back, as the phone sees it. */
export async function reconnect(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.getByTestId('offline-overlay').waitFor();
  await page.context().setOffline(false);
  await page.getByTestId('offline-overlay').waitFor({ state: 'detached' });
}

async function runRow(world: World, flow: Flow, mode: Mode): Promise<void> {
  await world.staff('POST', '/staff/api/reset', { points: 1 });
  let errors: string[] = [];
  const open: OpenOptions = {
    // A hanging request ends only when the app gives up on it: the test moves the clock there.
    clock: mode === 'hang',
    prepare: async (page) => {
      errors = pageErrors(page);
    },
  };
  const trial: Trial = { world, mode, ...(await flow.reach(world, open)) };
  const { page } = trial;
  try {
    const before = (await world.requests(flow.path)).length;
    // Dropped requests are sent again by the browser itself: the fault outlasts that.
    await setFault(world, flow.path, mode, mode === 'hang' ? 1 : 1000);
    const failed = requestEnded(page, flow.path);
    await flow.trigger?.(trial);
    if (mode === 'hang') {
      await arrived(world, flow.path, before);
      await page.clock.fastForward(stallLimitMs + 1000);
    }
    await failed;
    await settle(page);
    await (flow.outcome[mode] ?? flow.outcome[seenOf[mode]])(trial);
    await setFault(world, flow.path, mode, 0);
    await (flow.recovery[mode] ?? flow.recovery[seenOf[mode]])(trial);
    assert.deepEqual(errors, [], 'the page reported no error');
    assert.ok((await page.locator('[data-testid^="route-"]').count()) > 0, 'the app is drawn');
  } finally {
    await page.context().close();
  }
}

/** One test per flow and mode, sharing one stand-in and one browser. */
export function faultMatrix(title: string, flows: readonly Flow[]): void {
  let world: World;

  before(async () => {
    world = await World.start();
  });

  after(() => world.stop());

  describe(title, () => {
    for (const flow of flows) {
      for (const mode of modes) {
        it(`${flow.name}: ${mode}`, { timeout: 60_000 }, () => runRow(world, flow, mode));
      }
    }
  });
}

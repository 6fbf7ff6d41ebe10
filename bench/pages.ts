/** Pages of the benchmark: the app or a bare page, each in a fresh browser profile, probed. */
import type { Page } from 'playwright-core';

import { savedDataOf, type Rider } from '../e2e/riders';
import type { BuildName, Lab } from './lab';
import { installProbe, type ProbedWindow, type ProbeOptions } from './probe';
import { applyProfile, type Profile } from './profiles';

/** The screen the browser tests use: a phone's, in CSS pixels. */
const viewport = { width: 390, height: 844 };

export interface PageOptions extends ProbeOptions {
  profile: Profile;
  /** The web build whose front serves the page; the app's by default. */
  build?: BuildName;
  /** Opens logged in as this rider: the saved data are in place before the app loads. */
  rider?: Rider;
  clock?: boolean;
  /** Address below the origin; the app's "/" by default. */
  path?: string;
  /** Runs on the fresh page before it is opened. */
  prepare?: (page: Page) => Promise<void>;
}

export async function openPage(lab: Lab, options: PageOptions): Promise<Page> {
  const { profile, rider, clock } = options;
  const front = await lab.front(options.build ?? 'app', profile);
  const context = await lab.browser.newContext({ viewport, deviceScaleFactor: profile.dpr });
  const page = await context.newPage();
  await applyProfile(page, profile);
  if (clock) await page.clock.install();
  await installProbe(page, {
    watch: options.watch,
    census: options.census,
    painted: options.painted,
    scripts: options.scripts,
  });
  if (rider) {
    await page.addInitScript(
      (saved) => localStorage.setItem('saved-data', saved),
      savedDataOf(rider),
    );
  }
  await options.prepare?.(page);
  await page.goto(front.url + (options.path ?? '/'));
  return page;
}

/** The page's moment (ms since its navigation began) when the selector first matched. */
export async function seenAt(page: Page, selector: string): Promise<number> {
  const moment = await page.waitForFunction(
    (watched) => (window as ProbedWindow).velmoraBench.seen[watched],
    selector,
    { timeout: 120_000 },
  );
  return Number(await moment.jsonValue());
}

export async function closePage(page: Page): Promise<void> {
  await page.context().close();
}

/** Pages of the benchmark: the app or a bare page, each in a fresh browser profile, probed. */
import type { Page } from 'playwright-core';

import type { World } from '../e2e/harness';
import { savedDataOf, type Rider } from '../e2e/riders';
import { installProbe, type ProbedWindow, type ProbeOptions } from './probe';

export interface PageOptions extends ProbeOptions {
  /** Opens logged in as this rider: the saved data are in place before the app loads. */
  rider?: Rider;
  clock?: boolean;
  /** Address below the origin; the app's "/" by default. */
  path?: string;
  /** Routes of a bare page, set up before it loads. */
  serve?: (page: Page) => Promise<void>;
}

export function openPage(world: World, options: PageOptions): Promise<Page> {
  const { rider, clock, path, serve } = options;
  return world.open({
    clock,
    path,
    prepare: async (page) => {
      await installProbe(page, { watch: options.watch, census: options.census });
      if (rider) {
        await page.addInitScript(
          (saved) => localStorage.setItem('saved-data', saved),
          savedDataOf(rider),
        );
      }
      await serve?.(page);
    },
  });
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

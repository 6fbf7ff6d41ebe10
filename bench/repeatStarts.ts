/**
 * Repeat starts: the second and third start of the same page in the same browser profile (its
 * HTTP cache, and the service worker where the build has one, as the first start left them),
 * against the first; and a start with no connection after one with it.
 */
import type { Page } from 'playwright-core';

import type { Rider } from '../e2e/riders';
import type { Lab } from './lab';
import { closePage, openPage, seenAt } from './pages';
import { cutLink, describeProfile, type Profile } from './profiles';
import { figure, note, report, section } from './stats';

const noConnection = /Нет связи с сервером|Нет подключения к интернету/;

/**
 * Once the page has loaded and, in a build that has a service worker, that worker has taken its
 * copy of the build, as it has by the time a rider opens the app again.
 */
async function settled(page: Page, hasWorker: boolean): Promise<void> {
  await page.waitForFunction(() => document.readyState === 'complete');
  const active = (): Promise<boolean> =>
    page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active != null);
  const until = Date.now() + 60_000;
  while (hasWorker && !(await active())) {
    if (Date.now() > until) throw new Error('the service worker never took over');
    await page.waitForTimeout(100);
  }
}

export async function benchRepeatStarts(
  lab: Lab,
  profile: Profile,
  rider: Rider,
  shown: string,
  runs: number,
  hasWorker: boolean,
): Promise<void> {
  section(
    `repeat starts, ${describeProfile(profile)}, logged-in rider to the map drawn (baseline: the first start)`,
    `repeat start (${profile.name}): `,
  );
  const starts: number[][] = [[], [], []];
  const offline: number[] = [];
  let errorPages = 0;
  for (let run = 0; run < runs; run++) {
    const page = await openPage(lab, { profile, rider, watch: [shown] });
    for (const [i, samples] of starts.entries()) {
      if (i > 0) await page.reload();
      samples.push(await seenAt(page, shown));
      await settled(page, hasWorker);
    }
    await cutLink(page);
    const begun = Date.now();
    try {
      await page.reload({ timeout: 20_000 });
      await page.getByText(noConnection).first().waitFor({ timeout: 20_000 });
      offline.push(Date.now() - begun);
    } catch {
      errorPages++;
    }
    await closePage(page);
  }
  const [first = [], second = [], third = []] = starts;
  report('second start', figure(second), figure(first), 'ms');
  report('third start', figure(third), figure(first), 'ms');
  if (offline.length > 0) {
    report(
      'no connection: the app on its no-connection line',
      figure(offline),
      figure(first),
      'ms',
    );
  }
  note(`no connection: the browser's error page in ${errorPages} of ${runs} starts`);
}

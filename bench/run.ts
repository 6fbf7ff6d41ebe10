/**
 * npm run bench: the app's figures in headless Chromium against the stand-in, each against a
 * baseline measured in the same run, on loopback and on a phone-like profile. It prints figures
 * and a table of them, and never fails on one; bench/README.md tells how to read them.
 *
 * BENCH_SKIP_BUILD=1 measures the app's last export (dist-bench, dist-bench-android) again, and
 * BENCH_DIST names another folder than dist-bench (an export of an earlier commit, to compare);
 * BENCH_START_ONLY=1 stops after the sizes and starts; the empty Expo app is exported afresh each
 * run.
 */
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { appBuild, emptyAppBuild } from './builds';
import { Lab } from './lab';
import { benchLeaseTick } from './leaseTick';
import { benchLongRun } from './longRun';
import { benchMarkers } from './markers';
import { describeProfile, loopback, phone } from './profiles';
import { benchRepeatStarts } from './repeatStarts';
import { benchSizes } from './sizes';
import { benchStartUp } from './startUp';
import { printTable } from './stats';

const profiles = [loopback, phone];
const startUpRuns = 7;
const markerRuns = 7;
const panRuns = 5;
const ticks = 15;
const longRun = { hours: 24, warmUp: 30, cycles: 100 };

async function main(): Promise<void> {
  const app = appBuild(
    process.env.BENCH_DIST ?? 'dist-bench',
    process.env.BENCH_SKIP_BUILD === '1',
  );
  const empty = emptyAppBuild();
  try {
    console.log(
      `\n${os.cpus().length} cores; median (min, max) of each figure's runs. Profiles:\n${profiles
        .map((profile) => `  ${describeProfile(profile)}`)
        .join('\n')}`,
    );
    benchSizes(app, empty.build);
    const webBuilds = { app: app.web, empty: empty.build.web };
    const lab = await Lab.start(webBuilds);
    try {
      const map = await benchStartUp(lab, webBuilds, profiles, startUpRuns);
      const hasWorker = existsSync(path.join(app.web, 'sw.js'));
      await benchRepeatStarts(lab, phone, map.rider, map.shown, startUpRuns, hasWorker);
      if (process.env.BENCH_START_ONLY !== '1') {
        for (const profile of profiles) {
          await benchMarkers(lab, profile, [100, 1000, 5000], markerRuns, panRuns);
        }
        for (const profile of profiles) await benchLeaseTick(lab, profile, ticks);
        await benchLongRun(lab, loopback, longRun.hours, longRun.warmUp, longRun.cycles);
      }
    } finally {
      await lab.stop();
    }
    printTable();
  } finally {
    empty.remove();
  }
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});

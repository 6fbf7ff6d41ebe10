/**
 * npm run bench: the app's figures in headless Chromium against the stand-in, each against a
 * baseline measured in the same run. It prints figures and never fails on one; bench/README.md
 * tells how to read them.
 */
import os from 'node:os';
import path from 'node:path';

import { World } from '../e2e/harness';
import { benchLeaseTick } from './leaseTick';
import { benchLongRun } from './longRun';
import { benchMarkers } from './markers';
import { benchStartUp } from './startUp';
import { benchScriptSize, pageScripts } from './webBuild';

const runs = 7;
const panRuns = 5;
const ticks = 15;

async function main(): Promise<void> {
  const distDir = path.resolve(__dirname, '..', process.env.DIST_DIR ?? 'dist');
  console.log(
    `Web build ${path.relative(process.cwd(), distDir)}; ${os.cpus().length} cores; median (min, max) of each figure's runs.`,
  );
  benchScriptSize(distDir);
  const world = await World.start();
  try {
    await benchStartUp(world, pageScripts(distDir), runs);
    await benchMarkers(world, [100, 1000, 5000], runs, panRuns);
    await benchLeaseTick(world, ticks);
    await benchLongRun(world, 24, 100);
  } finally {
    await world.stop();
  }
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});

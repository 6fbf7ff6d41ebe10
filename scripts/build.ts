/**
 * A build against the build settings in the environment:
 *
 *   npm run build:web [-- expo export arguments]         the web app into dist/
 *   npm run build:android [-- expo run:android arguments] the release variant, onto a phone
 *   npm run build:ios [-- expo run:ios arguments]         the Release configuration, onto a phone
 *
 * The phone builds make their native project afresh, so that no setting of an earlier build stays
 * in it. The web build gets the steps after the export that every web build gets (webExport.ts).
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { finishWebExport } from './webExport';

const steps: Record<string, string[][]> = {
  web: [['export', '--platform', 'web']],
  android: [
    ['prebuild', '--clean', '--no-install', '--platform', 'android'],
    ['run:android', '--variant', 'release'],
  ],
  ios: [
    ['prebuild', '--clean', '--no-install', '--platform', 'ios'],
    ['run:ios', '--configuration', 'Release'],
  ],
};

const [platform = '', ...extra] = process.argv.slice(2);
const platformSteps = steps[platform];
if (!platformSteps) {
  console.error(`Usage: tsx scripts/build.ts ${Object.keys(steps).join('|')} [expo arguments]`);
  process.exit(2);
}

const env = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
  ...process.env,
};
const expoCli = path.join(__dirname, '..', 'node_modules', '.bin', 'expo');

platformSteps.forEach((args, index) => {
  const last = index === platformSteps.length - 1;
  const { status } = spawnSync(expoCli, last ? [...args, ...extra] : args, {
    cwd: path.join(__dirname, '..'),
    env,
    stdio: 'inherit',
  });
  if (status !== 0) process.exit(status ?? 1);
});

if (platform === 'web') {
  const flag = extra.findIndex((arg) => arg === '--output-dir' || arg === '-o');
  finishWebExport(path.resolve(__dirname, '..', extra[flag + 1] ?? 'dist'), process.env);
}

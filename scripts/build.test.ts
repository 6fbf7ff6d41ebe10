/**
 * Builds really carry their settings, whichever way they are made: Metro's cache is keyed to the
 * build settings, so a plain `expo export` after `npm run build:web` with another origin, into the
 * same cache, ships its own origin; and the build script ships the origin it is given, in the
 * bundle, the page policy and the head start. Origins of this run's own, so no cache from an
 * earlier run can hold them.
 *
 * Run: node --import tsx --test scripts/build.test.ts
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { promisify } from 'node:util';

import { withoutBuildSettings } from './buildSettings';

const root = path.resolve(__dirname, '..');
const work = mkdtempSync(path.join(tmpdir(), 'velmora-build-check-'));
const run = promisify(execFile);

after(() => rmSync(work, { recursive: true, force: true }));

/** The Metro cache key that metro.config.js gives a build with these variables. */
async function metroCacheVersion(variables: Record<string, string | undefined>): Promise<string> {
  const env = { ...withoutBuildSettings(process.env), ...variables };
  const { stdout } = await run(
    process.execPath,
    ['-p', "require('./metro.config.js').cacheVersion"],
    { cwd: root, env },
  );
  return stdout.trim();
}

function bundleText(output: string): string {
  const scripts = path.join(output, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(path.join(scripts, file), 'utf8'))
    .join('\n');
}

test('each set of build settings has a Metro cache key of its own, whatever else the environment holds', async () => {
  const debugLogBuild = { EXPO_PUBLIC_DEV_LOG: '1' };
  const others = [
    { ...debugLogBuild, EXPO_PUBLIC_SERVICE_ORIGIN: 'https://a.velmora.example' },
    { ...debugLogBuild, EXPO_PUBLIC_SERVICE_ORIGIN: 'https://b.velmora.example' },
    { ...debugLogBuild, EXPO_PUBLIC_SERVICE_ORIGIN: '' },
    { ...debugLogBuild, EXPO_PUBLIC_DEV_LOG: undefined },
    {
      ...debugLogBuild,
      EXPO_PUBLIC_SERVICE_ORIGIN: 'https://a.velmora.example',
      EXPO_PUBLIC_RELEASE: '1',
    },
    { ...debugLogBuild, GOOGLE_MAPS_API_KEY: 'key' },
    { ...debugLogBuild, IOS_PUSH_ENVIRONMENT: 'production' },
  ];
  const [key, sameSettings, ...otherKeys] = await Promise.all(
    [debugLogBuild, { ...debugLogBuild, VELMORA_UNRELATED: 'x' }, ...others].map(metroCacheVersion),
  );
  assert.ok(key);
  assert.equal(sameSettings, key);
  assert.equal(new Set([key, ...otherKeys]).size, others.length + 1);
});

test('a plain expo export after npm run build:web with another origin, into the same Metro cache, ships its own', async () => {
  const origin = (name: string) => `https://${name}-${randomUUID().slice(0, 8)}.velmora.example`;
  const built = origin('build');
  const exported = origin('export');
  const buildOutput = path.join(work, 'dist');
  const exportOutput = path.join(work, 'dist-export');
  const sameCache = { ...withoutBuildSettings(process.env), TMPDIR: work };

  await run(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    ['scripts/build.ts', 'web', '--output-dir', buildOutput],
    {
      cwd: root,
      env: { ...sameCache, EXPO_PUBLIC_SERVICE_ORIGIN: built },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  assert.ok(bundleText(buildOutput).includes(built), `the bundle does not hold ${built}`);
  const page = readFileSync(path.join(buildOutput, 'index.html'), 'utf8');
  const policy = page.indexOf(`content="default-src 'self'; script-src 'self' ${built} 'sha256-`);
  assert.ok(policy > 0 && policy < page.indexOf('<script'), 'the page carries its policy first');
  // The steps after the export: the head start asks the service itself, and the worker is there.
  assert.ok(page.includes(JSON.stringify(`${built}/api`)), 'the head start asks the service');
  assert.ok(readFileSync(path.join(buildOutput, 'sw.js'), 'utf8').includes('/index.html'));

  await run(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', exportOutput],
    {
      cwd: root,
      env: {
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
        ...sameCache,
        EXPO_PUBLIC_SERVICE_ORIGIN: exported,
      },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  const bundle = bundleText(exportOutput);
  assert.ok(bundle.includes(exported), `the bundle does not hold ${exported}`);
  assert.ok(!bundle.includes(built), `the bundle still holds the earlier build's ${built}`);
});

/**
 * Builds against the real service really carry their settings: the Metro cache follows the build
 * settings, and a web build made by `npm run build:web` ships the origin it was given. One build
 * only, with an origin of this run's own, so no cache from an earlier build can hold it.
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

import { metroCacheFolder, withoutBuildSettings } from './buildSettings';

const root = path.resolve(__dirname, '..');
const work = mkdtempSync(path.join(tmpdir(), 'velmora-build-check-'));

after(() => rmSync(work, { recursive: true, force: true }));

test('each set of build settings has a Metro cache of its own, whatever else the environment holds', () => {
  const debugLogBuild = { PATH: '/usr/bin', EXPO_PUBLIC_DEV_LOG: '1' };
  const folder = metroCacheFolder(debugLogBuild, '/tmp');
  assert.equal(metroCacheFolder({ HOME: '/root', EXPO_PUBLIC_DEV_LOG: '1' }, '/tmp'), folder);
  assert.equal(path.dirname(folder), '/tmp');

  const others = [
    { ...debugLogBuild, EXPO_PUBLIC_SERVICE_ORIGIN: 'https://a.velmora.example' },
    { ...debugLogBuild, EXPO_PUBLIC_SERVICE_ORIGIN: 'https://b.velmora.example' },
    { ...debugLogBuild, EXPO_PUBLIC_SERVICE_ORIGIN: '' },
    { ...debugLogBuild, EXPO_PUBLIC_DEV_LOG: undefined },
    { ...debugLogBuild, EXPO_PUBLIC_RELEASE: '1' },
    { ...debugLogBuild, GOOGLE_MAPS_API_KEY: 'key' },
  ];
  const folders = new Set([folder, ...others.map((env) => metroCacheFolder(env, '/tmp'))]);
  assert.equal(folders.size, others.length + 1);
});

test('npm run build:web ships the service origin it is given, in the bundle, the page policy and the head start', async () => {
  const origin = `https://build-${randomUUID().slice(0, 8)}.velmora.example`;
  const output = path.join(work, 'dist');
  const env = {
    ...withoutBuildSettings(process.env),
    EXPO_PUBLIC_SERVICE_ORIGIN: origin,
    TMPDIR: work,
  };

  await promisify(execFile)(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    ['scripts/build.ts', 'web', '--output-dir', output],
    { cwd: root, env, maxBuffer: 16 * 1024 * 1024 },
  );

  const scripts = path.join(output, '_expo', 'static', 'js', 'web');
  const bundle = readdirSync(scripts)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(path.join(scripts, file), 'utf8'))
    .join('\n');
  assert.ok(bundle.includes(origin), `the bundle does not hold ${origin}`);
  const page = readFileSync(path.join(output, 'index.html'), 'utf8');
  const policy = page.indexOf(`content="default-src 'self'; script-src 'self' ${origin} 'sha256-`);
  assert.ok(policy > 0 && policy < page.indexOf('<script'), 'the page carries its policy first');
  // The steps after the export: the head start asks the service itself, and the worker is there.
  assert.ok(page.includes(JSON.stringify(`${origin}/api`)), 'the head start asks the service');
  assert.ok(readFileSync(path.join(output, 'sw.js'), 'utf8').includes('/index.html'));
  assert.deepEqual(
    readdirSync(work).filter((entry) => entry.startsWith('velmora-metro-')),
    [path.basename(metroCacheFolder(env, work))],
  );
});

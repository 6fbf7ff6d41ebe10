import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { cacheControlOf, immutable } from '../server/cacheRules';
import { writeOfflineWorker } from '../scripts/offlineWorker';
import { pageErrors, World } from './harness';
import { makeRider, signIn } from './riders';

// A build of its own, which the update below changes under the running stand-in.
const build = mkdtempSync(path.join(os.tmpdir(), 'velmora-sw-'));
let world: World;

before(async () => {
  cpSync(path.resolve(__dirname, '..', process.env.DIST_DIR ?? 'dist'), build, { recursive: true });
  world = await World.start({ distDir: build });
});
after(async () => {
  await world.stop();
  rmSync(build, { recursive: true, force: true });
});

/** Reloads until the page is one the worker answered. */
async function underWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  while (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
  }
}

function buildsIn(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (await caches.keys()).filter((name) => name.startsWith('velmora-build-')),
  );
}

describe('the service worker', () => {
  it('with no connection, a start opens the app on its no-connection line, which goes on when it returns', async () => {
    await world.staff('POST', '/staff/api/reset');
    const page = await signIn(world, await makeRider(world));
    const errors = pageErrors(page);
    await underWorker(page);
    await page.getByTestId('route-Map').waitFor();

    await page.context().setOffline(true);
    await page.reload();
    await page
      .getByText(/Нет связи с сервером|Нет подключения к интернету/)
      .first()
      .waitFor();
    const sent = (await world.requests()).length;
    await page.context().setOffline(false);
    await page.getByTestId('route-Map').waitFor();
    assert.ok((await world.requests()).length > sent);
    assert.deepEqual(errors, []);
  });

  // Before the update below, whose removed chunk would reload this page once it is idle.
  it('a renderer lost on its way at start is asked for again, and the app draws', async () => {
    await world.staff('POST', '/staff/api/reset');
    const asked: string[] = [];
    const page = await world.open({
      serviceWorkers: 'block',
      prepare: async (fresh) => {
        await fresh.route(/\/drawApplication-[0-9a-f]+\.js$/, async (route) => {
          // The app's check whether a build took the file away is a fetch of its own.
          if (route.request().resourceType() === 'script') asked.push(route.request().url());
          // The first ask is lost, as on a flaky link while the browser still says it is online.
          if (asked.length === 1) await route.abort('connectionreset');
          else await route.continue();
        });
      },
    });
    const errors = pageErrors(page);
    await page.getByTestId('route-Signup').waitFor();
    // Asked for again once, and not by a reload.
    assert.equal(asked.length, 2);
    assert.deepEqual(errors, []);
  });

  it('a new build is in use by the second start after it; a tab of the old one keeps its files', async () => {
    await world.staff('POST', '/staff/api/reset');
    const old = await signIn(world, await makeRider(world));
    await underWorker(old);
    const [oldBuild] = await buildsIn(old);
    assert.ok(oldBuild);

    // The next build: another page, and none of the old build's chunks left on the server.
    const chunks = path.join(build, '_expo/static/js/web');
    const oldChunk = readdirSync(chunks).find((name) => name.startsWith('account-'));
    assert.ok(oldChunk);
    rmSync(path.join(chunks, oldChunk));
    const page = path.join(build, 'index.html');
    writeFileSync(
      page,
      readFileSync(page, 'utf8').replace('</head>', '<meta name="build" content="next"></head>'),
    );
    const next = writeOfflineWorker(build, {
      flags: ['/flags/RU.svg'],
      isHashed: (address) => cacheControlOf(address) === immutable,
    });

    const tab = await old.context().newPage();
    const errors = pageErrors(tab);
    const nextOnTab = (): Promise<boolean> =>
      tab.evaluate(() => document.querySelector('meta[name="build"]') !== null);
    await tab.goto(world.url + '/');
    // The new worker has taken over once it has listed its build among those it keeps.
    const taken = (name: string): Promise<boolean> =>
      tab.evaluate(async (build) => {
        const kept: unknown = await (await caches.match('/builds'))?.json();
        return Array.isArray(kept) && kept.includes(build);
      }, name);
    while (!(await taken(`velmora-build-${next.build}`))) await tab.waitForTimeout(50);
    await tab.reload();
    assert.equal(await nextOnTab(), true);
    await tab.getByTestId('route-Map').waitFor();

    // The old tab, still open, gets its build's chunk though the server no longer has it.
    const address = `/_expo/static/js/web/${oldChunk}`;
    assert.equal((await fetch(world.url + address)).status, 404);
    assert.equal(await old.evaluate(async (at) => (await fetch(at)).status, address), 200);
    assert.deepEqual(
      (await buildsIn(tab)).sort(),
      [oldBuild, `velmora-build-${next.build}`].sort(),
    );
    assert.deepEqual(errors, []);
  });

  it('a page whose chunk the server no longer has reloads once, and runs on', async () => {
    await world.staff('POST', '/staff/api/reset');
    const asked: number[] = [];
    let loads = 0;
    // Without the worker, which would still have the chunk: the page of a build just replaced.
    const page = await world.open({
      serviceWorkers: 'block',
      prepare: async (fresh) => {
        // The account chunk, fetched once the app is idle, is the one the update took away.
        fresh.on('response', (reply) => {
          const chunk = /\/account-[0-9a-f]+\.js$/.test(reply.url());
          if (chunk && reply.request().method() === 'GET') asked.push(reply.status());
        });
        fresh.on('load', () => loads++);
      },
    });
    const errors = pageErrors(page);
    while (asked.length < 2) await page.waitForTimeout(50);
    await page.getByTestId('route-Signup').waitFor();
    // The second failure is left to the connection's return: no more reloads.
    await page.waitForTimeout(1000);
    assert.deepEqual(asked, [404, 404]);
    assert.equal(loads, 2);
    // The browser's own note of each failed chunk is all there is.
    assert.deepEqual(
      errors.filter((error) => !error.includes('Refused to execute script')),
      [],
    );
  });
});

/**
 * The web build as a browser shows and installs it: the page's name, icon and manifest, the
 * sign-up's background and flags, and a booking screen that does not jump.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Response } from 'playwright-core';
import { PNG } from 'pngjs';

import { Info, Styling } from '../src/core/constants';
import { World } from './harness';
import { makeRider, signIn, tapOnlyMarker } from './riders';

let world: World;

before(async () => {
  world = await World.start();
});

after(() => world.stop());

interface Manifest {
  name?: unknown;
  theme_color?: unknown;
  display?: unknown;
  icons?: { src: string; sizes: string; type: string }[];
}

/** Whether a script holds the whole flag set: a few hundred SVG texts of one aspect. */
async function holdsFlagSet(response: Response): Promise<boolean> {
  if (!response.url().endsWith('.js')) return false;
  const text = await response.text().catch(() => '');
  return (text.match(/viewBox=\\?"0 0 513 342/g) ?? []).length > 100;
}

/** Tells, when asked, whether the page has fetched the flag set so far. */
function watchFlagSet(page: Page): () => Promise<boolean> {
  const checks: Promise<boolean>[] = [];
  page.on('response', (response) => checks.push(holdsFlagSet(response)));
  return async () => (await Promise.all(checks)).includes(true);
}

describe('the web page', () => {
  it('is named Velmora and has an icon and a manifest to install it from', async () => {
    const page = await world.open();
    await page.getByTestId('route-Signup').waitFor();
    assert.equal(await page.title(), Info.appName);
    const themeColor = page.locator('meta[name="theme-color"]');
    assert.equal(await themeColor.getAttribute('content'), Styling.mainColor);

    const favicon = await page.request.get(`${world.url}/favicon.ico`);
    assert.equal(favicon.status(), 200);
    assert.doesNotMatch(favicon.headers()['content-type'] ?? '', /html/);
    assert.deepEqual([...(await favicon.body()).subarray(0, 4)], [0, 0, 1, 0]);

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    assert.ok(href);
    const manifest = (await (await page.request.get(world.url + href)).json()) as Manifest;
    assert.equal(manifest.name, Info.appName);
    assert.equal(manifest.theme_color, Styling.mainColor);
    assert.equal(manifest.display, 'standalone');
    const icons = manifest.icons ?? [];
    assert.ok(icons.some((icon) => icon.sizes === '192x192'));
    assert.ok(icons.some((icon) => icon.sizes === '512x512'));
    for (const icon of icons) {
      const picture = PNG.sync.read(await (await page.request.get(world.url + icon.src)).body());
      assert.equal(`${picture.width}x${picture.height}`, icon.sizes, icon.src);
    }
  });

  it('stretches the sign-up background over the screen and fetches the flags with the list', async () => {
    const page = await world.open();
    const flagSetFetched = watchFlagSet(page);
    await page.getByTestId('route-Signup').waitFor();
    const background = await page.getByTestId('signup-background').boundingBox();
    assert.deepEqual(background, { x: 0, y: 0, ...page.viewportSize() });

    const buttonFlag = page.getByTestId('country-picker').locator('img');
    await page.waitForFunction(
      (flag) => flag instanceof HTMLImageElement && flag.complete && flag.naturalWidth > 0,
      await buttonFlag.elementHandle(),
    );
    await page.waitForLoadState('networkidle');
    assert.equal(await flagSetFetched(), false);

    await page.getByTestId('country-picker').click();
    await page.getByTestId('country-letter-Г').click();
    await page.getByTestId('country-DE').locator('img').waitFor();
    assert.equal(await flagSetFetched(), true);
    await page.getByTestId('country-DE').click();
    await page.getByTestId('country-picker').locator('img').waitFor();
    assert.equal(await page.getByTestId('calling-code').textContent(), '+49');
  });

  it('keeps the booking screen still from the order request through the first tick', async () => {
    await world.staff('POST', '/staff/api/reset', { points: 1 });
    const page = await signIn(world, await makeRider(world));
    let release = (): void => undefined;
    const asked = new Promise<void>((resolve) => {
      void page.route('**/api/order/new/**', (route) => {
        release = () => void route.continue();
        resolve();
      });
    });
    await tapOnlyMarker(page);
    await page.getByTestId('tariff-1').click();
    await asked;
    const cancel = page.getByTestId('button-Отменить бронирование');
    const waiting = await cancel.boundingBox();
    release();
    await page.getByTestId('countdown').waitFor();
    const created = await cancel.boundingBox();
    await page
      .getByTestId('countdown')
      .filter({ hasText: /^\d+ : \d\d$/ })
      .waitFor();
    assert.ok(waiting);
    assert.deepEqual(created, waiting);
    assert.deepEqual(await cancel.boundingBox(), waiting);
  });
});

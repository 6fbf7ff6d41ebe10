/**
 * The web build as a browser shows and installs it: the page's name, icon and manifest, the
 * sign-up's background and flags, and a booking screen that does not jump.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page, Response } from 'playwright-core';
import { PNG } from 'pngjs';

import { Info, Styling } from '../src/core/constants';
import { countryList } from '../src/core/countries';
import { World } from './harness';
import { makeRider, signIn, tapOnlyMarker } from './riders';

let world: World;

before(async () => {
  world = await World.start();
});

after(() => world.stop());

/**
 * The JSON is cast without a check, so the compared fields stay unknown and the assertions do the
 * checking.
 */
interface Manifest {
  name?: unknown;
  theme_color?: unknown;
  display?: unknown;
  icons?: { src: string; sizes: string; type: string }[];
}

/** Whether a script carries flag pictures, whose SVG texts share one aspect. */
async function holdsFlags(response: Response): Promise<boolean> {
  // A body that can't be read any more counts as holding no flags, so one lost response does not
  // fail the test.
  if (!response.url().endsWith('.js')) return false;
  const text = await response.text().catch(() => '');
  // The optional backslash matches SVG text inside a quoted script string, where the attribute
  // reads viewBox=\"0 0 513 342.
  return /viewBox=\\?"0 0 513 342/.test(text);
}

interface FlagWatch {
  /** The codes of the flag files fetched so far, in order. */
  files: () => string[];
  /** Whether any script fetched so far carries flag pictures. */
  inScripts: () => Promise<boolean>;
}

/**
 * Must be attached before the page loads, or early responses are missed. Reading a body takes
 * time, so the handler stores the promise and inScripts awaits those gathered by then. A response
 * for /flags/DE.svg adds "DE", and a second fetch adds it again.
 */
function watchFlags(page: Page): FlagWatch {
  const files: string[] = [];
  const checks: Promise<boolean>[] = [];
  page.on('response', (response) => {
    const flag = /\/flags\/([A-Z]{2})\.svg$/.exec(response.url())?.[1];
    if (flag !== undefined) files.push(flag);
    checks.push(holdsFlags(response));
  });
  return {
    files: () => [...files],
    inScripts: async () => (await Promise.all(checks)).includes(true),
  };
}

/** Waits until an element's picture has arrived and decoded. */
async function pictureShown(page: Page, picture: Locator): Promise<void> {
  // An image that failed to load is complete too; a natural width above 0 tells a decoded picture
  // from a broken one.
  await page.waitForFunction(
    (flag) => flag instanceof HTMLImageElement && flag.complete && flag.naturalWidth > 0,
    await picture.elementHandle(),
  );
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
    // Status 200 alone would also fit an HTML page served in place of the icon, so the type and
    // then the first four bytes, the header of an ICO file, are checked.
    assert.doesNotMatch(favicon.headers()['content-type'] ?? '', /html/);
    assert.deepEqual([...(await favicon.body()).subarray(0, 4)], [0, 0, 1, 0]);

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    assert.ok(href);
    // The href is appended to an origin without a trailing slash, so it has to start with one.
    const manifest = (await (await page.request.get(world.url + href)).json()) as Manifest;
    assert.equal(manifest.name, Info.appName);
    assert.equal(manifest.theme_color, Styling.mainColor);
    assert.equal(manifest.display, 'standalone');
    const icons = manifest.icons ?? [];
    assert.ok(icons.some((icon) => icon.sizes === '192x192'));
    assert.ok(icons.some((icon) => icon.sizes === '512x512'));
    // Decodes the picture itself, so an icon declared as 192x192 must really be 192 by 192 pixels.
    for (const icon of icons) {
      const picture = PNG.sync.read(await (await page.request.get(world.url + icon.src)).body());
      assert.equal(`${picture.width}x${picture.height}`, icon.sizes, icon.src);
    }
  });

  it('stretches the sign-up background over the screen and fetches each flag as it is shown', async () => {
    let flags: FlagWatch | undefined;
    const page = await world.open({
      // From the first response: the sign-up's flag can arrive before the page has loaded.
      prepare: async (fresh) => {
        flags = watchFlags(fresh);
      },
    });
    assert.ok(flags);
    await page.getByTestId('route-Signup').waitFor();
    const background = await page.getByTestId('signup-background').boundingBox();
    // With the harness's viewport this means x 0, y 0, width 390 and height 844.
    assert.deepEqual(background, { x: 0, y: 0, ...page.viewportSize() });

    await pictureShown(page, page.getByTestId('country-picker').locator('img'));
    // Waiting for a quiet network lets a stray flag request show up; the exact list also fails if
    // RU was fetched twice.
    await page.waitForLoadState('networkidle');
    assert.deepEqual(flags.files(), ['RU']);

    await page.getByTestId('country-picker').click();
    const [first] = countryList();
    await pictureShown(page, page.getByTestId(`country-${first?.cca2}`).locator('img'));
    await page.getByTestId('country-letter-Г').click();
    await pictureShown(page, page.getByTestId('country-DE').locator('img'));
    assert.ok(flags.files().includes('DE'));
    await page.getByTestId('country-DE').click();
    // The picker already had a decoded picture, the RU one, so the selector names the new file to
    // wait for the change.
    await pictureShown(page, page.getByTestId('country-picker').locator('img[src$="/DE.svg"]'));
    assert.equal(await page.getByTestId('calling-code').textContent(), '+49');
    assert.equal(await flags.inScripts(), false);
  });

  it('keeps the booking screen still from the order request through the first tick', async () => {
    await world.staff('POST', '/staff/api/reset', { points: 1 });
    const page = await signIn(world, await makeRider(world));
    // Does nothing until the order request is caught; from then on it lets that held request
    // through.
    let release = (): void => undefined;
    const asked = new Promise<void>((resolve) => {
      void page.route('**/api/order/new/**', (route) => {
        release = () => void route.continue();
        resolve();
      });
    });
    await tapOnlyMarker(page);
    await page.getByTestId('tariff-1').click();
    // From here the order request is on its way but unanswered, so the first position is measured
    // on the waiting screen.
    await asked;
    const cancel = page.getByTestId('button-Отменить бронирование');
    const waiting = await cancel.boundingBox();
    release();
    await page.getByTestId('countdown').waitFor();
    const created = await cancel.boundingBox();
    // The countdown element can appear before its digits; text such as "9 : 59" shows that the
    // clock is drawn before the last measurement.
    await page
      .getByTestId('countdown')
      .filter({ hasText: /^\d+ : \d\d$/ })
      .waitFor();
    // boundingBox gives null for an element out of view, and two nulls would compare as equal.
    assert.ok(waiting);
    assert.deepEqual(created, waiting);
    assert.deepEqual(await cancel.boundingBox(), waiting);
  });
});

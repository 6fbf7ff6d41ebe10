/**
 * A passport picture sent over a slow link: the upload takes longer than the app's stall limit in
 * all, yet bytes keep moving, so it must arrive whole and the slot must finish as on a fast link.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { isRecord } from '../server/refusal';
import { UserStatus } from '../src/core/constants';
import { stallLimitMs } from '../src/platform/http/httpTransport';
import { pageErrors, World } from './harness';
import { makeRider, pressPrompt, shows, signIn, tapFirstTariff, tapOnlyMarker } from './riders';

/** A slow mobile uplink, in bytes per second. */
const uploadThroughput = 16 * 1024;
const slot = 'passport_img_first';

let world: World;

before(async () => {
  world = await World.start();
});

after(() => world.stop());

/**
 * Black and white pixels at random, at the largest size the app sends unchanged: noise is what a
 * JPEG cannot squeeze, so the picture stays big once the app has encoded it again. Seeded, so
 * every run sends the same picture.
 */
function noisyPicture(): { name: string; mimeType: string; buffer: Buffer } {
  const png = new PNG({ width: 1000, height: 1000 });
  let seed = 1;
  for (let at = 0; at < png.data.length; at += 4) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    png.data.fill(seed & 0x10000 ? 255 : 0, at, at + 3);
    png.data[at + 3] = 255;
  }
  return { name: 'passport-noise.png', mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/** The size of the picture the app made from the chosen file, as its preview holds it. */
function previewSize(page: Page): Promise<number> {
  return page
    .getByTestId(`preview-${slot}`)
    .locator('img')
    .evaluate(async (img) => (await (await fetch(img.getAttribute('src') ?? '')).blob()).size);
}

describe('a slow link', () => {
  it(
    'takes a passport picture that needs longer than the stall limit to go up',
    { timeout: 180_000 },
    async () => {
      await world.staff('POST', '/staff/api/reset', { points: 1 });
      const rider = await makeRider(world, UserStatus.personal);
      const page = await signIn(world, rider);
      const errors = pageErrors(page);
      await tapOnlyMarker(page);
      await tapFirstTariff(page);
      await pressPrompt(page, 'Один момент');
      await shows(page, 'PassportCapture');

      const network = await page.context().newCDPSession(page);
      await network.send('Network.enable');
      await network.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput,
      });
      await page.getByTestId(`slot-${slot}`).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('dialog-button-Галерея').click();
      await (await chooser).setFiles(noisyPicture());
      const spinner = page.getByTestId(`uploading-${slot}`);
      await spinner.waitFor();
      await spinner.waitFor({ state: 'detached', timeout: 150_000 });

      const sent = await previewSize(page);
      assert.ok(sent >= 600 * 1024, `the picture sent is ${sent} bytes`);
      assert.ok(sent / uploadThroughput > stallLimitMs / 1000, 'the upload outlasts the limit');
      const [upload, ...again] = await world.requests('/sign-up/set-passport/');
      assert.equal(again.length, 0, 'the picture went up once');
      assert.deepEqual(upload?.fields[0], ['picture', slot]);
      const [field, file] = upload?.fields[1] ?? [];
      assert.equal(field, 'filename');
      assert.ok(
        isRecord(file) && file.type === 'image/*' && file.size === sent,
        JSON.stringify(file),
      );
      const state = await world.staff('GET', '/staff/api/state');
      assert.ok(isRecord(state) && Array.isArray(state.riders));
      const stored = state.riders.find((entry) => isRecord(entry) && entry.id === rider.id);
      assert.ok(isRecord(stored) && isRecord(stored.passport));
      assert.deepEqual(stored.passport[slot], file);
      assert.equal(await page.getByTestId('dialog').count(), 0, 'no dialog is shown');
      assert.deepEqual(errors, [], 'the page reported no error');
    },
  );
});

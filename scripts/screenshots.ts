/**
 * Takes the screenshots of the main screens kept in docs/: `npx tsx scripts/screenshots.ts`
 * after a web build (dist/, or DIST_DIR).
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { World } from '../e2e/harness';
import { makeRider, readQr, signIn, tapOnlyMarker } from '../e2e/riders';

const docs = path.resolve(__dirname, '..', 'docs');

/** Waits for pictures and animations to settle first, unless the screen is about to move on. */
async function shot(page: Page, name: string, settleMs = 700): Promise<void> {
  await page.waitForTimeout(settleMs);
  await page.screenshot({ path: path.join(docs, `${name}.png`) });
  console.log('wrote', `docs/${name}.png`);
}

async function main(): Promise<void> {
  mkdirSync(docs, { recursive: true });
  const world = await World.start();
  try {
    const fresh = await world.open();
    await fresh.getByTestId('route-Signup').waitFor();
    await shot(fresh, 'signup');

    await world.staff('POST', '/staff/api/reset');
    const wide = await signIn(world, await makeRider(world));
    await wide.getByTestId('route-Map').waitFor();
    await shot(wide, 'map');

    await world.staff('POST', '/staff/api/reset', { points: 1 });
    const rider = await makeRider(world);
    const page = await signIn(world, rider);
    await tapOnlyMarker(page);
    await page.getByText('Центральный парк').waitFor();
    await shot(page, 'point-panel');
    await page.getByTestId('tariff-1').click();
    await page.getByTestId('route-OrderCreate').waitFor();
    // After the countdown's first tick, so the picture shows its digits.
    await page.getByTestId('countdown').filter({ hasText: /\d/ }).waitFor();
    await shot(page, 'booking');
    const qr = await readQr(page);
    await world.staff('POST', '/staff/api/scan', { qr });
    await page.getByTestId('lease-panel').waitFor();
    await shot(page, 'lease');
    await tapOnlyMarker(page);
    await page.getByTestId('stop-lease').click();
    await page.getByTestId('route-OrderComplete').waitFor();
    await world.staff('POST', '/staff/api/scan', { qr });
    await page.getByTestId('route-Pay').waitFor();
    await page.getByText('оплачено').waitFor();
    // The paid screen moves on to the map within a second.
    await shot(page, 'paid', 0);
    await page.getByTestId('route-Map').waitFor();
    await page.getByTestId('header-menu').click();
    await shot(page, 'menu');
  } finally {
    await world.stop();
  }
}

void main();

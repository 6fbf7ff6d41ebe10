/**
 * A browser window wider than a phone shows the app in a centred column 480 wide, and every
 * screen, panel and button keeps to that column as it would to a phone's screen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { World } from './harness';
import { makeRider, shows, signIn, tapOnlyMarker } from './riders';

let world: World;

before(async () => {
  world = await World.start();
});

after(() => world.stop());

async function boxOf(locator: Locator): Promise<{ x: number; width: number }> {
  const box = await locator.boundingBox();
  assert.ok(box, 'it is drawn');
  return { x: Math.round(box.x), width: Math.round(box.width) };
}

describe('a wide window', () => {
  it('draws the app in a centred column, the point panel and the booking inside it', async () => {
    await world.staff('POST', '/staff/api/reset', { points: 1 });
    const rider = await makeRider(world);
    const page = await signIn(world, rider);
    await page.setViewportSize({ width: 1280, height: 800 });
    // The app follows the window's size once the browser has told it of the change.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="app-column"]')?.getBoundingClientRect().x === 400,
    );

    const column = { x: (1280 - 480) / 2, width: 480 };
    assert.deepEqual(await boxOf(page.getByTestId('app-column')), column);
    assert.deepEqual(await boxOf(page.getByTestId('route-Map').getByTestId('header')), column);

    await tapOnlyMarker(page);
    await page.getByTestId('tariff-1').waitFor();
    await page.waitForTimeout(1000);
    assert.deepEqual(await boxOf(page.getByTestId('point-panel')), column);
    // The route button stands in the middle of the column, not of the window.
    const route = await boxOf(page.getByTestId('route-place'));
    assert.equal(route.x + route.width / 2, column.x + column.width / 2);
    await page.getByTestId('tariff-1').click();

    await shows(page, 'OrderCreate');
    const cancel = await boxOf(page.getByTestId('button-Отменить бронирование'));
    assert.ok(cancel.x >= column.x && cancel.x + cancel.width <= column.x + column.width);
  });
});

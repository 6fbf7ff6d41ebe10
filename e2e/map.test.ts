/**
 * The web map in the browser against the stand-in: what its marker canvas does when the map goes
 * away while the marker pictures are still on their way.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Route } from 'playwright-core';

import { World } from './harness';
import { makeRider, savedDataOf } from './riders';

let world: World;

before(async () => {
  world = await World.start();
});

after(() => world.stop());

describe('the web map', () => {
  it('a marker picture that arrives after the map has gone draws nothing and breaks nothing', async () => {
    await world.staff('POST', '/staff/api/reset', { points: 1 });
    const rider = await makeRider(world);
    const errors: Error[] = [];
    const held: Route[] = [];
    let holding = true;
    const page = await world.open({
      prepare: async (fresh) => {
        fresh.on('pageerror', (error) => errors.push(error));
        await fresh.route('**/markers/**', (route) =>
          holding ? held.push(route) : route.continue(),
        );
      },
    });
    await page.evaluate((saved) => localStorage.setItem('saved-data', saved), savedDataOf(rider));
    // The held picture would hold back the page's load event: the map asks for it as it mounts.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.getByTestId('route-Map').waitFor();
    for (let tries = 0; held.length === 0; tries++) {
      assert.ok(tries < 40, 'the marker picture was never asked for');
      await page.waitForTimeout(250);
    }

    // A push message takes the rider off the map while its picture is still loading.
    for (let tries = 0; ; tries++) {
      const pushed = await world.staff('POST', '/staff/api/push', {
        userId: rider.id,
        data: { code: 400 },
      });
      assert.ok(typeof pushed === 'object' && pushed !== null && 'delivered' in pushed);
      if (Number(pushed.delivered) > 0) break;
      assert.ok(tries < 40, 'the app never opened its push stream');
      await page.waitForTimeout(250);
    }
    await page.getByTestId('route-Debtor').waitFor();
    assert.equal(await page.getByTestId('map-view').count(), 0);

    holding = false;
    for (const route of held) await route.continue();
    await page.waitForTimeout(500);
    assert.deepEqual(
      errors.map((error) => error.message),
      [],
    );
  });
});

/**
 * One whole ride in the browser, played against the stand-in with the staff's part done through
 * its control API: book, hand over by the QR code, ride, return, pay; with a reload in each state
 * of the ride on the way.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { World } from './harness';
import { makeRider, ordersOf, readQr, signIn, tapOnlyMarker } from './riders';

let world: World;

before(async () => {
  world = await World.start();
});

after(() => world.stop());

/**
 * `textContent()` is typed as possibly null; the empty string keeps the result a plain string for
 * `notEqual` and `match`.
 */
async function leaseClock(page: Page): Promise<string> {
  return (await page.getByTestId('lease-timer').textContent()) ?? '';
}

describe('a ride', () => {
  it('books, rides, returns and pays, and a reload in every state comes back to it', async () => {
    await world.staff('POST', '/staff/api/reset', { points: 1 });
    const rider = await makeRider(world);
    const page = await signIn(world, rider);

    await tapOnlyMarker(page);
    await page.getByText('Центральный парк').waitFor();
    assert.equal(await page.getByTestId('point-free').textContent(), 'доступно: 5');
    await page.getByTestId('tariff-1').click();

    await page.getByTestId('route-OrderCreate').waitFor();
    // The anchored pattern accepts only 19 : 50 to 19 : 59, so the countdown must be caught within
    // its first ten seconds; one first seen at 19 : 49 would never match and the wait would time
    // out.
    await page
      .getByTestId('countdown')
      .filter({ hasText: /^19 : 5\d$/ })
      .waitFor();
    const [order] = await ordersOf(world, rider);
    assert.ok(order);
    const qr = await readQr(page);
    // Compared as text, so the code must hold exactly the order's id and nothing else, for example
    // `{"id":1}`.
    assert.equal(qr, JSON.stringify({ id: order.id }));

    await page.reload();
    await page.getByTestId('route-OrderCreate').waitFor();
    // An equal code means the reload returned to the same order instead of booking another.
    assert.equal(await readQr(page), qr);

    await world.staff('POST', '/staff/api/scan', { qr });
    await page.getByTestId('lease-panel').waitFor();
    await page.getByTestId('lease-tariff').filter({ hasText: 'Полчаса' }).waitFor();
    assert.equal(await page.getByTestId('lease-cost').textContent(), '100 руб.');
    const first = await leaseClock(page);
    // Longer than two seconds, so a clock that shows seconds must change even if the first reading
    // came just after a tick.
    await page.waitForTimeout(2100);
    assert.notEqual(await leaseClock(page), first);

    await page.reload();
    await page.getByTestId('lease-panel').waitFor();
    // Only the seconds are left open, so everything from the handover scan to this reading has to
    // fit within one minute.
    assert.match(await leaseClock(page), /^00 : 00 : \d\d$/);

    await tapOnlyMarker(page);
    await page.getByTestId('stop-lease').click();
    await page.getByTestId('route-OrderComplete').waitFor();
    // The return uses the handover's code again, which is why `qr` can be scanned a second time
    // below.
    assert.equal(await readQr(page), qr);

    // The price request fails once: the ride is completed but not yet paid when the page reloads.
    await world.staff('POST', '/staff/api/faults', {
      path: '/order/get-order-price/',
      mode: 'html',
      count: 1,
    });
    // The fault has to be waiting before this scan, since the app opens the payment screen and
    // asks for the price by itself. With a count of 1 that first request uses it up, and the one
    // after the reload gets through.
    await world.staff('POST', '/staff/api/scan', { qr });
    await page.getByTestId('route-Pay').waitFor();
    await page.getByTestId('button-Повторить').waitFor();
    // No price has arrived, so the sum still reads zero while the retry button is offered.
    assert.equal(await page.getByTestId('pay-sum').textContent(), '0 руб.');

    // The retry button is deliberately left alone: the reload by itself must find the unpaid ride
    // and carry its payment through.
    await page.reload();
    await page.getByTestId('route-Pay').waitFor();
    await page.getByText('оплачено').waitFor();
    await page.getByTestId('route-Map').waitFor();
    const [paid] = await ordersOf(world, rider);
    assert.equal(paid?.live_status, 3);
    // With the ride paid, the point must offer its tariffs again instead of leading back to the
    // old order.
    await tapOnlyMarker(page);
    await page.getByTestId('tariff-1').waitFor();
  });
});

/**
 * The ways a ride ends other than a paid return, in the browser against the stand-in: the rider
 * cancels the booking, and the bank refuses the payment, which leaves the rider a debtor until
 * paying again succeeds.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { World } from './harness';
import { makeRider, ordersOf, readQr, signIn, tapOnlyMarker, type Rider } from './riders';

/**
 * Shared by both tests and filled in before they start. They stay independent because each one
 * begins with `booked()`, which resets the service and makes a new rider.
 */
let world: World;

before(async () => {
  world = await World.start();
});

after(() => world.stop());

/** A rider on the booking screen of the one point's first tariff. */
async function booked(): Promise<{ page: Page; rider: Rider }> {
  // The reset has to come first and leave a single point: `tapOnlyMarker` clicks the middle of
  // everything drawn on the marker canvas, so with two markers it would hit the gap between them.
  await world.staff('POST', '/staff/api/reset', { points: 1 });
  const rider = await makeRider(world);
  const page = await signIn(world, rider);
  await tapOnlyMarker(page);
  await page.getByTestId('tariff-1').click();
  await page.getByTestId('route-OrderCreate').waitFor();
  // The route can be on screen before the countdown has a time in it, so the helper returns only
  // once digits such as "19 : 58" are shown.
  await page
    .getByTestId('countdown')
    .filter({ hasText: /\d : \d\d/ })
    .waitFor();
  return { page, rider };
}

describe('a ride that ends otherwise', () => {
  it('is cancelled by the rider after a confirmation, on the server too', async () => {
    const { page, rider } = await booked();
    await page.getByTestId('button-Отменить бронирование').click();
    await page
      .getByText('после отмены бронирования, вы не сможете пользоваться сервисом в течение 2 часов')
      .waitFor();
    await page.getByTestId('dialog-button-Да').click();
    await page.getByTestId('route-Map').waitFor();
    // The rider is new and has booked once, so the first order in the list is the one just
    // cancelled.
    const [order] = await ordersOf(world, rider);
    assert.equal(order?.live_status, 4);
    // Starting the app again shows that the cancelled booking does not come back: it must land on
    // the map, and the point must still open its tariffs.
    await page.reload();
    await page.getByTestId('route-Map').waitFor();
    await tapOnlyMarker(page);
    await page.getByTestId('tariff-1').waitFor();
  });

  it('whose payment is refused leads to "Debtor", from which paying again succeeds', async () => {
    const { page, rider } = await booked();
    // Read once and used for two scans: the first hands the ride over, the second, after
    // `stop-lease`, takes it back.
    const qr = await readQr(page);
    await world.staff('POST', '/staff/api/scan', { qr });
    await page.getByTestId('lease-panel').waitFor();
    await tapOnlyMarker(page);
    await page.getByTestId('stop-lease').click();
    await page.getByTestId('route-OrderComplete').waitFor();

    // Must precede the second scan, because that scan alone moves the app to the payment screen,
    // with no tap by the rider in between.
    await world.staff('POST', '/staff/api/payments', { refuse: true });
    await world.staff('POST', '/staff/api/scan', { qr });
    await page.getByTestId('route-Pay').waitFor();
    await page.getByTestId('dialog-title').filter({ hasText: 'Ошибка!' }).waitFor();
    await page.getByTestId('route-Debtor').waitFor();
    // The error dialog is still open when the route changes to Debtor, so it is closed here before
    // the debt text and the pay button are used.
    await page.getByTestId('dialog-button-OK').click();
    await page
      .getByText(
        'У вас осталась задолжность по платежу, чтобы пользоваться услугами приложения, оплатите ее',
      )
      .waitFor();

    // Lifted before the button is pressed, otherwise the second attempt would be refused like the
    // first.
    await world.staff('POST', '/staff/api/payments', { refuse: false });
    await page.getByTestId('button-Оплатить').click();
    await page.getByTestId('route-Pay').waitFor();
    await page.getByText('оплачено').waitFor();
    await page.getByTestId('route-Map').waitFor();
    const [order] = await ordersOf(world, rider);
    // The same final status as a ride paid at the first attempt, so the earlier refusal leaves no
    // trace in it; a cancelled order ends with 4.
    assert.equal(order?.live_status, 3);
  });
});

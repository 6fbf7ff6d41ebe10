/**
 * The fault matrix of a ride and the account: the map's points and a point's details, the
 * booking's and the completion's status polls, the price, the payment and the ride history.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { closeDialog, faultMatrix, faultRefusal, noDialog, type Step } from './faultMatrix';
import type { OpenOptions, World } from './harness';
import {
  bookInApp,
  chooseFromMenu,
  hasDrawnMarker,
  makeRider,
  ordersOf,
  readQr,
  type Rider,
  shows,
  signIn,
  startLease,
  tapOnlyMarker,
  tokenSaved,
} from './riders';

/**
 * Checks a ride from the map to the history while one request of the app fails, looking at both
 * the screen and the order kept by the server. Staff actions go through world.staff, outside the
 * app, so a ride can change hands while the app's own requests are failing. Each row prepares a
 * rider in reach, sends the request in trigger, and then compares the screen and, for payments,
 * live_status with the numbers in orderStatus. The payment rows share one path: the order must
 * stay at 2 after the fault and reach 3 once recovery has paid it.
 */
const orderStatus = { lease: 1, completed: 2, paid: 3 };

/**
 * The rider is optional because a reach may return the page alone, as the point details row does.
 * With no orders the result is undefined, so the caller's comparison fails instead of this read
 * throwing.
 */
async function statusOnServer(world: World, rider: Rider | undefined): Promise<unknown> {
  assert.ok(rider);
  return (await ordersOf(world, rider))[0]?.live_status;
}

/** A rider whose ride has been taken back by staff, the app not yet started. */
async function rideTakenBack(
  world: World,
  open: OpenOptions,
): Promise<{ page: Page; rider: Rider }> {
  // The order of these steps matters: the lease must exist before its id can be scanned, and the
  // app is opened last so that its next start meets a ride already completed.
  const rider = await makeRider(world);
  const id = await startLease(world, rider);
  await world.staff('POST', '/staff/api/scan', { qr: JSON.stringify({ id }) });
  return { rider, page: await tokenSaved(world, rider, open) };
}

/** Polls that fail change nothing: the screen stays and its clock goes on. */
async function staysWhilePollsFail(page: Page, route: string, clock: string): Promise<void> {
  const before = await page.getByTestId(clock).textContent();
  // A clock that shows whole seconds changes at least once within 1.5 seconds, so equal readings
  // before and after mean it has stopped.
  await page.waitForTimeout(1500);
  assert.equal(await page.getByTestId(`route-${route}`).isVisible(), true);
  assert.notEqual(await page.getByTestId(clock).textContent(), before);
  await noDialog(page);
}

/**
 * Reads the code from the screen, so the booking or completion screen must be open. The same call
 * hands the scooter over in one row and takes it back in the other.
 */
async function scan(page: Page, world: World): Promise<void> {
  await world.staff('POST', '/staff/api/scan', { qr: await readQr(page) });
}

/**
 * The server is asked last, once the app has reported the payment and returned to the map; asked
 * earlier, the order could still be at 2.
 */
async function paidAndBack(page: Page, world: World, rider: Rider | undefined): Promise<void> {
  await page.getByText('оплачено').waitFor();
  await shows(page, 'Map');
  assert.equal(await statusOnServer(world, rider), orderStatus.paid);
}

/**
 * The pattern tells the two payment faults apart: "0 руб." when the price never came, a sum above
 * zero when only paying failed. Missing text becomes an empty string, which matches neither.
 */
async function pendingPayment(page: Page, sum: RegExp): Promise<void> {
  await shows(page, 'Pay');
  await page.getByTestId('button-Повторить').waitFor();
  await page.getByText('Не удалось подтвердить оплату').waitFor();
  assert.match((await page.getByTestId('pay-sum').textContent()) ?? '', sum);
  await noDialog(page);
}

/**
 * The order is still 2 here, so the debt is real and payFromDebtor has something left to pay.
 */
const refusedToDebtor: Step = async ({ page, world, rider }) => {
  await closeDialog(page, 'Ошибка!', faultRefusal);
  await shows(page, 'Debtor');
  assert.equal(await statusOnServer(world, rider), orderStatus.completed);
};

const payFromDebtor: Step = async ({ page, world, rider }) => {
  await page.getByTestId('button-Оплатить').click();
  await paidAndBack(page, world, rider);
};

/**
 * The map is awaited first, since a map not yet open has no markers either and the check would
 * pass without proving anything.
 */
const noMarkers: Step = async ({ page }) => {
  await shows(page, 'Map');
  assert.equal(await hasDrawnMarker(page), false);
  await noDialog(page);
};

const markersAfterRestart: Step = async ({ page }) => {
  await page.reload();
  await tapOnlyMarker(page);
  await page.getByTestId('point-name').waitFor();
};

/**
 * No reload is needed, unlike for the points themselves: tapping the same marker again is enough
 * to get the details.
 */
const detailsOnNextTap: Step = async ({ page }) => {
  await tapOnlyMarker(page);
  await page.getByTestId('point-name').waitFor();
};

/**
 * The panel must be there before the name is counted, because count() does not wait and gives 0
 * for a panel that has not opened.
 */
async function emptyPanel(page: Page): Promise<void> {
  await page.getByTestId('point-panel').waitFor();
  assert.equal(await page.getByTestId('point-name').count(), 0);
}

const leaseShown: Step = async ({ page }) => {
  await page.getByTestId('lease-panel').waitFor();
};

/**
 * No button is pressed: once a poll reports the return, the app opens the payment screen and pays
 * by itself.
 */
const paidAfterReturn: Step = async ({ page, world, rider }) => {
  await shows(page, 'Pay');
  await paidAndBack(page, world, rider);
};

/** The polls after a hung one have carried the ride on already. */
const movedOn: Step = () => Promise.resolve();

/**
 * The back button is sought inside the history screen because Playwright refuses a click whose
 * locator matches several elements, and other screens may carry the same test id.
 */
const historyOnNextVisit: Step = async ({ page }) => {
  await page.getByTestId('route-History').getByTestId('header-back').click();
  await page.getByTestId('settings-history').click();
  await page.getByTestId('history-row').waitFor();
};

const noRides: Step = async ({ page }) => {
  await page.getByText('поездок еще не было').waitFor();
  await noDialog(page);
};

faultMatrix('a ride, under faults', [
  {
    name: 'map, issue points',
    path: '/map/get-issue-points/',
    reach: async (world, open) => {
      const rider = await makeRider(world);
      return { rider, page: await tokenSaved(world, rider, open) };
    },
    // The points are requested when the app starts, so a reload is enough to send the request
    // again.
    trigger: async ({ page }) => {
      await page.reload();
    },
    // A refusal holds no points either: the map stays empty, with nothing to tell.
    outcome: { empty: noMarkers, refusal: noMarkers },
    recovery: { empty: markersAfterRestart, refusal: markersAfterRestart },
  },
  {
    name: 'map, point details',
    path: '/map/get-issue-point-detail/',
    reach: async (world, open) => ({ page: await signIn(world, await makeRider(world), open) }),
    trigger: ({ page }) => tapOnlyMarker(page),
    outcome: {
      empty: async ({ page }) => {
        await noDialog(page);
        await emptyPanel(page);
      },
      refusal: async ({ page }) => {
        await closeDialog(page, 'Ошибка!', faultRefusal);
        await emptyPanel(page);
      },
    },
    recovery: { empty: detailsOnNextTap, refusal: detailsOnNextTap },
  },
  {
    name: 'booking, status poll',
    path: '/order/get-status/',
    reach: bookInApp,
    // Staff hand the scooter over while the polls fail: the app learns it once they answer.
    trigger: ({ page, world }) => scan(page, world),
    outcome: {
      empty: ({ page }) => staysWhilePollsFail(page, 'OrderCreate', 'countdown'),
      refusal: ({ page }) => staysWhilePollsFail(page, 'OrderCreate', 'countdown'),
      // One poll left hanging holds nothing up: the next one finds the lease.
      hang: leaseShown,
    },
    recovery: { empty: leaseShown, refusal: leaseShown, hang: movedOn },
  },
  {
    name: 'completion, status poll',
    path: '/order/get-status/',
    // Ends on the completion screen with the scooter still leased; the return is left to the
    // trigger, so the polls have a change to miss.
    reach: async (world, open) => {
      const rider = await makeRider(world);
      await startLease(world, rider);
      const page = await signIn(world, rider, open);
      await tapOnlyMarker(page);
      await page.getByTestId('stop-lease').click();
      await shows(page, 'OrderComplete');
      return { rider, page };
    },
    // Staff take the scooter back while the polls fail. The completion screen shows no clock;
    // the lease clock of the map beneath it runs on.
    trigger: ({ page, world }) => scan(page, world),
    outcome: {
      empty: ({ page }) => staysWhilePollsFail(page, 'OrderComplete', 'lease-timer'),
      refusal: ({ page }) => staysWhilePollsFail(page, 'OrderComplete', 'lease-timer'),
      hang: paidAfterReturn,
    },
    recovery: { empty: paidAfterReturn, refusal: paidAfterReturn, hang: movedOn },
  },
  {
    name: 'payment, price',
    path: '/order/get-order-price/',
    reach: rideTakenBack,
    // Starting the app is the whole gesture: it finds the completed ride and goes on to payment
    // without a tap.
    trigger: async ({ page }) => {
      await page.reload();
    },
    outcome: {
      empty: async ({ page, world, rider }) => {
        await pendingPayment(page, /^0 руб\.$/);
        assert.equal(await statusOnServer(world, rider), orderStatus.completed);
      },
      refusal: refusedToDebtor,
    },
    recovery: {
      empty: async ({ page, world, rider }) => {
        await page.getByTestId('button-Повторить').click();
        await paidAndBack(page, world, rider);
      },
      refusal: payFromDebtor,
    },
  },
  {
    name: 'payment, paying',
    path: '/order/paid/',
    reach: rideTakenBack,
    trigger: async ({ page }) => {
      await page.reload();
    },
    outcome: {
      // The pattern demands a first digit from 1 to 9, so "120 руб." passes and "0 руб." does not:
      // the price did arrive, and the order is still unpaid at 2.
      empty: async ({ page, world, rider }) => {
        await pendingPayment(page, /^[1-9]\d* руб\.$/);
        assert.equal(await statusOnServer(world, rider), orderStatus.completed);
      },
      refusal: refusedToDebtor,
    },
    recovery: {
      // The service still reports the ride completed, so "Повторить" pays it.
      empty: async ({ page, world, rider }) => {
        await page.getByTestId('button-Повторить').click();
        await paidAndBack(page, world, rider);
      },
      refusal: payFromDebtor,
    },
  },
  {
    name: 'ride history',
    path: '/order/get-user-orders',
    // Staff set the order to 3 directly, before sign-in, so the app opens with no ride under way
    // and the history has one row to show on the later visit.
    reach: async (world, open) => {
      const rider = await makeRider(world);
      const id = await startLease(world, rider);
      await world.staff('POST', `/staff/api/orders/${id}/status`, { status: orderStatus.paid });
      const page = await signIn(world, rider, open);
      await chooseFromMenu(page, 'Настройки');
      await page.getByTestId('settings-history').waitFor();
      return { rider, page };
    },
    trigger: ({ page }) => page.getByTestId('settings-history').click(),
    outcome: { empty: noRides, refusal: noRides },
    recovery: { empty: historyOnNextVisit, refusal: historyOnNextVisit },
  },
]);

/**
 * The app started again in the middle of things: in the ride states that the ride test does not
 * reload in (debt, the completion screen, and orders that staff moved on while the app was
 * closed) and part-way through registration. Each row checks the screen the app opens, the saved
 * data and the service's state, and then carries on from there, so that nothing was lost.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { pageErrors, World, type OpenOptions } from './harness';
import {
  bookInApp,
  choosePicture,
  fillCard,
  makeRider,
  ordersOf,
  pressPrompt,
  readQr,
  type Rider,
  shows,
  sign,
  signIn,
  startLease,
  storedData,
  submitCard,
  tapFirstTariff,
  tapOnlyMarker,
  tokenSaved,
  uploadPicture,
} from './riders';

/**
 * Set in `before`, so the functions in the table below may read it only while a test runs, not
 * while the table itself is being built. All rows share this one world, which is why each test
 * resets it first.
 */
let world: World;

before(async () => {
  world = await World.start();
});

after(() => world.stop());

interface Trial {
  page: Page;
  rider: Rider;
}

/**
 * One row of the table. The test calls `reach`, then `whileAway` if there is one, then `reopens`
 * and `carryOn`, and hands the same trial to each, so what `reach` returns is all that the later
 * steps know of the rider. `state` becomes the test's name.
 */
interface Restart {
  state: string;
  /** A fresh rider brought into the state, the page opened with `open` and showing it. */
  reach(open: OpenOptions): Promise<Trial>;
  /** What the service does while the app is closed; without it, the page is only reloaded. */
  whileAway?: (trial: Trial) => Promise<void>;
  /** The screen the app opens again, with the saved data and the service's state. */
  reopens(trial: Trial): Promise<void>;
  /** The rider goes on from there to the end of the step or the ride. */
  carryOn(trial: Trial): Promise<void>;
}

/**
 * The numbers do not follow the order of registration: a rider goes from signature (3) to personal
 * (7) and only then to confirmed (5). Compare them for equality, never with less or greater.
 */
const userStatus = { phoneOk: 1, signature: 3, confirmed: 5, debtor: 6, personal: 7 };
/**
 * The same numbers are expected in the service's `live_status` and in the app's saved
 * `activeOrderStatus`.
 */
const orderStatus = { booked: 0, lease: 1, completed: 2, paid: 3, canceled: 4 };

const personalData: [string, string][] = [
  ['name', 'Анна'],
  ['surname', 'Орлова'],
  ['middle_name', 'Петровна'],
  ['passport_series', '1234'],
  ['passport_number', '567890'],
];

/**
 * The order matters to the half-sent row: the first slot is uploaded, the second is left hanging,
 * and the service must then hold the first alone.
 */
const slots = ['passport_img_first', 'passport_img_second', 'passport_img_third'] as const;

/**
 * Fails unless the rider has exactly one order. Once a row books again, as the cancelled one does,
 * it has to read the whole list with `ordersOf` instead.
 */
async function onlyOrder(rider: Rider): Promise<Record<string, unknown>> {
  const [order, ...others] = await ordersOf(world, rider);
  assert.ok(order);
  assert.equal(others.length, 0);
  return order;
}

/**
 * Looks the rider up by id in the state the staff see. The answer is of unknown shape, so it is
 * narrowed step by step, and rebuilding the object from its entries gives it a type with readable
 * fields without a cast.
 */
async function riderOnServer(rider: Rider): Promise<Record<string, unknown>> {
  const state = await world.staff('GET', '/staff/api/state');
  assert.ok(typeof state === 'object' && state !== null && 'riders' in state);
  assert.ok(Array.isArray(state.riders));
  const found: unknown = state.riders.find(
    (entry: unknown) =>
      typeof entry === 'object' && entry !== null && 'id' in entry && entry.id === rider.id,
  );
  assert.ok(typeof found === 'object' && found !== null);
  return Object.fromEntries(Object.entries(found));
}

/**
 * Gives undefined when nothing is saved or the field is missing. Strict equality tells that from
 * null, so a check for null also demands that the field is there.
 */
async function savedField(page: Page, name: string): Promise<unknown> {
  return (await storedData(page))?.[name];
}

/** A rider logged in, brought from the map to the registration step the status leads to. */
async function atStep(open: OpenOptions, status: number, route: string): Promise<Trial> {
  const rider = await makeRider(world, status);
  const page = await signIn(world, rider, open);
  // A confirmed rider is asked for the card under a different prompt from the one that leads to
  // the earlier steps.
  await toStep(page, status === userStatus.confirmed ? 'Еще один шаг' : 'Один момент');
  await shows(page, route);
  return { page, rider };
}

/**
 * The prompt «Один момент» comes only after a tariff is tapped, so the marker and the tariff go
 * first. Any other prompt is expected to show by itself and is just pressed.
 */
async function toStep(page: Page, prompt: string): Promise<void> {
  if (prompt === 'Один момент') {
    await tapOnlyMarker(page);
    await tapFirstTariff(page);
  }
  await pressPrompt(page, prompt);
}

function booked(open: OpenOptions): Promise<Trial> {
  return bookInApp(world, open);
}

/**
 * The lease is started on the service before any page is open, so the app first meets it on
 * signing in.
 */
async function onLease(open: OpenOptions): Promise<Trial> {
  const rider = await makeRider(world);
  await startLease(world, rider);
  const page = await signIn(world, rider, open);
  await page.getByTestId('lease-panel').waitFor();
  return { page, rider };
}

/**
 * The same scan moves an order one stage on, whichever stage it is in: a booked order (0) becomes
 * a lease (1), and a lease becomes completed (2). The code is a JSON string that holds just the
 * order's id.
 */
async function scanOnlyOrder(rider: Rider): Promise<void> {
  const { id } = await onlyOrder(rider);
  await world.staff('POST', '/staff/api/scan', { qr: JSON.stringify({ id }) });
}

/**
 * The order's status is read once, without retrying, so both waits on the page have to come before
 * it.
 */
async function paysToTheEnd({ page, rider }: Trial): Promise<void> {
  await page.getByText('оплачено').waitFor();
  await shows(page, 'Map');
  assert.equal((await onlyOrder(rider)).live_status, orderStatus.paid);
}

/**
 * Sends the pictures one after another, with 40, 100 and 160 as the last argument for the three
 * slots.
 */
async function uploadAll(page: Page): Promise<void> {
  for (const [i, slot] of slots.entries()) await uploadPicture(page, slot, 40 + i * 60);
}

const restarts: Restart[] = [
  {
    state: 'debtor',
    reach: async (open) => {
      const rider = await makeRider(world);
      await startLease(world, rider);
      await scanOnlyOrder(rider);
      // Refusal must be on before the app opens: it starts paying for a completed order at once,
      // and a payment that went through would leave no debt.
      await world.staff('POST', '/staff/api/payments', { refuse: true });
      const page = await tokenSaved(world, rider, open);
      await page.reload();
      await shows(page, 'Debtor');
      return { page, rider };
    },
    reopens: async ({ page, rider }) => {
      await shows(page, 'Debtor');
      // `count` does not wait, so this check means something only once the screen above has shown.
      assert.equal(await page.getByTestId('dialog').count(), 0);
      const saved = await storedData(page);
      assert.equal(saved?.userStatus, userStatus.debtor);
      assert.equal(saved?.activeOrderStatus, orderStatus.completed);
      const order = await onlyOrder(rider);
      assert.equal(saved?.activeOrder, order.id);
      assert.equal(order.live_status, orderStatus.completed);
    },
    carryOn: async (trial) => {
      // Payments have to be accepted again before the button is pressed, or the rider would stay
      // in debt.
      await world.staff('POST', '/staff/api/payments', { refuse: false });
      await trial.page.getByTestId('button-Оплатить').click();
      await paysToTheEnd(trial);
      assert.equal((await riderOnServer(trial.rider)).status, 2);
    },
  },
  {
    state: 'on the completion screen',
    reach: async (open) => {
      const trial = await onLease(open);
      await tapOnlyMarker(trial.page);
      await trial.page.getByTestId('stop-lease').click();
      await shows(trial.page, 'OrderComplete');
      return trial;
    },
    // The completion screen is not kept: the lease is, and the map shows it.
    reopens: async ({ page, rider }) => {
      await page.getByTestId('lease-panel').waitFor();
      assert.equal(await savedField(page, 'activeOrderStatus'), orderStatus.lease);
      assert.equal((await onlyOrder(rider)).live_status, orderStatus.lease);
    },
    carryOn: async (trial) => {
      await tapOnlyMarker(trial.page);
      await trial.page.getByTestId('stop-lease').click();
      // The code is read off the app's own screen here, not built from the order's id as in
      // `scanOnlyOrder`, so the row also proves that the code shown after a restart works.
      await world.staff('POST', '/staff/api/scan', { qr: await readQr(trial.page) });
      await paysToTheEnd(trial);
    },
  },
  {
    state: 'booked, handed over while the app was closed',
    reach: booked,
    whileAway: ({ rider }) => scanOnlyOrder(rider),
    // The lease runs from the service's moment of the hand-over.
    reopens: async ({ page, rider }) => {
      await page.getByTestId('lease-panel').waitFor();
      const order = await onlyOrder(rider);
      assert.equal(order.live_status, orderStatus.lease);
      const saved = await storedData(page);
      assert.equal(saved?.activeOrder, order.id);
      assert.equal(saved?.activeOrderStatus, orderStatus.lease);
      assert.equal(saved?.orderLeaseMoment, order.updated_at);
    },
    carryOn: async ({ page }) => {
      // Matches one to nine seconds: «00 : 00 : 04» passes, while «00 : 00 : 00» is waited out and
      // «00 : 00 : 10» no longer fits. The timer must therefore be running, and the page must get
      // here within ten seconds of the hand-over.
      await page
        .getByTestId('lease-timer')
        .filter({ hasText: /^00 : 00 : 0[1-9]$/ })
        .waitFor();
    },
  },
  {
    state: 'booked, cancelled by staff while the app was closed',
    reach: booked,
    whileAway: async ({ rider }) => {
      const { id } = await onlyOrder(rider);
      await world.staff('POST', `/staff/api/orders/${String(id)}/status`, {
        status: orderStatus.canceled,
      });
    },
    reopens: async ({ page }) => {
      await shows(page, 'Map');
      assert.equal(await savedField(page, 'activeOrder'), null);
    },
    carryOn: async ({ page, rider }) => {
      await tapOnlyMarker(page);
      await page.getByTestId('tariff-1').click();
      await page
        .getByTestId('countdown')
        .filter({ hasText: /\d : \d\d/ })
        .waitFor();
      // The cancelled order stays in the list, ahead of the new one. Waiting for digits in the
      // countdown first makes sure that the booking has been made.
      const orders = await ordersOf(world, rider);
      assert.deepEqual(
        orders.map((order) => order.live_status),
        [orderStatus.canceled, orderStatus.booked],
      );
    },
  },
  {
    state: 'on a lease, taken back while the app was closed',
    reach: onLease,
    whileAway: ({ rider }) => scanOnlyOrder(rider),
    // Paying starts at once; the status stays when the paid order is cleared.
    reopens: async ({ page }) => {
      await shows(page, 'Pay');
      assert.equal(await savedField(page, 'activeOrderStatus'), orderStatus.completed);
    },
    carryOn: paysToTheEnd,
  },
  {
    state: 'registration, after the signature',
    reach: async (open) => {
      const trial = await atStep(open, userStatus.phoneOk, 'Dogovor');
      await trial.page.getByTestId('button-Согласен').click();
      await sign(trial.page);
      await trial.page.getByTestId('signature-confirm').click();
      await trial.page.getByTestId('dialog-button-Да').click();
      await shows(trial.page, 'PersonalData');
      return trial;
    },
    reopens: async ({ page, rider }) => {
      await shows(page, 'Map');
      assert.equal(await savedField(page, 'userStatus'), userStatus.signature);
      assert.equal((await riderOnServer(rider)).status, userStatus.signature);
    },
    // The app reopens on the map, not on the step it was closed at. That the prompt now leads past
    // the contract to the personal data shows that the signature was kept.
    carryOn: async ({ page }) => {
      await toStep(page, 'Один момент');
      await shows(page, 'PersonalData');
    },
  },
  {
    state: 'registration, after the personal data',
    reach: async (open) => {
      const trial = await atStep(open, userStatus.signature, 'PersonalData');
      for (const [name, text] of personalData) {
        await trial.page.getByTestId(`field-${name}`).fill(text);
      }
      await trial.page.getByTestId('button-Подтвердить').click();
      await trial.page.getByTestId('dialog-button-Да').click();
      await shows(trial.page, 'PassportCapture');
      return trial;
    },
    reopens: async ({ page, rider }) => {
      await shows(page, 'Map');
      assert.equal(await savedField(page, 'userStatus'), userStatus.personal);
      const onServer = await riderOnServer(rider);
      assert.equal(onServer.status, userStatus.personal);
      // The name is the first entry of `personalData`; change both together.
      assert.equal(onServer.name, 'Анна');
    },
    carryOn: async ({ page }) => {
      await toStep(page, 'Один момент');
      await shows(page, 'PassportCapture');
    },
  },
  {
    state: 'registration, passport pictures half sent',
    reach: async (open) => {
      const trial = await atStep(open, userStatus.personal, 'PassportCapture');
      await uploadPicture(trial.page, slots[0], 40);
      // The second picture is on its way when the app closes.
      await world.staff('POST', '/staff/api/faults', {
        path: '/sign-up/set-passport/',
        mode: 'hang',
        count: 1,
      });
      await choosePicture(trial.page, slots[1], 100);
      await trial.page.getByTestId(`uploading-${slots[1]}`).waitFor();
      // The uploading mark shows only that the app has begun. Closing it before the service has
      // the request would test a picture never sent, so this polls until two requests are
      // recorded, for about five seconds at most.
      for (let tries = 0; (await world.requests('/sign-up/set-passport/')).length < 2; tries++) {
        assert.ok(tries < 50, 'the second picture never reached the service');
        await trial.page.waitForTimeout(100);
      }
      return trial;
    },
    reopens: async ({ page, rider }) => {
      await shows(page, 'Map');
      const onServer = await riderOnServer(rider);
      assert.equal(onServer.status, userStatus.personal);
      // `Object` turns a missing passport into an empty object, so the comparison fails with a
      // readable difference instead of a thrown TypeError.
      assert.deepEqual(Object.keys(Object(onServer.passport)), [slots[0]]);
    },
    // The screen starts empty on each visit: the rider sends all three again.
    carryOn: async ({ page }) => {
      await toStep(page, 'Один момент');
      await shows(page, 'PassportCapture');
      await uploadAll(page);
      await page.getByTestId('button-Отправить').click();
      await page.getByTestId('dialog-button-Да').click();
      await page.getByText('Ваши данные ожидают проверки модератором').waitFor();
    },
  },
  {
    state: "registration, on the bank's card page",
    // The card is filled in but not submitted, so the status stays confirmed and the form has to
    // be filled again after the restart.
    reach: async (open) => {
      const trial = await atStep(open, userStatus.confirmed, 'CreditCard');
      await fillCard(trial.page);
      return trial;
    },
    reopens: async ({ page, rider }) => {
      await page.getByTestId('bottom-popup').filter({ hasText: 'Еще один шаг' }).waitFor();
      assert.equal(await savedField(page, 'userStatus'), userStatus.confirmed);
      assert.equal((await riderOnServer(rider)).status, userStatus.confirmed);
    },
    carryOn: async ({ page }) => {
      await toStep(page, 'Еще один шаг');
      await fillCard(page);
      await submitCard(page);
      await page.getByText('Теперь вы можете начать пользоваться сервисом!').waitFor();
    },
  },
];

describe('a restart', () => {
  for (const restart of restarts) {
    it(restart.state, { timeout: 60_000 }, async () => {
      // A single point on the map is what lets `tapOnlyMarker` find its marker without naming it.
      await world.staff('POST', '/staff/api/reset', { points: 1 });
      let errors: string[] = [];
      const trial = await restart.reach({
        prepare: async (page) => {
          errors = pageErrors(page);
        },
      });
      try {
        if (restart.whileAway) {
          // A blank page stops the app but keeps the browser context, and with it the saved data.
          // If the app stayed open, it could hear of the staff's action as it happened, and the
          // row would no longer test a restart.
          await trial.page.goto('about:blank');
          await restart.whileAway(trial);
          await trial.page.goto(`${world.url}/`);
        } else {
          await trial.page.reload();
        }
        // What was restored is checked first, because `carryOn` changes both the saved data and
        // the service's state.
        await restart.reopens(trial);
        await restart.carryOn(trial);
        assert.deepEqual(errors, []);
      } finally {
        // Closed even when a check fails, so that this rider's app does not keep running against
        // the world the next row uses.
        await trial.page.context().close();
      }
    });
  }
});

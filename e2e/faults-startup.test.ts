/**
 * The fault matrix of getting in: start-up's status and order requests, the registration
 * router's status request, the phone sign-up and the code check.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  closeDialog,
  faultMatrix,
  faultRefusal,
  noDialog,
  reconnect,
  requestEnded,
  type Step,
} from './faultMatrix';
import type { OpenOptions, World } from './harness';
import {
  codeFor,
  makeRider,
  ordersOf,
  pressPrompt,
  shows,
  signIn,
  startLease,
  storedData,
  tapFirstTariff,
  tapOnlyMarker,
  tokenSaved,
} from './riders';

/**
 * What the phone field shows once the ten digits 9991234567 are typed in; both the kept-input
 * check and the text above the code field compare against this masked form.
 */
const typedNumber = '(999) 123-45-67';

async function retryOffered(page: Page): Promise<void> {
  await page.getByTestId('retry-line').waitFor();
}

async function retry(page: Page): Promise<void> {
  await page.getByTestId('retry').click();
}

/** Recovery of a waiting start-up or router: by "Повторить", and by itself once back online. */
function retriedUntil(shown: (page: Page) => Promise<unknown>): Record<'empty' | 'drop', Step> {
  // Gives no refusal step: a refused request leaves no retry line behind, so the entries that
  // spread this add their own.
  return {
    empty: async ({ page }) => {
      await retry(page);
      await shown(page);
    },
    drop: async ({ page }) => {
      await reconnect(page);
      await shown(page);
    },
  };
}

/**
 * Reads the panel once, without waiting for it, so the map has to be shown first; a count taken
 * earlier would be 0 whatever the orders say.
 */
async function leasePanelShown(page: Page): Promise<boolean> {
  await shows(page, 'Map');
  return (await page.getByTestId('lease-panel').count()) > 0;
}

/**
 * The loader stays mounted and is hidden by opacity, so its absence can't be waited for. The style
 * is read a single time, which is why callers first deal with the dialog. The search stays inside
 * one route because Signup and ConfirmPhone have a loader each.
 */
async function loaderHidden(page: Page, route: string): Promise<void> {
  const opacity = await page
    .getByTestId(`route-${route}`)
    .getByTestId('loader')
    .evaluate((loader) => getComputedStyle(loader).opacity);
  assert.equal(opacity, '0');
}

/** The sign-up form with a whole number typed in. */
async function numberTyped(world: World, open: OpenOptions): Promise<Page> {
  const page = await world.open(open);
  await shows(page, 'Signup');
  // The form slides in from below the screen; the rider types once it is in place.
  await page.waitForTimeout(1000);
  // Types key by key, as the field adds the brackets and dashes itself; the +7 is not part of the
  // input.
  await page.getByTestId('phone-number').pressSequentially('9991234567');
  return page;
}

/**
 * Signup being visible does not prove that nothing opened after it, hence the count of
 * ConfirmPhone. The number must survive too, since signUpAgain presses the button without typing.
 */
async function stillOnSignup(page: Page): Promise<void> {
  await loaderHidden(page, 'Signup');
  assert.equal(await page.getByTestId('route-Signup').isVisible(), true);
  assert.equal(await page.getByTestId('route-ConfirmPhone').count(), 0);
  assert.equal(await page.getByTestId('phone-number').inputValue(), typedNumber);
}

async function stillOnCode(page: Page): Promise<void> {
  await loaderHidden(page, 'ConfirmPhone');
  assert.equal(await page.getByTestId('route-ConfirmPhone').isVisible(), true);
}

/**
 * Filling the field is what sends the code; no button follows. Emptying it first makes the second
 * fill a change even when the same code is still there from the failed attempt.
 */
async function enterCode(page: Page, world: World): Promise<void> {
  const field = page.getByTestId('code-field');
  await field.fill('');
  await field.fill(await codeFor(world));
}

/**
 * Relies on the number left in the form. The awaited text reads "+7(999) 123-45-67", so it also
 * proves that the right number was sent.
 */
const signUpAgain: Step = async ({ page }) => {
  await page.getByTestId('button-Далее').click();
  await page.getByText(`На номер +7${typedNumber} отправлен код для проверки`).waitFor();
};

const codeAgain: Step = async ({ page, world }) => {
  await enterCode(page, world);
  await shows(page, 'Map');
};

// In each entry reach stops just short of the request under test and trigger sends it. The outcome
// steps then check the screen after a fault, and the recovery steps start from the state that
// outcome left.
faultMatrix('getting in, under faults', [
  {
    name: 'start-up, status',
    path: '/sign-up/get-status/',
    reach: async (world, open) => {
      const rider = await makeRider(world);
      return { rider, page: await tokenSaved(world, rider, open) };
    },
    // A reload runs start-up again with the saved token, which repeats its status request.
    trigger: async ({ page }) => {
      await page.reload();
    },
    outcome: {
      empty: async ({ page }) => {
        await retryOffered(page);
        assert.equal(await page.getByTestId('route-Map').count(), 0);
      },
      // A status refused leaves it without a value; start-up opens the app, the token kept.
      refusal: async ({ page, rider }) => {
        await shows(page, 'Map');
        const saved = await storedData(page);
        assert.equal(saved?.accessToken, rider?.token);
        assert.equal(saved?.userStatus, undefined);
      },
    },
    recovery: {
      ...retriedUntil((page) => shows(page, 'Map')),
      // The app is already open on the map here, with nothing to retry, so a fresh start is what
      // asks for the status again.
      refusal: async ({ page }) => {
        await page.reload();
        await shows(page, 'Map');
        assert.equal((await storedData(page))?.userStatus, 2);
      },
    },
  },
  {
    name: 'start-up, orders of a rider on a lease',
    path: '/order/get-user-orders/',
    // The lease exists on the server before the page opens, so the lease panel depends on the
    // order list alone.
    reach: async (world, open) => {
      const rider = await makeRider(world);
      await startLease(world, rider);
      return { rider, page: await tokenSaved(world, rider, open) };
    },
    trigger: async ({ page }) => {
      await page.reload();
    },
    outcome: {
      empty: async ({ page }) => {
        await retryOffered(page);
        assert.equal(await page.getByTestId('route-Map').count(), 0);
      },
      // A refused list counts as no active order, until the next start asks again.
      refusal: async ({ page, world, rider }) => {
        assert.equal(await leasePanelShown(page), false);
        // The rider is optional in the shared state, as the sign-up entries return just a page.
        assert.ok(rider);
        // The server still has the lease running, so the missing panel is the app's view and not a
        // lost order.
        assert.equal((await ordersOf(world, rider))[0]?.live_status, 1);
      },
    },
    recovery: {
      ...retriedUntil((page) => page.getByTestId('lease-panel').waitFor()),
      refusal: async ({ page }) => {
        await page.reload();
        await page.getByTestId('lease-panel').waitFor();
      },
    },
  },
  {
    name: 'registration router, status',
    path: '/sign-up/get-status/',
    reach: async (world, open) => {
      const rider = await makeRider(world, 3);
      const page = await signIn(world, rider, open);
      await tapOnlyMarker(page);
      // The tap refreshes the status too; that request is not the one under test.
      const refreshed = requestEnded(page, '/sign-up/get-status/');
      // The wait for the refresh is set up before this tap, because a quick answer could otherwise
      // pass unnoticed, and is awaited after the popup so that the router's request is the next
      // one to this path.
      await tapFirstTariff(page);
      await page.getByTestId('bottom-popup').filter({ hasText: 'Один момент' }).waitFor();
      await refreshed;
      return { rider, page };
    },
    trigger: ({ page }) => pressPrompt(page, 'Один момент'),
    outcome: {
      empty: async ({ page }) => {
        await shows(page, 'Decide');
        await retryOffered(page);
      },
      // Unlike an empty answer, a refusal does not hold the router on Decide: it goes on to
      // Dogovor.
      refusal: ({ page }) => shows(page, 'Dogovor'),
    },
    recovery: {
      ...retriedUntil((page) => shows(page, 'PersonalData')),
      // Dogovor is past the router, so the rider goes back to the map and walks the whole way in
      // again; PersonalData is where this rider belongs once the status arrives.
      refusal: async ({ page }) => {
        await page.getByTestId('route-Dogovor').getByTestId('header-back').click();
        await shows(page, 'Map');
        await tapOnlyMarker(page);
        await tapFirstTariff(page);
        await pressPrompt(page, 'Один момент');
        await shows(page, 'PersonalData');
      },
    },
  },
  {
    name: 'sign-up',
    path: '/sign-up/set-phone/',
    reach: async (world, open) => ({ page: await numberTyped(world, open) }),
    trigger: ({ page }) => page.getByTestId('button-Далее').click(),
    outcome: {
      empty: async ({ page }) => {
        await noDialog(page);
        await stillOnSignup(page);
      },
      // The dialog repeats the server's own refusal text, which the code check below does not.
      refusal: async ({ page }) => {
        await closeDialog(page, 'Ошибка!', faultRefusal);
        await stillOnSignup(page);
      },
    },
    recovery: { empty: signUpAgain, refusal: signUpAgain },
  },
  {
    name: 'code check',
    path: '/sign-up/code-validation/',
    // The phone request has to succeed first, as the code field exists just on the screen it
    // opens.
    reach: async (world, open) => {
      const page = await numberTyped(world, open);
      await page.getByTestId('button-Далее').click();
      await shows(page, 'ConfirmPhone');
      return { page };
    },
    trigger: ({ page, world }) => enterCode(page, world),
    outcome: {
      empty: async ({ page }) => {
        await noDialog(page);
        await stillOnCode(page);
      },
      // Whatever the refusal says, the rider is told the code was wrong.
      refusal: async ({ page }) => {
        await closeDialog(page, 'Ошибка!', 'неверный код, попробуйте еще раз');
        await stillOnCode(page);
      },
    },
    recovery: { empty: codeAgain, refusal: codeAgain },
  },
]);

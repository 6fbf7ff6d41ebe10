/**
 * Every main screen of the web build checked with axe-core on the way of a rider: the
 * registration road, a whole ride with a refused payment, and the account part. A screen is
 * checked once it stands still, with what a rider sees there (a filled form, an open panel, a
 * running countdown); the bank's and the service's pages inside the frames are not the app's.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { isRecord } from '../server/refusal';
import { AccessibilityLog, type AllowedViolation } from './axe';
import { World } from './harness';
import {
  codeFor,
  chooseFromMenu,
  makeRider,
  openMenu,
  ordersOf,
  passportSlots,
  personalData,
  pressPrompt,
  shows,
  sign,
  signIn,
  startLease,
  tapFirstTariff,
  tapOnlyMarker,
  uploadPicture,
} from './riders';

/**
 * The app's palette pairs white with its main colour #0185c8 (4.04 : 1) on its buttons and blue
 * labels; text of body size needs 4.5 : 1, so these keep the colours they are given.
 */
const allowed: readonly AllowedViolation[] = [
  {
    rule: 'color-contrast',
    selector: '[data-testid="button-title"]',
    why: 'a button is white on the main colour when filled, in the main colour when outlined',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="tariff-"]',
    why: 'a tariff is a box in the main colour with its name and price in white',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="route-button"]',
    why: 'the route button is a pill in the main colour with white text',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="signature-clear"], [data-testid="signature-confirm"]',
    why: 'the signature pad’s buttons are #0185c8 with white text',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="data-label"]',
    why: 'the personal-data labels are in the main colour',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="history-price"]',
    why: 'a ride’s price in the history is in the main colour',
  },
];

let world: World;

before(async () => {
  world = await World.start();
});

after(() => world.stop());

describe('accessibility', () => {
  it('of the registration road, from the phone number to the card page', async () => {
    // One point is asked for because the road goes on by tapping the only marker on the map.
    await world.staff('POST', '/staff/api/reset', { points: 1 });
    const log = new AccessibilityLog(allowed);
    const page = await world.open();

    await shows(page, 'Signup');
    await log.check(page, 'sign-up');
    // Typed key by key rather than filled, so the field handles each character as it would from a
    // keyboard.
    await page.getByTestId('phone-number').pressSequentially('9991234568');
    await page.getByTestId('button-Далее').click();
    await shows(page, 'ConfirmPhone');
    await log.check(page, 'code');
    await page.getByTestId('code-field').pressSequentially(await codeFor(world));

    await shows(page, 'Map');
    // This rider has not finished registering, so the tapped tariff leads to a prompt instead of a
    // booking. The prompt is checked while it is open, and pressing it leads on to the contract.
    await tapOnlyMarker(page);
    await tapFirstTariff(page);
    await page.getByTestId('bottom-popup').getByText('Один момент').waitFor();
    await log.check(page, 'map with its prompt');
    await pressPrompt(page, 'Один момент');

    await shows(page, 'Dogovor');
    // The route can be shown before the page in its frame has loaded, so the heading inside the
    // frame is awaited before the check.
    await page.frameLocator('[data-testid="contract-page"] iframe').locator('h1').waitFor();
    await log.check(page, 'contract');
    await page.getByTestId('button-Согласен').click();
    await shows(page, 'Signature');
    // The pad is signed before the check, so the screen is checked with a signature on it.
    // Confirming then opens a dialog, which gets a check of its own before it is answered.
    await sign(page);
    await log.check(page, 'signature');
    await page.getByTestId('signature-confirm').click();
    await page.getByTestId('dialog').waitFor();
    await log.check(page, 'signature with its confirmation');
    await page.getByTestId('dialog-button-Да').click();

    await shows(page, 'PersonalData');
    for (const [name, text] of personalData) await page.getByTestId(`field-${name}`).fill(text);
    await log.check(page, 'personal data');
    await page.getByTestId('button-Подтвердить').click();
    await page.getByTestId('dialog-button-Да').click();

    await shows(page, 'PassportCapture');
    // The pictures go up one after another, each with a different number: 40 for the first slot,
    // 100 for the second and so on in steps of 60.
    for (const [i, slot] of passportSlots.entries()) await uploadPicture(page, slot, 40 + i * 60);
    await log.check(page, 'pictures');
    await page.getByTestId('button-Отправить').click();
    await page.getByTestId('dialog-button-Да').click();

    // The moderator lets the new rider through to the card.
    await shows(page, 'Map');
    const state = await world.staff('GET', '/staff/api/state');
    assert.ok(isRecord(state) && Array.isArray(state.riders));
    // The rider who has just registered is taken to be the last in the list, which holds as long
    // as no other rider is made during this test.
    const rider = state.riders.at(-1);
    assert.ok(isRecord(rider));
    await world.staff('POST', `/staff/api/riders/${String(rider.id)}/status`, { status: 5 });
    // The page is not reloaded after the status change: the open map has to learn of it and show
    // this prompt by itself.
    await pressPrompt(page, 'Еще один шаг');
    await shows(page, 'CreditCard');
    await page.frameLocator('[data-testid="card-page"] iframe').locator('#card-number').waitFor();
    await log.check(page, 'card');

    // The verdict is asked for once, after the last screen of the road.
    log.assertClean();
  });

  it('of a ride, from the point panel to the debtor', async () => {
    await world.staff('POST', '/staff/api/reset', { points: 1 });
    const log = new AccessibilityLog(allowed);
    const rider = await makeRider(world);
    const page = await signIn(world, rider);

    await log.check(page, 'map');
    await tapOnlyMarker(page);
    await page.getByTestId('tariff-1').waitFor();
    await log.check(page, 'map with the point panel');
    await page.getByTestId('tariff-1').click();

    await shows(page, 'OrderCreate');
    // Waits for a time such as 9 : 59 to be drawn, not just for the countdown's box, so the check
    // sees it running. The pattern is not anchored, so 14 : 59 matches as well.
    await page
      .getByTestId('countdown')
      .filter({ hasText: /\d : \d\d/ })
      .waitFor();
    await log.check(page, 'booking');
    const [order] = await ordersOf(world, rider);
    assert.ok(order);
    // The same text is scanned twice: the first scan turns the booking into a lease, the second
    // ends it and brings the payment screen.
    const qr = JSON.stringify({ id: order.id });
    await world.staff('POST', '/staff/api/scan', { qr });

    await page.getByTestId('lease-panel').waitFor();
    await log.check(page, 'lease');
    // During a lease the button that stops it is reached through the marker, so the point is
    // tapped again.
    await tapOnlyMarker(page);
    await page.getByTestId('stop-lease').click();
    await shows(page, 'OrderComplete');
    await page.getByTestId('order-qr').waitFor();
    await log.check(page, 'completion');

    // A lost price answer keeps the payment screen with its retry button.
    await world.staff('POST', '/staff/api/faults', {
      path: '/order/get-order-price/',
      mode: 'html',
      count: 1,
    });
    // The fault must be in place before this scan, since the scan sends the app on to ask for the
    // price. It is set for one answer only, so the retry further down gets a real price.
    await world.staff('POST', '/staff/api/scan', { qr });
    await shows(page, 'Pay');
    await page.getByTestId('button-Повторить').waitFor();
    await log.check(page, 'payment');

    // Refusal is switched on after the payment screen is checked and before the retry. The retry
    // then gets its price, the payment is refused and the app goes to the debtor screen.
    await world.staff('POST', '/staff/api/payments', { refuse: true });
    await page.getByTestId('button-Повторить').click();
    await shows(page, 'Debtor');
    // The dialog is closed first, so that the check is of the debtor screen itself.
    await page.getByTestId('dialog-button-OK').click();
    await log.check(page, 'debtor');

    log.assertClean();
  });

  it('of the account: tutorial, menu, settings, history and pages', async () => {
    await world.staff('POST', '/staff/api/reset', { points: 1 });
    const log = new AccessibilityLog(allowed);
    const rider = await makeRider(world);
    const ride = await startLease(world, rider);
    // The ride is brought to this status before the browser signs in, so the history opened later
    // has a row to show.
    await world.staff('POST', `/staff/api/orders/${String(ride)}/status`, { status: 3 });
    const page = await signIn(world, rider);

    await page.getByTestId('route-Map').getByTestId('tutorial-button').click();
    await shows(page, 'Tutor');
    await log.check(page, 'tutorial');
    // Several screens have a back button with the same test id, so each lookup starts from its
    // route. A click whose locator matches two elements fails in Playwright.
    await page.getByTestId('route-Tutor').getByTestId('header-back').click();

    await shows(page, 'Map');
    await openMenu(page);
    await log.check(page, 'drawer');
    await page.getByTestId('side-panel').getByTestId('drawer-Настройки').click();
    await shows(page, 'Sett');
    await page.getByTestId('settings-card').waitFor();
    await log.check(page, 'settings');
    await page.getByTestId('settings-history').click();
    await page.getByTestId('route-History').getByTestId('history-row').first().waitFor();
    await log.check(page, 'history');
    await page.getByTestId('route-History').getByTestId('header-back').click();
    // Two steps back are needed, from the history to the settings and from there to the map, where
    // the menu can be opened again.
    await page.getByTestId('route-Sett').getByTestId('header-back').click();

    await shows(page, 'Map');
    await chooseFromMenu(page, 'Помощь');
    await page.getByTestId('route-Static').frameLocator('iframe').locator('h1').waitFor();
    await log.check(page, 'pages');

    log.assertClean();
  });
});

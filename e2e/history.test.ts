/**
 * The browser's back and forward buttons on the web build: back does what the phone's back button
 * does on each screen, forward does nothing, the address never names a route, and going back and
 * forth never opens a screen again, so the booking and payment screens send nothing twice.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { World } from './harness';
import {
  bookInApp,
  chooseFromMenu,
  makeRider,
  openMenu,
  shows,
  signIn,
  startLease,
  tapOnlyMarker,
  tokenSaved,
} from './riders';

let world: World;

before(async () => {
  world = await World.start();
});

after(() => world.stop());

/** The one screen the rider sees: the route that no other covers. */
async function shownRoute(page: Page): Promise<string> {
  // A frame drawn since the last change: whatever a back or forward moved is on the screen.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  const shown = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="route-"]'))
      .filter((screen) => screen.closest('[aria-hidden="true"]') === null)
      .map((screen) => (screen.getAttribute('data-testid') ?? '').slice('route-'.length)),
  );
  assert.equal(shown.length, 1, `one screen in view, not ${shown.join(', ')}`);
  return shown[0] ?? '';
}

/** Waits until the route's screen is the one in view. */
async function untilShown(page: Page, route: string): Promise<void> {
  await page.waitForFunction((name) => {
    const screen = document.querySelector(`[data-testid="route-${name}"]`);
    return screen !== null && screen.closest('[aria-hidden="true"]') === null;
  }, route);
  assert.equal(await shownRoute(page), route);
}

/** How many entries the app has added above the one it was opened on, where the browser stands. */
async function entryDepth(page: Page): Promise<number> {
  const depth: unknown = await page.evaluate(() => history.state?.backGuard);
  assert.ok(typeof depth === 'number', 'the browser stands on an entry of the app');
  return depth;
}

async function untilDepth(page: Page, depth: number): Promise<void> {
  await page.waitForFunction((wanted) => history.state?.backGuard === wanted, depth);
}

/** A back that the shown screen refuses: the app stays, and the entry to go back by is back. */
async function backRefused(page: Page, route: string): Promise<void> {
  const depth = await entryDepth(page);
  await page.goBack();
  await untilDepth(page, depth);
  assert.equal(await shownRoute(page), route);
}

async function requestCounts(paths: readonly string[]): Promise<number[]> {
  return Promise.all(paths.map(async (path) => (await world.requests(path)).length));
}

describe('the browser history', () => {
  it('goes back from the side panel, settings and history as the phone does, and past the map leaves the app', async () => {
    await world.staff('POST', '/staff/api/reset', { points: 1 });
    const rider = await makeRider(world);
    const page = await tokenSaved(world, rider, { path: '/site/faqs' });
    await page.goto(`${world.url}/`);
    await shows(page, 'Map');

    await openMenu(page);
    await page.goBack();
    await page.getByTestId('side-panel-backdrop').waitFor({ state: 'detached' });
    assert.equal(await shownRoute(page), 'Map');

    await chooseFromMenu(page, 'Настройки');
    await page.getByTestId('route-Sett').getByTestId('settings-history').click();
    assert.equal(await shownRoute(page), 'History');
    assert.equal(page.url(), `${world.url}/`);

    await page.goBack();
    await untilShown(page, 'Sett');

    const depth = await entryDepth(page);
    await page.goForward();
    await untilDepth(page, depth + 1);
    assert.equal(await shownRoute(page), 'Sett');

    await page.goBack();
    await untilShown(page, 'Map');

    await page.goBack();
    await page.waitForURL(`${world.url}/site/faqs`);
    await page.goForward();
    await untilShown(page, 'Map');
  });

  it('a reload starts at the first route, whatever was open, and the address never changes', async () => {
    await world.staff('POST', '/staff/api/reset', { points: 1 });
    const page = await signIn(world, await makeRider(world));
    await chooseFromMenu(page, 'Настройки');
    assert.equal(await shownRoute(page), 'Sett');
    await page.reload();
    await untilShown(page, 'Map');
    assert.equal(page.url(), `${world.url}/`);
  });

  it('on the booking screen back asks to cancel, every time, and the order is made once', async () => {
    await world.staff('POST', '/staff/api/reset', { points: 1 });
    const { page } = await bookInApp(world);
    const dialog = page.getByTestId('dialog');

    const asksToCancel = async (): Promise<void> => {
      await backRefused(page, 'OrderCreate');
      await dialog.getByText(/после отмены бронирования/).waitFor();
    };
    for (let round = 0; round < 2; round++) {
      await asksToCancel();
      await dialog.getByTestId('dialog-button-Нет').click();
      await dialog.waitFor({ state: 'detached' });
    }
    await page.goForward();
    assert.equal(await shownRoute(page), 'OrderCreate');
    assert.equal((await world.requests('/order/new/')).length, 1);

    await asksToCancel();
    await dialog.getByTestId('dialog-button-Да').click();
    await shows(page, 'Map');
    // Back from the map leaves the app; coming forward to it starts it again, on the map.
    await page.goBack();
    await page.waitForURL((url) => url.href !== `${world.url}/`);
    await page.goForward();
    await untilShown(page, 'Map');
    assert.equal((await world.requests('/order/new/')).length, 1);
  });

  it('on the payment screen back is refused, every time, and nothing is priced or paid again', async () => {
    await world.staff('POST', '/staff/api/reset', { points: 1 });
    const rider = await makeRider(world);
    const order = await startLease(world, rider);
    const page = await signIn(world, rider);
    await tapOnlyMarker(page);
    await page.getByTestId('stop-lease').click();
    await shows(page, 'OrderComplete');
    // The price request fails once, so the payment screen stays with its retry button.
    await world.staff('POST', '/staff/api/faults', {
      path: '/order/get-order-price/',
      mode: 'html',
      count: 1,
    });
    await world.staff('POST', '/staff/api/scan', { qr: JSON.stringify({ id: order }) });
    await page.getByTestId('button-Повторить').waitFor();
    const paths = ['/order/get-order-price/', '/order/paid/'];
    const sent = await requestCounts(paths);

    for (let round = 0; round < 2; round++) await backRefused(page, 'Pay');
    await page.goForward();
    assert.equal(await shownRoute(page), 'Pay');
    assert.deepEqual(await requestCounts(paths), sent);
  });
});

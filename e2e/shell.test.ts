/**
 * The shell in the browser: the first route of a fresh start, the offline layer, and a push
 * message from the staff side moving a logged-in app.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { World } from './harness';

/**
 * Both tests share this one world, so each begins by posting a reset to it.
 */
let world: World;

before(async () => {
  world = await World.start();
});

after(() => world.stop());

/**
 * Counts the requests the server lists, so that two readings can be compared around an action.
 */
async function apiRequestCount(): Promise<number> {
  const requests = await world.staff('GET', '/staff/api/requests');
  assert.ok(Array.isArray(requests));
  return requests.length;
}

/** Whether a tap at the point lands on the offline layer rather than on the app beneath. */
function tapLandsOnLayer(page: Page, x: number, y: number): Promise<boolean> {
  // The callback runs inside the browser and cannot close over x and y, so they travel as an
  // argument. The loose comparison covers both undefined, when no element is at the point, and
  // null, when no ancestor matches.
  return page.evaluate(
    ([px, py]) =>
      document.elementFromPoint(px ?? 0, py ?? 0)?.closest('[data-testid="offline-overlay"]') !=
      null,
    [x, y],
  );
}

describe('the shell', () => {
  it('opens sign-up on a fresh start; offline, a layer takes every tap until it is online', async () => {
    await world.staff('POST', '/staff/api/reset');
    const page = await world.open();
    const signup = page.getByTestId('route-Signup');
    await signup.waitFor();
    // A button of the sign-up screen, in view, is what a rider would tap.
    const button = page.getByRole('button').filter({ visible: true }).last();
    // Scrolling to a missing button would wait until it timed out, so the count is checked first;
    // without a button the target is the whole screen's box.
    if ((await button.count()) > 0) await button.scrollIntoViewIfNeeded();
    const box = await signup.boundingBox();
    const target = (await button.count()) > 0 ? await button.boundingBox() : box;
    assert.ok(box && target);

    await page.context().setOffline(true);
    const layer = page.getByTestId('offline-overlay');
    await layer.waitFor();
    assert.equal(await page.getByText('Нет подключения к интернету').isVisible(), true);

    // The target's centre and two opposite corners, 5 pixels inside: a 400 by 800 box at the
    // origin gives (5, 5) and (395, 795).
    const points: [number, number][] = [
      [target.x + target.width / 2, target.y + target.height / 2],
      [box.x + 5, box.y + 5],
      [box.x + box.width - 5, box.y + box.height - 5],
    ];
    for (const [x, y] of points) assert.equal(await tapLandsOnLayer(page, x, y), true);
    const before = await apiRequestCount();
    // Raw mouse clicks go to whatever is on top, whereas a locator's click would wait for the
    // covered element to become reachable.
    for (const [x, y] of points) await page.mouse.click(x, y);
    assert.equal(await signup.isVisible(), true);
    assert.equal(await apiRequestCount(), before);

    await page.context().setOffline(false);
    await layer.waitFor({ state: 'detached' });
    assert.equal(await signup.isVisible(), true);
  });

  it('a push message from the staff side moves a logged-in app to "Debtor"', async () => {
    await world.staff('POST', '/staff/api/reset');
    // Signs up over plain HTTP: the phone number yields an id, the staff side's message list
    // yields the code, and both together yield the access token.
    const form = new FormData();
    form.append('tel', '+79990001177');
    const signedUp: unknown = await (
      await fetch(`${world.url}/api/sign-up/set-phone/`, { method: 'POST', body: form })
    ).json();
    assert.ok(typeof signedUp === 'object' && signedUp !== null && 'id' in signedUp);
    const userId = signedUp.id;
    const sms = await world.staff('GET', '/staff/api/sms');
    assert.ok(Array.isArray(sms));
    // Takes the last message for this user; with none the result is undefined, which the next
    // assertion rejects.
    const sent: unknown = sms
      .filter((entry: { userId?: unknown }) => entry.userId === userId)
      .at(-1);
    assert.ok(typeof sent === 'object' && sent !== null && 'code' in sent);
    const check = new FormData();
    check.append('id', String(userId));
    check.append('code', String(sent.code));
    const confirmed: unknown = await (
      await fetch(`${world.url}/api/sign-up/code-validation/`, { method: 'POST', body: check })
    ).json();
    assert.ok(typeof confirmed === 'object' && confirmed !== null && 'access_token' in confirmed);
    await world.staff('POST', `/staff/api/riders/${String(userId)}/status`, { status: 2 });

    const page = await world.open();
    // Local storage belongs to an origin, so the page must be open before the token is written;
    // the reload then starts the app with it.
    await page.evaluate(
      (token) => localStorage.setItem('saved-data', JSON.stringify({ accessToken: token })),
      String(confirmed.access_token),
    );
    await page.reload();
    await page.getByTestId('route-Map').waitFor();

    // The event stream opens once start-up is through; the stand-in says how many it reached.
    for (let tries = 0; ; tries++) {
      const pushed = await world.staff('POST', '/staff/api/push', { userId, data: { code: 400 } });
      assert.ok(typeof pushed === 'object' && pushed !== null && 'delivered' in pushed);
      if (Number(pushed.delivered) > 0) break;
      // Failed deliveries are followed by a 250 ms pause, so after 40 pauses, about 10 seconds,
      // the 41st undelivered push fails the test.
      assert.ok(tries < 40, 'the app never opened its push stream');
      await page.waitForTimeout(250);
    }
    await page.getByTestId('route-Debtor').waitFor();
  });
});

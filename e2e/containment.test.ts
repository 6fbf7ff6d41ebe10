/**
 * Pages inside the app stay in their frames, in the browser: a hostile card page of another
 * origin cannot move the app, open windows or read the saved data; the service's own pages run
 * in an origin of their own; and the page's policy lets the app reach only its own origin and the
 * service, while the app itself breaks none of it. (The stand-in's own bank page completing a
 * binding is the registration test's.)
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { World } from './harness';
import { HostileSite } from './hostileSite';
import {
  atRegistrationStep,
  chooseFromMenu,
  makeRider,
  signIn,
  storedData,
  tapOnlyMarker,
} from './riders';

const confirmed = 5;

let world: World;
let site: HostileSite;

before(async () => {
  world = await World.start();
  site = await HostileSite.start();
});

after(async () => {
  await world.stop();
  await site.close();
});

/** Collects the page's policy violations, from before the app starts. */
async function watchViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { policyViolations: seen });
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
}

function violations(page: Page): Promise<string[]> {
  return page.evaluate(
    () => (window as unknown as { policyViolations: string[] }).policyViolations,
  );
}

type Probe = 'fetch' | 'script' | 'inline' | 'image';

/** The directive that refuses what the probe starts in the app's page, towards the hostile site. */
function refusal(page: Page, probe: Probe): Promise<string> {
  // No inner functions with names: the page runs this text as it stands.
  return page.evaluate(
    ([kind, away]) =>
      new Promise<string>((resolve) => {
        document.addEventListener(
          'securitypolicyviolation',
          (event) => resolve(event.effectiveDirective),
          { once: true },
        );
        if (kind === 'fetch') {
          fetch(`${away}/send`).catch(() => undefined);
        } else if (kind === 'image') {
          new Image().src = `${away}/pixel.png`;
        } else {
          const script = document.createElement('script');
          if (kind === 'script') script.src = `${away}/script.js`;
          else script.textContent = 'window.ran = true';
          document.head.append(script);
        }
      }),
    [probe, site.origin] as const,
  );
}

/** Sends the app's card screen to the hostile page (at `url`) instead of the bank's. */
function cardPageFromHostileSite(url = site.cardUrl) {
  return async (page: Page): Promise<void> => {
    await watchViolations(page);
    await page.route(
      (address) => address.pathname === '/api/sign-up/init-payment-bind',
      async (route) => {
        const response = await route.fetch();
        const answer = (await response.json()) as Record<string, unknown>;
        await route.fulfill({ response, json: { ...answer, url } });
      },
    );
  };
}

// A report that never comes, or a probe that nothing refuses, would otherwise wait for ever.
const waitsEnd = { timeout: 60_000 };

describe('a hostile card page', () => {
  it(
    'leaves the app where it was, opens nothing and reads nothing of the app',
    waitsEnd,
    async () => {
      await world.staff('POST', '/staff/api/reset');
      const { page, rider } = await atRegistrationStep(world, confirmed, 'CreditCard', {
        prepare: cardPageFromHostileSite(),
      });
      const appUrl = page.url();
      const cardFrame = page.frameLocator('[data-testid="card-page"] iframe');
      await cardFrame.getByText('Оплата картой').waitFor();

      assert.deepEqual(
        {
          readStorage: await site.outcome('read-storage'),
          readPage: await site.outcome('read-page'),
          moveTop: await site.outcome('move-top'),
          openWindow: await site.outcome('open-window'),
        },
        {
          readStorage: 'threw SecurityError',
          readPage: 'threw SecurityError',
          moveTop: 'threw SecurityError',
          openWindow: 'returned null',
        },
      );

      // The rider's own tap does not lend the page the right to move the app either.
      await cardFrame.locator('#take-over').click();
      assert.equal(await site.outcome('move-top-on-tap'), 'threw SecurityError');
      assert.equal(await site.outcome('open-window-on-tap'), 'returned null');

      await page.getByTestId('route-CreditCard').getByTestId('card-page').waitFor();
      assert.equal(page.url(), appUrl);
      const pages = page.context().pages();
      assert.ok(pages.length === 1 && pages[0] === page, 'no other page was opened');
      assert.equal((await storedData(page))?.accessToken, rider.token);
      const visits = site.requests.filter((request) => !request.startsWith('POST /report'));
      assert.deepEqual(visits, ['GET /card']);
      assert.ok(site.requests.every((request) => !request.includes(rider.token)));
      assert.deepEqual(await violations(page), []);
    },
  );
});

describe('a card page steered back to the app’s origin', () => {
  it(
    'ends no binding with an address that only mentions the success page, and runs no second app',
    waitsEnd,
    async () => {
      await world.staff('POST', '/staff/api/reset');
      const steered = `${world.url}/?then=/site/payment-success`;
      const { page, rider } = await atRegistrationStep(world, confirmed, 'CreditCard', {
        prepare: cardPageFromHostileSite(site.cardSteeringTo(steered)),
      });
      const framed: string[] = [];
      page.on('request', (request) => {
        if (request.frame() !== page.mainFrame()) framed.push(request.url());
      });
      const cardFrame = page.frameLocator('[data-testid="card-page"] iframe');
      await cardFrame.locator('#steer').click();

      const dialog = page.getByTestId('dialog');
      await dialog.getByTestId('dialog-title').filter({ hasText: 'Ошибка!' }).waitFor();
      assert.equal(
        await dialog.getByTestId('dialog-message').textContent(),
        'не удалось привязать вашу карту, попробуйте позже',
      );
      await page.getByTestId('route-Map').waitFor();
      assert.equal(await page.locator('iframe').count(), 0, 'the frame is gone');
      assert.deepEqual(await world.requests('/sign-up/end-payment-bind'), []);
      // The app's page loaded in the frame and did nothing there: no request left it.
      assert.ok(framed.includes(steered), framed.join(', '));
      assert.deepEqual(
        framed.filter((url) => new URL(url).pathname.startsWith('/api/')),
        [],
        'the framed app sent nothing',
      );
      assert.equal((await storedData(page))?.accessToken, rider.token);
    },
  );
});

describe('the app in a frame of its own origin', () => {
  it('renders nothing, sends nothing and keeps nothing', async () => {
    await world.staff('POST', '/staff/api/reset');
    const framed: string[] = [];
    const page = await world.open({
      path: '/framing-probe',
      prepare: async (probe) => {
        await probe.route(`${world.url}/framing-probe`, (route) =>
          route.fulfill({
            contentType: 'text/html; charset=utf-8',
            body: '<!doctype html><title>probe</title><iframe id="app" src="/"></iframe>',
          }),
        );
        probe.on('request', (request) => {
          if (request.frame() !== probe.mainFrame()) framed.push(new URL(request.url()).pathname);
        });
      },
    });
    const app = page.frameLocator('#app');
    // The frame's load waits for its deferred scripts to have run.
    const root = await app.locator('#root').evaluate((element) => ({
      children: element.childElementCount,
      stored: localStorage.length,
      scripts: document.scripts.length,
    }));
    assert.deepEqual(
      { ...root, scripts: root.scripts > 0 },
      { children: 0, stored: 0, scripts: true },
    );
    assert.deepEqual(
      framed.filter((path) => path.startsWith('/api/') || path.startsWith('/push/')),
      [],
    );
    assert.deepEqual(await world.requests(), []);
  });
});

describe('the service’s own pages', () => {
  it('run in an origin of their own, out of reach of the app’s storage', async () => {
    await world.staff('POST', '/staff/api/reset');
    const page = await signIn(world, await makeRider(world));
    await chooseFromMenu(page, 'FAQ');
    const frame = page.getByTestId('route-Static').frameLocator('iframe');
    await frame.getByRole('heading', { name: 'Частые вопросы' }).waitFor();

    const inside = await frame.locator('body').evaluate(() => {
      let storage: string;
      try {
        storage = String(parent.localStorage.getItem('saved-data'));
      } catch (error) {
        storage = (error as Error).name;
      }
      return { origin: self.origin, storage };
    });
    assert.deepEqual(inside, { origin: 'null', storage: 'SecurityError' });
  });
});

describe('the page’s policy', () => {
  it(
    'lets the app draw its screens and reach the service, and nothing elsewhere',
    waitsEnd,
    async () => {
      await world.staff('POST', '/staff/api/reset', { points: 1 });
      const page = await signIn(world, await makeRider(world), { prepare: watchViolations });
      await tapOnlyMarker(page);
      await page.getByTestId('point-panel').locator('[data-testid^="tariff-"]').first().waitFor();
      await chooseFromMenu(page, 'Помощь');
      await page.getByTestId('route-Static').frameLocator('iframe').locator('h1').waitFor();
      assert.deepEqual(await violations(page), []);

      assert.ok(await page.locator('meta[http-equiv="Content-Security-Policy"]').count());
      // What an injected script would try: each is refused before any request leaves.
      const refused: Record<Probe, string> = {
        fetch: await refusal(page, 'fetch'),
        script: await refusal(page, 'script'),
        inline: await refusal(page, 'inline'),
        image: await refusal(page, 'image'),
      };
      assert.deepEqual(refused, {
        fetch: 'connect-src',
        script: 'script-src-elem',
        inline: 'script-src-elem',
        image: 'img-src',
      });
      assert.equal(await page.evaluate(() => 'ran' in window), false);
      assert.ok(site.requests.every((request) => !/ \/(send|script\.js|pixel\.png)/.test(request)));
    },
  );
});

/**
 * The country list's code as the sign-up fetches it: not with the first screen, but once that
 * screen is up; a list opened before the code is here waits with a spinner, and one whose code
 * failed to arrive asks again when opened again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { World } from './harness';

let world: World;

before(async () => {
  world = await World.start();
});

after(() => world.stop());

interface ListCode {
  /** For each request of the list's code: whether the sign-up screen was up when it went out. */
  asks: boolean[];
  /** Settles at the next request of the list's code. */
  nextAsk: () => Promise<void>;
  /** While set, requests of the list's code fail. */
  failing: boolean;
  /** The address of the list's code, once asked for. */
  url: string;
}

/** Watches the scripts the page fetches for the one that holds the virtualized list. */
async function watchListCode(page: Page, failing: boolean): Promise<ListCode> {
  const waiters: (() => void)[] = [];
  const code: ListCode = {
    asks: [],
    nextAsk: () => new Promise((resolve) => waiters.push(resolve)),
    failing,
    url: '',
  };
  await page.route('**/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (!body.includes('VirtualizedList:')) return route.fulfill({ response });
    code.url = route.request().url();
    code.asks.push(await page.getByTestId('route-Signup').isVisible());
    for (const waiter of waiters.splice(0)) waiter();
    return code.failing ? route.abort() : route.fulfill({ response });
  });
  return code;
}

/** Settles once the page has given up a failed fetch of the list's code: the loader drops its script. */
async function failureSeen(page: Page, code: ListCode): Promise<void> {
  await page.waitForFunction(
    (url) => ![...document.scripts].some((script) => script.src === url),
    code.url,
  );
}

async function openList(page: Page): Promise<void> {
  await page.getByTestId('country-picker').click();
  await page.getByTestId('country-picker-close').waitFor();
}

// A list code that is never asked for ends the test rather than leaving it waiting.
const bounded = { timeout: 60_000 };

describe('the country list', () => {
  it('comes after the sign-up screen is up, before the rider opens it', bounded, async () => {
    let code: ListCode | undefined;
    await world.open({
      prepare: async (page) => {
        code = await watchListCode(page, false);
      },
    });
    assert.ok(code);
    if (code.asks.length === 0) await code.nextAsk();
    assert.deepEqual(code.asks, [true]);
  });

  it(
    'waits with a spinner while its code is missing, and a new open asks for it again',
    bounded,
    async () => {
      let code: ListCode | undefined;
      const page = await world.open({
        prepare: async (fresh) => {
          code = await watchListCode(fresh, true);
        },
      });
      assert.ok(code);
      await page.getByTestId('route-Signup').waitFor();
      if (code.asks.length === 0) await code.nextAsk();
      await failureSeen(page, code);

      const asked = code.nextAsk();
      await openList(page);
      await asked;
      await failureSeen(page, code);
      const dialog = page.getByRole('dialog');
      await dialog.getByTestId('loader').waitFor();
      assert.equal(await dialog.getByTestId(/^country-[A-Z]{2}$/).count(), 0);

      code.failing = false;
      await page.getByTestId('country-picker-close').click();
      await openList(page);
      await page.getByTestId('country-letter-Г').click();
      await page.getByTestId('country-DE').click();
      assert.equal(await page.getByTestId('calling-code').textContent(), '+49');
      assert.equal(code.asks.length, 3);
    },
  );
});

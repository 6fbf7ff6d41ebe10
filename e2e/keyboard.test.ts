/**
 * The whole road of a new rider by keyboard alone, from the phone number to a paid ride: Tab,
 * Enter, Space and the arrow keys, never the mouse. On the way: each new screen's heading (the
 * code field on the code screen) takes the focus, Tab never walks into a screen kept below or
 * into the closed side menu, a dialog holds the focus until it closes and gives it back, and the
 * signature is drawn with the keyboard's pen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { isRecord } from '../server/refusal';
import { World } from './harness';
import { codeFor, ordersOf, photo, passportSlots, personalData, shows } from './riders';

let world: World;

before(async () => {
  world = await World.start();
});

after(() => world.stop());

interface Focused {
  testId: string | null;
  tag: string;
  text: string;
  label: string;
  /** The route of the screen the focus is in, or none outside every screen. */
  route: string | null;
  inDialog: boolean;
  inSidePanel: boolean;
}

/** What has the focus, in words a test can compare. */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement ?? document.body;
    const route = element.closest('main')?.getAttribute('data-testid');
    return {
      testId: element.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      tag: element.tagName.toLowerCase(),
      text: (element.textContent ?? '').trim(),
      label: element.getAttribute('aria-label') ?? '',
      route: route ? route.slice('route-'.length) : null,
      inDialog: element.closest('[role="alertdialog"]') !== null,
      inSidePanel: element.closest('[data-testid="side-panel"]') !== null,
    };
  });
}

/** Waits until the screen is shown and its heading has the focus. */
async function arrives(page: Page, route: string, heading: string): Promise<void> {
  await shows(page, route);
  await page.waitForFunction(
    ([name, text]) => {
      const element = document.activeElement;
      return (
        element?.tagName === 'H1' &&
        element.textContent?.trim() === text &&
        element.closest(`[data-testid="route-${name}"]`) !== null
      );
    },
    [route, heading] as const,
  );
}

/**
 * Presses Tab until the focus is on what `wanted` accepts, checking on the way that it stays in
 * the screen in front (or the dialog, while one is open).
 */
async function tabTo(
  page: Page,
  route: string,
  wanted: (now: Focused) => boolean,
  backwards = false,
): Promise<void> {
  for (let presses = 0; presses < 60; presses++) {
    const now = await focused(page);
    if (wanted(now)) return;
    if (now.tag !== 'body' && now.tag !== 'iframe') {
      assert.ok(
        now.inDialog || now.route === route,
        `Tab stays in "${route}", not ${JSON.stringify(now)}`,
      );
      assert.ok(!now.inSidePanel, 'Tab does not go into the closed side menu');
    }
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  assert.fail(
    `Tab never reached what "${route}" was searched for: ${JSON.stringify(await focused(page))}`,
  );
}

const byTestId =
  (testId: string) =>
  (now: Focused): boolean =>
    now.testId === testId;

async function tabAndPress(page: Page, route: string, testId: string): Promise<void> {
  await tabTo(page, route, byTestId(testId));
  await page.keyboard.press('Enter');
}

/** The open dialog's button by keyboard; Tab meanwhile never leaves the dialog. */
async function answerDialog(page: Page, button: string): Promise<void> {
  await page.getByTestId('dialog').waitFor();
  for (let presses = 0; presses < 12; presses++) {
    const now = await focused(page);
    if (now.testId === `dialog-button-${button}`) break;
    assert.ok(now.inDialog || now.tag === 'body', `the dialog holds the focus, not ${now.testId}`);
    await page.keyboard.press('Tab');
  }
  await page.keyboard.press('Enter');
}

/** The marker of the one point, reached by Tab: a button named after the point. */
async function openPointByKeyboard(page: Page): Promise<void> {
  await page.locator('button[aria-label^="Пункт выдачи"]').waitFor();
  await tabTo(page, 'Map', (now) => now.label.startsWith('Пункт выдачи'));
  await page.keyboard.press('Enter');
  await page.getByTestId('point-panel').waitFor();
}

function bankFrame(page: Page): Frame {
  const frame = page.frames().find((candidate) => candidate.url().includes('/site/bank/card'));
  assert.ok(frame, 'the bank’s page is in its frame');
  return frame;
}

/** How far a page has scrolled once it is past `from`; it runs no scripts that could wait. */
async function scrolledPast(frame: Frame, from: number): Promise<number> {
  for (let tries = 0; tries < 40; tries++) {
    const scrolled = await frame.evaluate(() => scrollY);
    if (scrolled > from) return scrolled;
    await frame.page().waitForTimeout(50);
  }
  assert.fail(`the page did not scroll past ${from}`);
}

async function bankFocus(page: Page): Promise<string> {
  return bankFrame(page).evaluate(() => document.activeElement?.id ?? '');
}

describe('the keyboard', () => {
  it('takes a new rider from the phone number to a paid ride', async () => {
    await world.staff('POST', '/staff/api/reset', { points: 1 });
    const page = await world.open();

    // Phone: Enter in the field presses "Далее".
    await arrives(page, 'Signup', 'Начните поездку сейчас!');
    await page.waitForTimeout(1000);
    await tabTo(page, 'Signup', byTestId('phone-number'));
    await page.keyboard.type('9991234570');
    await page.keyboard.press('Enter');

    // Code: the field has the focus as the screen opens.
    await shows(page, 'ConfirmPhone');
    await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
    assert.equal((await focused(page)).route, 'ConfirmPhone');
    const state = await world.staff('GET', '/staff/api/state');
    assert.ok(isRecord(state) && Array.isArray(state.riders));
    const rider = state.riders.at(-1);
    assert.ok(isRecord(rider) && typeof rider.id === 'number');
    await page.keyboard.type(await codeFor(world, rider.id));

    // The map's prompt, from a tariff chosen by keyboard.
    await arrives(page, 'Map', 'Velmora');
    await openPointByKeyboard(page);
    await tabTo(page, 'Map', (now) => (now.testId ?? '').startsWith('tariff-'));
    await page.keyboard.press('Enter');
    await page.getByTestId('bottom-popup').getByText('Один момент').waitFor();
    // The contract comes late, so that the keyboard is in its frame before it loads.
    await page.route(
      (url) => url.pathname === '/site/article',
      async (request) => {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await request.continue();
      },
    );
    await tabTo(page, 'Map', (now) => now.testId === 'button-Далее');
    await page.keyboard.press('Enter');

    // Contract: Tab stops at its named page, the keys scroll it, and Tab goes on either way.
    await arrives(page, 'Dogovor', 'Договор');
    await tabTo(page, 'Dogovor', (now) => now.tag === 'iframe');
    assert.equal(
      await page.frameLocator('iframe[title="Текст договора"]').locator('h1').count(),
      0,
    );
    const named = await page.evaluate(() => {
      const element = document.activeElement;
      return [element?.getAttribute('title'), element && getComputedStyle(element).outlineStyle];
    });
    assert.deepEqual(named, ['Текст договора', 'auto']);
    await page.frameLocator('iframe[title="Текст договора"]').locator('h1').waitFor();
    const contract = page.frames().find((frame) => frame.url().endsWith('/site/article?id=1'));
    assert.ok(contract, 'the contract is in its frame');
    await page.keyboard.press('ArrowDown');
    const stepped = await scrolledPast(contract, 0);
    await page.keyboard.press('PageDown');
    await scrolledPast(contract, stepped);
    await page.keyboard.press('Shift+Tab');
    const before = await focused(page);
    assert.ok(before.tag !== 'iframe' && before.route === 'Dogovor', JSON.stringify(before));
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).tag, 'iframe');
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).testId, 'button-Согласен');
    await page.keyboard.press('Enter');

    // Signature: "Далее" on an empty pad asks for it; the dialog gives the focus back.
    await arrives(page, 'Signature', 'Договор');
    await tabAndPress(page, 'Signature', 'signature-confirm');
    await page
      .getByTestId('dialog-message')
      .getByText('Нарисуйте свою роспись в квадратной области ниже', { exact: true })
      .waitFor();
    await answerDialog(page, 'OK');
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'signature-confirm',
    );
    assert.deepEqual(await world.requests('/sign-up/set-signature/'), []);
    // The pen: Space lowers it, the arrows draw, Space raises it.
    await tabTo(page, 'Signature', (now) => now.tag === 'canvas', true);
    await page.getByTestId('signature-pen').waitFor();
    await page.keyboard.press('Space');
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowRight', 'ArrowUp']) {
      for (let step = 0; step < 4; step++) await page.keyboard.press(key);
    }
    await page.keyboard.press('Space');
    await tabAndPress(page, 'Signature', 'signature-confirm');
    await page.getByText('Вы подтверждаете свою подпись?').waitFor();
    await answerDialog(page, 'Да');

    // Personal data: Enter goes from field to field, and in the last asks to confirm.
    await arrives(page, 'PersonalData', 'Ваши данные');
    const [signature] = await world.requests('/sign-up/set-signature/');
    assert.match(String(signature?.fields[0]?.[1]), /^data:image\/png;base64,/);
    await tabTo(page, 'PersonalData', byTestId('field-name'));
    for (const [i, [, text]] of personalData.entries()) {
      assert.equal((await focused(page)).testId, `field-${personalData[i]?.[0] ?? ''}`);
      await page.keyboard.type(text);
      await page.keyboard.press('Enter');
    }
    await page.getByText('Вы подтверждаете свои данные?').waitFor();
    await answerDialog(page, 'Да');

    // Pictures: each slot opens its dialog by keyboard, and the gallery its file chooser.
    await arrives(page, 'PassportCapture', 'Паспорт');
    for (const [i, slot] of passportSlots.entries()) {
      await tabAndPress(page, 'PassportCapture', `slot-${slot}`);
      const chooser = page.waitForEvent('filechooser');
      await answerDialog(page, 'Галерея');
      await (await chooser).setFiles(photo(40 + i * 60));
      // The preview and the slot's spinner come in the same redraw.
      await page.getByTestId(`preview-${slot}`).waitFor();
      await page.getByTestId(`uploading-${slot}`).waitFor({ state: 'detached' });
    }
    await tabAndPress(page, 'PassportCapture', 'button-Отправить');
    await answerDialog(page, 'Да');

    // The moderator approves; the card, typed into the bank's page by keyboard.
    await arrives(page, 'Map', 'Velmora');
    await world.staff('POST', `/staff/api/riders/${rider.id}/status`, { status: 5 });
    await page.getByTestId('bottom-popup').getByText('Еще один шаг').waitFor();
    await tabTo(page, 'Map', (now) => now.testId === 'button-Далее');
    await page.keyboard.press('Enter');
    await arrives(page, 'CreditCard', 'Карта оплаты');
    await page.frameLocator('[data-testid="card-page"] iframe').locator('#card-number').waitFor();
    for (let presses = 0; presses < 20 && (await bankFocus(page)) !== 'card-number'; presses++) {
      await page.keyboard.press('Tab');
    }
    assert.equal(await bankFocus(page), 'card-number');
    await page.keyboard.type('4242424242424242');
    await page.keyboard.press('Tab');
    await page.keyboard.type('1240');
    assert.equal(await bankFrame(page).locator('#card-expiry').inputValue(), '12/40');
    await page.keyboard.press('Tab');
    await page.keyboard.type('123');
    await page.keyboard.press('Enter');

    // The welcome, which takes the focus as it slides in, closed by keyboard.
    await arrives(page, 'Map', 'Velmora');
    await page.getByText('Теперь вы можете начать пользоваться сервисом!').waitFor();
    await tabAndPress(page, 'Map', 'button-OK');
    await page.getByTestId('bottom-popup').waitFor({ state: 'detached' });

    // A ride: booked by keyboard, handed over and taken back by staff, and paid.
    await openPointByKeyboard(page);
    await tabTo(page, 'Map', (now) => (now.testId ?? '').startsWith('tariff-'));
    await page.keyboard.press('Enter');
    await arrives(page, 'OrderCreate', 'Бронирование');
    // The countdown runs once the service has made the order.
    await page
      .getByTestId('countdown')
      .filter({ hasText: /\d : \d\d/ })
      .waitFor();
    const [order] = await ordersOf(world, { id: rider.id, token: '' });
    assert.ok(order);
    const qr = JSON.stringify({ id: order.id });
    await world.staff('POST', '/staff/api/scan', { qr });
    await arrives(page, 'Map', 'Velmora');
    await page.getByTestId('lease-panel').waitFor();
    await openPointByKeyboard(page);
    await page.getByTestId('stop-lease').waitFor();
    await tabAndPress(page, 'Map', 'stop-lease');
    await shows(page, 'OrderComplete');
    await world.staff('POST', '/staff/api/scan', { qr });
    await arrives(page, 'Pay', 'Оплата');
    await page.getByText('оплачено').waitFor();
    await arrives(page, 'Map', 'Velmora');
    const [paid] = await ordersOf(world, { id: rider.id, token: '' });
    assert.equal(paid?.live_status, 3);
  });
});

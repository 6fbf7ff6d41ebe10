/**
 * The web map by keyboard, as a rider without a pointer meets it, against the stand-in: the
 * markers drawn on the canvas are buttons that Tab reaches, named from the points list; Enter on
 * one opens the panel a tap on its picture opens, the focus goes into the panel and comes back
 * when it closes; the buttons follow the map when it pans.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { pageErrors, World } from './harness';
import { makeRider, signIn } from './riders';

let world: World;

before(async () => {
  world = await World.start();
});

after(() => world.stop());

const markerButtons = '.leaflet-markerButtons-pane button';

/** The six seeded points as the list tells of them, from north to south. */
const northToSouth = [
  'Пункт выдачи: Вокзал, Привокзальная пл., 2, доступно: 2',
  'Пункт выдачи: Торговый центр «Галерея», пр. Мира, 7, доступно: 0',
  'Пункт выдачи: Центральный парк, ул. Парковая, 1, доступно: 5',
  'Пункт выдачи: Площадь Свободы, пл. Свободы, 3, доступно: 4',
  'Пункт выдачи: Набережная, Набережная ул., 14, доступно: 3',
  'Пункт выдачи: Университет, ул. Студенческая, 44, доступно: 6',
];

function namesOf(buttons: Locator): Promise<(string | null)[]> {
  return buttons.evaluateAll((all) => all.map((button) => button.getAttribute('aria-label')));
}

/** The page's left edge of each marker button, by its name. */
function leftEdges(page: Page): Promise<Record<string, number>> {
  return page
    .locator(markerButtons)
    .evaluateAll((all) =>
      Object.fromEntries(
        all.map((button) => [
          button.getAttribute('aria-label'),
          button.getBoundingClientRect().left,
        ]),
      ),
    );
}

/** Whether the focus is on the button a screen reader calls by the name. */
function focusedOn(page: Page, name: string | undefined): Promise<boolean> {
  return page
    .getByRole('button', { name, exact: true })
    .evaluate((button) => button === document.activeElement);
}

async function tabTo(page: Page, reached: () => boolean): Promise<void> {
  for (let presses = 0; !(await page.evaluate(reached)); presses++) {
    assert.ok(presses < 40, 'Tab never got there');
    await page.keyboard.press('Tab');
  }
}

function onMarkerButton(): boolean {
  return document.activeElement?.closest('.leaflet-markerButtons-pane') != null;
}

function inPointPanel(): boolean {
  return document.activeElement?.closest('[data-testid="point-panel"]') != null;
}

/** Runs what opens a point's panel and waits for the answer of its detail request. */
async function answered(page: Page, open: () => Promise<void>): Promise<void> {
  const answer = page.waitForResponse((response) =>
    response.url().includes('/map/get-issue-point-detail/'),
  );
  await open();
  await answer;
}

/** Escape in the point panel, the keyboard's back button there, and the panel gone. */
async function closePanel(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByTestId('point-panel').waitFor({ state: 'detached' });
}

/** Presses an arrow key on the focused map and waits until the pan it starts has ended. */
async function pan(page: Page, key: 'ArrowLeft' | 'ArrowRight'): Promise<void> {
  const pane = '.leaflet-map-pane';
  const before = await page
    .locator(pane)
    .evaluate((element) => getComputedStyle(element).transform);
  await page.keyboard.press(key);
  await page.waitForFunction(
    ({ selector, was }) => {
      const element = document.querySelector(selector);
      return (
        element !== null &&
        getComputedStyle(element).transform !== was &&
        !element.classList.contains('leaflet-pan-anim')
      );
    },
    { selector: pane, was: before },
  );
}

/** Waits until the buttons stand where `wanted` says, each name at its left edge (±1 px). */
async function buttonsAt(page: Page, wanted: Record<string, number>): Promise<void> {
  await page.waitForFunction(
    ({ selector, edges }) => {
      const shown = [...document.querySelectorAll(selector)];
      return (
        shown.length === Object.keys(edges).length &&
        shown.every((button) => {
          const edge = edges[button.getAttribute('aria-label') ?? ''];
          return edge !== undefined && Math.abs(button.getBoundingClientRect().left - edge) <= 1;
        })
      );
    },
    { selector: markerButtons, edges: wanted },
  );
}

describe('the web map by keyboard', () => {
  it('Tab reaches the markers by their names; Enter or Space opens the panel a tap opens, and the focus goes in and back', async () => {
    await world.staff('POST', '/staff/api/reset');
    const rider = await makeRider(world);
    const page = await signIn(world, rider);
    const errors = pageErrors(page);
    await page.locator('[data-markers="6"]').waitFor();
    const buttons = page.locator(markerButtons);
    await page.waitForFunction(
      (selector) => document.querySelectorAll(selector).length === 6,
      markerButtons,
    );
    assert.deepEqual(await namesOf(buttons), northToSouth);

    await tabTo(page, onMarkerButton);
    assert.ok(await focusedOn(page, northToSouth[0]));
    await page.keyboard.press('Tab');
    assert.ok(await focusedOn(page, northToSouth[1]));
    await page.keyboard.press('Shift+Tab');

    await answered(page, () => page.keyboard.press('Enter'));
    await page.getByTestId('point-name').filter({ hasText: 'Вокзал' }).waitFor();
    await page.waitForFunction(inPointPanel);
    const keyed = await world.requests('/map/get-issue-point-detail/');
    assert.deepEqual(
      keyed.map((request) => request.fields),
      [[['id', '4']]],
    );

    // The map has moved to the point, as for a tap; Escape closes the panel and the focus is back.
    await page.waitForFunction((selector) => {
      const map = document.querySelector('[data-testid="map-view"]')?.getBoundingClientRect();
      const button = document.querySelector(selector)?.getBoundingClientRect();
      if (!map || !button) return false;
      const tipX = button.left + button.width / 2;
      return (
        Math.abs(tipX - (map.left + map.width / 2)) <= 1 &&
        Math.abs(button.bottom - (map.top + map.height / 2)) <= 1
      );
    }, `${markerButtons}[aria-label="${northToSouth[0]}"]`);
    await closePanel(page);
    assert.ok(await focusedOn(page, northToSouth[0]));

    // Space does what Enter does; a tap on the picture under the button opens the same panel by
    // the same request.
    await answered(page, () => page.keyboard.press('Space'));
    await page.waitForFunction(inPointPanel);
    await closePanel(page);
    assert.ok(await focusedOn(page, northToSouth[0]));
    const box = await page.locator(':focus').boundingBox();
    assert.ok(box);
    await answered(page, () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2));
    await page.getByTestId('point-name').filter({ hasText: 'Вокзал' }).waitFor();
    const all = await world.requests('/map/get-issue-point-detail/');
    assert.deepEqual(
      all.map((request) => request.fields),
      [[['id', '4']], [['id', '4']], [['id', '4']]],
    );
    assert.deepEqual(errors, []);
  });

  it('the buttons follow the map as it pans: moved with it, and gone and back as points leave and come', async () => {
    await world.staff('POST', '/staff/api/reset');
    const rider = await makeRider(world);
    const page = await signIn(world, rider);
    await page.locator('[data-markers="6"]').waitFor();
    await page.waitForFunction(
      (selector) => document.querySelectorAll(selector).length === 6,
      markerButtons,
    );
    const start = await leftEdges(page);

    // The map itself takes the arrow keys: each press pans it by 80 pixels.
    await tabTo(page, onMarkerButton);
    await page.keyboard.press('Shift+Tab');
    await pan(page, 'ArrowRight');
    await buttonsAt(
      page,
      Object.fromEntries(Object.entries(start).map(([name, left]) => [name, left - 80])),
    );

    // Eight more take every point out of view to the left, and eight back bring them again.
    const view = await page.getByTestId('map-view').boundingBox();
    assert.ok(view && Object.values(start).every((left) => left - 9 * 80 + 40 < view.x));
    for (let press = 0; press < 8; press++) await pan(page, 'ArrowRight');
    await buttonsAt(page, {});
    for (let press = 0; press < 9; press++) await pan(page, 'ArrowLeft');
    await buttonsAt(page, start);
  });
});

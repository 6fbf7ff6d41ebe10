/**
 * The web map under a rider's mouse and fingers, against the stand-in: a drag pans it; the wheel,
 * a double-click, a box drawn with Shift held and two fingers spread apart zoom it. Where the
 * markers stand after each, read from their buttons, says what the map did: moved with the
 * pointer, or scaled about the point it was asked to zoom around.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { pageErrors, World } from './harness';
import { makeRider, signIn } from './riders';

let world: World;

before(async () => {
  world = await World.start();
});

after(() => world.stop());

interface At {
  x: number;
  y: number;
}

interface View {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Each marker's tip, the middle of its picture's bottom edge, in page pixels, by its name. */
function tipsOf(page: Page): Promise<Record<string, At>> {
  return page.locator('.leaflet-markerButtons-pane button').evaluateAll((all) =>
    Object.fromEntries(
      all.map((button) => {
        const box = button.getBoundingClientRect();
        return [button.getAttribute('aria-label'), { x: box.left + box.width / 2, y: box.bottom }];
      }),
    ),
  );
}

/** Waits until each named marker's tip stands where `wanted` says (±2 px: tips are rounded). */
async function tipsAt(page: Page, wanted: Record<string, At>): Promise<void> {
  await page.waitForFunction((tips) => {
    const shown = new Map(
      [...document.querySelectorAll('.leaflet-markerButtons-pane button')].map((button) => {
        const box = button.getBoundingClientRect();
        return [button.getAttribute('aria-label'), { x: box.left + box.width / 2, y: box.bottom }];
      }),
    );
    return Object.entries(tips).every(([name, tip]) => {
      const at = shown.get(name);
      return at !== undefined && Math.abs(at.x - tip.x) <= 2 && Math.abs(at.y - tip.y) <= 2;
    });
  }, wanted);
}

/** A point near the view's middle off every marker's picture, where a click reaches the map. */
async function bareSpot(page: Page, view: View): Promise<At> {
  const pictures = await page
    .locator('.leaflet-markerButtons-pane button')
    .evaluateAll((all) => all.map((button) => button.getBoundingClientRect().toJSON() as DOMRect));
  for (let step = 0; step < 20; step++) {
    const spot = { x: view.left + view.width / 2 + step * 7, y: view.top + view.height / 2 };
    const clear = pictures.every(
      (box) =>
        spot.x < box.left - 4 ||
        spot.x > box.right + 4 ||
        spot.y < box.top - 4 ||
        spot.y > box.bottom + 4,
    );
    if (clear) return spot;
  }
  throw new Error('no bare spot near the middle of the map');
}

interface Gesture {
  name: string;
  /** Does the gesture on the map and returns where it takes each tip. */
  run(page: Page, view: View): Promise<(tip: At) => At>;
}

/** A zoom in by one step keeps `centre` where it is and doubles every distance from it. */
function doubledAbout(centre: At): (tip: At) => At {
  return (tip) => ({ x: 2 * tip.x - centre.x, y: 2 * tip.y - centre.y });
}

const gestures: Gesture[] = [
  {
    name: 'a drag pans the map with the pointer',
    async run(page, view) {
      const from = await bareSpot(page, view);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(from.x - 60, from.y + 40, { steps: 8 });
      // Held still before letting go, so that the map comes to rest where the pointer left it
      // instead of gliding on.
      await page.waitForTimeout(200);
      await page.mouse.up();
      return (tip) => ({ x: tip.x - 60, y: tip.y + 40 });
    },
  },
  {
    name: 'the wheel zooms in about the pointer',
    async run(page, view) {
      const at = await bareSpot(page, view);
      await page.mouse.move(at.x, at.y);
      await page.mouse.wheel(0, -20);
      return doubledAbout(at);
    },
  },
  {
    name: 'a double-click zooms in about the pointer',
    async run(page, view) {
      const at = await bareSpot(page, view);
      await page.mouse.dblclick(at.x, at.y);
      return doubledAbout(at);
    },
  },
  {
    name: 'a box drawn with Shift held is zoomed into, its middle brought to the view’s',
    async run(page, view) {
      const middle = { x: view.left + view.width / 2, y: view.top + view.height / 2 };
      // Under half the view each way: the box fits one zoom step in, not two.
      const half = { x: view.width * 0.22, y: view.height * 0.22 };
      await page.keyboard.down('Shift');
      await page.mouse.move(middle.x - half.x, middle.y - half.y);
      await page.mouse.down();
      await page.mouse.move(middle.x + half.x, middle.y + half.y, { steps: 8 });
      await page.mouse.up();
      await page.keyboard.up('Shift');
      return doubledAbout(middle);
    },
  },
  {
    name: 'two fingers spread apart zoom in about the point between them',
    async run(page, view) {
      const at = await bareSpot(page, view);
      const touch = await page.context().newCDPSession(page);
      const fingers = (apart: number) => [
        { x: at.x - apart, y: at.y, id: 1 },
        { x: at.x + apart, y: at.y, id: 2 },
      ];
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: fingers(40),
      });
      for (let apart = 45; apart <= 80; apart += 5) {
        await touch.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: fingers(apart),
        });
      }
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await touch.detach();
      return doubledAbout(at);
    },
  },
];

describe('the web map under the pointer', () => {
  for (const gesture of gestures) {
    it(gesture.name, async () => {
      await world.staff('POST', '/staff/api/reset');
      const rider = await makeRider(world);
      const page = await signIn(world, rider);
      const errors = pageErrors(page);
      await page.locator('[data-markers="6"]').waitFor();
      await page.waitForFunction(
        () => document.querySelectorAll('.leaflet-markerButtons-pane button').length === 6,
      );
      const box = await page.getByTestId('map-view').boundingBox();
      assert.ok(box);
      const view = { left: box.x, top: box.y, width: box.width, height: box.height };
      const tips = await tipsOf(page);
      const moved = await gesture.run(page, view);

      // Only the markers still well inside the view keep their buttons.
      const inside = (tip: At) =>
        tip.x > view.left + 40 &&
        tip.x < view.left + view.width - 40 &&
        tip.y > view.top + 80 &&
        tip.y < view.top + view.height - 40;
      const wanted = Object.fromEntries(
        Object.entries(tips)
          .map(([name, tip]) => [name, moved(tip)] as const)
          .filter(([, tip]) => inside(tip)),
      );
      assert.ok(Object.keys(wanted).length >= 2, 'too few markers stay in view to tell');
      await tipsAt(page, wanted);
      assert.deepEqual(errors, []);
    });
  }
});

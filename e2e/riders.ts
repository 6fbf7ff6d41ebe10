/**
 * Riders for browser tests, made through the service's API alone, and the rider's side of a
 * ride on the web map: finding a marker drawn on the map's canvas, reading the order's QR code.
 *
 *   const rider = await makeRider(world);             // status card, ready to book
 *   const page = await signIn(world, rider);          // the app on the map, logged in
 *   await tapOnlyMarker(page);                        // the one marker of a one-point service
 *   const qr = await readQr(page);                    // '{"id":1}'
 */
import assert from 'node:assert/strict';

import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import type { World } from './harness';

export interface Rider {
  id: number;
  token: string;
}

const card = 2;
let phones = 0;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function postForm(world: World, path: string, fields: [string, string][]): Promise<unknown> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  const reply = await fetch(`${world.url}/api${path}`, { method: 'POST', body: form });
  return reply.json();
}

/** A rider who has confirmed a phone and been given the status card by staff. */
export async function makeRider(world: World): Promise<Rider> {
  phones++;
  const tel = `+7999${String(process.pid % 1000).padStart(3, '0')}${String(phones).padStart(4, '0')}`;
  const signUp = await postForm(world, '/sign-up/set-phone/', [['tel', tel]]);
  assert.ok(
    isRecord(signUp) && typeof signUp.id === 'number',
    `set-phone: ${JSON.stringify(signUp)}`,
  );
  const id = signUp.id;
  const sms = await world.staff('GET', '/staff/api/sms');
  assert.ok(Array.isArray(sms));
  const sent = sms.filter((item) => isRecord(item) && item.userId === id).pop();
  assert.ok(isRecord(sent) && typeof sent.code === 'string');
  const confirmed = await postForm(world, '/sign-up/code-validation/', [
    ['id', String(id)],
    ['code', sent.code],
  ]);
  assert.ok(isRecord(confirmed) && typeof confirmed.access_token === 'string');
  await world.staff('POST', `/staff/api/riders/${id}/status`, { status: card });
  return { id, token: confirmed.access_token };
}

/** The app opened with the rider's token saved, as after a code confirmation, on the map. */
export async function signIn(world: World, rider: Rider): Promise<Page> {
  const page = await world.open();
  await page.evaluate(
    (saved) => localStorage.setItem('saved-data', saved),
    JSON.stringify({ accessToken: rider.token, userStatus: card }),
  );
  await page.reload();
  await page.getByTestId('route-Map').waitFor();
  return page;
}

/**
 * Taps the marker drawn on the map. Markers are pictures on one canvas, so the test looks for the
 * drawn pixels, as a rider's eye would, and taps the middle of what it finds.
 */
export async function tapOnlyMarker(page: Page): Promise<void> {
  const handle = await page.waitForFunction(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="map-view"] canvas');
    const context = canvas?.getContext('2d');
    if (!canvas || !context || canvas.width === 0) return null;
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    let left = width;
    let right = -1;
    let top = height;
    let bottom = -1;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if ((data[(y * width + x) * 4 + 3] ?? 0) === 0) continue;
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
    if (right < 0) return null;
    const box = canvas.getBoundingClientRect();
    const scale = box.width / width;
    return {
      x: box.left + ((left + right) / 2) * scale,
      y: box.top + ((top + bottom) / 2) * scale,
    };
  });
  const at = await handle.jsonValue();
  assert.ok(at);
  await page.mouse.click(at.x, at.y);
}

/** The text of the QR code on the screen, read from a screenshot once its entrance is over. */
export async function readQr(page: Page): Promise<string> {
  await page.getByTestId('order-qr').waitFor();
  for (let attempt = 0; attempt < 20; attempt++) {
    await page.waitForTimeout(250);
    const png = PNG.sync.read(await page.screenshot());
    const found = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    if (found) return found.data;
  }
  throw new Error('no QR code could be read from the screen');
}

/** The orders the service holds for the rider, newest last. */
export async function ordersOf(world: World, rider: Rider): Promise<Record<string, unknown>[]> {
  const state = await world.staff('GET', '/staff/api/state');
  assert.ok(isRecord(state) && Array.isArray(state.orders));
  return state.orders.filter(
    (order): order is Record<string, unknown> => isRecord(order) && order.rider_id === rider.id,
  );
}

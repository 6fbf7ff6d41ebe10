/**
 * Riders for browser tests, made through the service's API alone, and the rider's side of a
 * ride on the web map: finding a marker drawn on the map's canvas, reading the order's QR code.
 *
 *   const rider = await makeRider(world);             // status card, ready to book
 *   const page = await signIn(world, rider);          // the app on the map, logged in
 *   await startLease(world, rider);                   // booked and handed over by staff
 *   await tapOnlyMarker(page);                        // the one marker of a one-point service
 *   const qr = await readQr(page);                    // '{"id":1}'
 *
 * Riders part-way through registration (`makeRider(world, 3)`) reach their next step through the
 * map's prompt (`toRegistration`); `sign`, `choosePicture` and `fillCard` do the rider's part of
 * the steps.
 */
import assert from 'node:assert/strict';

import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import type { OpenOptions, World } from './harness';

export interface Rider {
  id: number;
  token: string;
  /** The status staff gave the rider; card when absent. */
  status?: number;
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

/** The last confirmation code the service sent: to the user, when one is named. */
export async function codeFor(world: World, userId?: unknown): Promise<string> {
  const sms = await world.staff('GET', '/staff/api/sms');
  assert.ok(Array.isArray(sms));
  const sent = sms
    .filter((item) => isRecord(item) && (userId === undefined || item.userId === userId))
    .pop();
  assert.ok(isRecord(sent) && typeof sent.code === 'string', 'a code was sent');
  return sent.code;
}

/** A rider who has confirmed a phone and been given a status by staff: card unless told. */
export async function makeRider(world: World, status = card): Promise<Rider> {
  phones++;
  const tel = `+7999${String(process.pid % 1000).padStart(3, '0')}${String(phones).padStart(4, '0')}`;
  const signUp = await postForm(world, '/sign-up/set-phone/', [['tel', tel]]);
  assert.ok(
    isRecord(signUp) && typeof signUp.id === 'number',
    `set-phone: ${JSON.stringify(signUp)}`,
  );
  const id = signUp.id;
  const confirmed = await postForm(world, '/sign-up/code-validation/', [
    ['id', String(id)],
    ['code', await codeFor(world, id)],
  ]);
  assert.ok(isRecord(confirmed) && typeof confirmed.access_token === 'string');
  await world.staff('POST', `/staff/api/riders/${id}/status`, { status });
  return { id, token: confirmed.access_token, status };
}

/** A rider who holds a lease: booked at the first point with its first tariff, handed over. */
export async function startLease(world: World, rider: Rider): Promise<number> {
  const booked = await postForm(
    world,
    `/order/new/?access-token=${encodeURIComponent(rider.token)}`,
    [
      ['issue_point', '1'],
      ['tariff', '1'],
    ],
  );
  assert.ok(isRecord(booked) && typeof booked.id === 'number', `new: ${JSON.stringify(booked)}`);
  await world.staff('POST', '/staff/api/scan', { qr: JSON.stringify({ id: booked.id }) });
  return booked.id;
}

/** The saved data of a rider just logged in, as a code confirmation leaves them. */
export function savedDataOf(rider: Rider): string {
  return JSON.stringify({ accessToken: rider.token, userStatus: rider.status ?? card });
}

/** The saved data as the app last wrote them; null when nothing is stored. */
export async function storedData(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate(() => localStorage.getItem('saved-data'));
  if (text === null) return null;
  const parsed: unknown = JSON.parse(text);
  assert.ok(isRecord(parsed));
  return parsed;
}

/**
 * Puts the saved data in storage when the app's page next loads, before the app's script runs,
 * and on that load only: what the app saves from then on outlives later reloads. Other documents
 * (the frames of the bank's and the service's pages, a blank page) leave the store alone.
 */
async function saveOnNextLoad(world: World, page: Page, saved: string): Promise<void> {
  await page.addInitScript(
    ({ app, data }) => {
      const done = 'e2e-saved-data-written';
      if (window !== window.top || location.origin !== app) return;
      if (sessionStorage.getItem(done) !== null) return;
      sessionStorage.setItem(done, '1');
      localStorage.setItem('saved-data', data);
    },
    { app: new URL(world.url).origin, data: saved },
  );
}

/**
 * A fresh app, logged out on sign-up, with the rider's token waiting for its next start: a reload
 * starts it logged in. The first page never sees the token, so nothing it does uses up a fault
 * or a ride that the test sets up before the reload.
 */
export async function tokenSaved(
  world: World,
  rider: Rider,
  options: OpenOptions = {},
): Promise<Page> {
  const page = await world.open(options);
  await saveOnNextLoad(world, page, savedDataOf(rider));
  return page;
}

/** The app opened with the rider's token saved, as after a code confirmation, on the map. */
export async function signIn(world: World, rider: Rider, options: OpenOptions = {}): Promise<Page> {
  const page = await tokenSaved(world, rider, options);
  await page.reload();
  await page.getByTestId('route-Map').waitFor();
  return page;
}

/**
 * The middle of what is drawn on the map's marker canvas, in page coordinates; null while nothing
 * is. Markers are pictures on one canvas, so the test looks for the drawn pixels, as a rider's
 * eye would. Runs in the page, as its text stands.
 */
function drawnMarkersCentre(): { x: number; y: number } | null {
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
}

/** A new rider who has booked through the app at the one point, the countdown running. */
export async function bookInApp(
  world: World,
  options: OpenOptions = {},
): Promise<{ rider: Rider; page: Page }> {
  const rider = await makeRider(world);
  const page = await signIn(world, rider, options);
  await tapOnlyMarker(page);
  await page.getByTestId('tariff-1').click();
  await page
    .getByTestId('countdown')
    .filter({ hasText: /\d : \d\d/ })
    .waitFor();
  return { rider, page };
}

/** Taps the marker drawn on the map, once there is one. */
export async function tapOnlyMarker(page: Page): Promise<void> {
  const handle = await page.waitForFunction(drawnMarkersCentre);
  const at = await handle.jsonValue();
  assert.ok(at);
  await page.mouse.click(at.x, at.y);
}

/** Whether any marker is drawn on the map now. */
export async function hasDrawnMarker(page: Page): Promise<boolean> {
  return (await page.evaluate(drawnMarkersCentre)) !== null;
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

/** Taps the first tariff of the point panel. */
export async function tapFirstTariff(page: Page): Promise<void> {
  await page.locator('[data-testid^="tariff-"]').first().click();
}

/** Presses the button of the map's prompt that shows the text. */
export async function pressPrompt(page: Page, text: string, button = 'ДАЛЕЕ'): Promise<void> {
  await page.getByTestId('bottom-popup').filter({ hasText: text }).getByText(button).click();
}

/** Waits until the app shows the route. */
export async function shows(page: Page, route: string): Promise<void> {
  await page.getByTestId(`route-${route}`).waitFor();
}

/** A photograph larger than the app lets leave the phone. */
export function photo(shade: number): { name: string; mimeType: string; buffer: Buffer } {
  const png = new PNG({ width: 1600, height: 1200 });
  png.data.fill(shade);
  for (let alpha = 3; alpha < png.data.length; alpha += 4) png.data[alpha] = 255;
  return { name: `passport-${shade}.png`, mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/** Chooses a photograph for a passport slot from the gallery; its upload starts at once. */
export async function choosePicture(page: Page, slot: string, shade: number): Promise<void> {
  await page.getByTestId(`slot-${slot}`).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('dialog-button-Галерея').click();
  await (await chooser).setFiles(photo(shade));
}

/** Chooses a photograph for the slot and waits until the service has taken it. */
export async function uploadPicture(page: Page, slot: string, shade: number): Promise<void> {
  await choosePicture(page, slot, shade);
  // The preview and the slot's spinner come in the same redraw.
  await page.getByTestId(`preview-${slot}`).waitFor();
  await page.getByTestId(`uploading-${slot}`).waitFor({ state: 'detached' });
}

/** A stroke across the pad, as a rider would draw it with the mouse. */
export async function sign(page: Page): Promise<void> {
  const box = await page.locator('[data-testid="signature-surface"] canvas').boundingBox();
  assert.ok(box, 'the pad is drawn');
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.6);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(
      box.x + box.width * (0.2 + step * 0.05),
      box.y + box.height * (0.6 - 0.3 * Math.sin(step / 2)),
    );
  }
  await page.mouse.up();
}

/** A card the bank accepts, typed into the bank's page inside the app; `submitCard` sends it. */
export async function fillCard(page: Page): Promise<void> {
  const bank = page.frameLocator('[data-testid="card-page"] iframe');
  await bank.locator('#card-number').fill('4242 4242 4242 4242');
  await bank.locator('#card-expiry').fill('12/39');
  await bank.locator('#card-cvc').fill('123');
}

export async function submitCard(page: Page): Promise<void> {
  await page.frameLocator('[data-testid="card-page"] iframe').locator('#bank-submit').click();
}

export async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('route-Map').getByTestId('header-menu').click();
  await page.getByTestId('side-panel').getByTestId('drawer-Настройки').waitFor();
}

export async function chooseFromMenu(page: Page, label: string): Promise<void> {
  await openMenu(page);
  await page.getByTestId('side-panel').getByTestId(`drawer-${label}`).click();
}

/**
 * A rider with the status, logged in and brought through the map's prompt to the registration
 * step it leads to: a confirmed rider is asked for the card at once, the others once they choose
 * a tariff.
 */
export async function atRegistrationStep(
  world: World,
  status: number,
  route: string,
  options: OpenOptions = {},
): Promise<{ page: Page; rider: Rider }> {
  const confirmed = 5;
  const rider = await makeRider(world, status);
  const page = await signIn(world, rider, options);
  if (status === confirmed) {
    await pressPrompt(page, 'Еще один шаг');
  } else {
    await tapOnlyMarker(page);
    await tapFirstTariff(page);
    await pressPrompt(page, 'Один момент');
  }
  await shows(page, route);
  return { page, rider };
}

/** What a rider types on the personal-data screen, field by field. */
export const personalData: readonly (readonly [string, string])[] = [
  ['name', 'Анна'],
  ['surname', 'Орлова'],
  ['middle_name', 'Петровна'],
  ['passport_series', '1234'],
  ['passport_number', '567890'],
];

/** The passport picture slots, in screen order. */
export const passportSlots = [
  'passport_img_first',
  'passport_img_second',
  'passport_img_third',
] as const;

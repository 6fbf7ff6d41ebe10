/**
 * A new rider's registration in the browser, from an empty profile to a bound card: phone and
 * code, the map's prompt, contract and signature, personal data, three passport pictures, the
 * moderator's approval (the stand-in's control API plays the staff) and the bank's card page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { isRecord } from '../server/refusal';
import { World } from './harness';

let world: World;

before(async () => {
  world = await World.start();
});

after(() => world.stop());

type Logged = {
  method: string;
  path: string;
  query: [string, string][];
  fields: [string, unknown][];
};

async function requestsTo(path: string): Promise<Logged[]> {
  const requests = await world.staff('GET', '/staff/api/requests');
  assert.ok(Array.isArray(requests));
  return requests.filter(
    (request): request is Logged => isRecord(request) && request.path === path,
  );
}

async function codeFor(userId: unknown): Promise<string> {
  const sms = await world.staff('GET', '/staff/api/sms');
  assert.ok(Array.isArray(sms));
  const sent = sms.filter((entry) => isRecord(entry) && entry.userId === userId).at(-1);
  assert.ok(isRecord(sent), 'a code was sent');
  return String(sent.code);
}

/** A photograph larger than the app lets leave the phone. */
function photo(shade: number): { name: string; mimeType: string; buffer: Buffer } {
  const png = new PNG({ width: 1600, height: 1200 });
  png.data.fill(shade);
  for (let alpha = 3; alpha < png.data.length; alpha += 4) png.data[alpha] = 255;
  return { name: `passport-${shade}.png`, mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

async function route(page: Page, name: string): Promise<void> {
  await page.getByTestId(`route-${name}`).waitFor({ timeout: 15_000 });
}

async function pressDialogButton(page: Page, text: string): Promise<void> {
  await page.getByTestId(`dialog-button-${text}`).click();
}

/** The one marker on the map: the drawn pixels of the canvas that the markers are painted on. */
async function markerCentre(page: Page): Promise<{ x: number; y: number }> {
  for (let tries = 0; tries < 50; tries++) {
    const centre = await drawnMarkerCentre(page);
    if (centre) return centre;
    await page.waitForTimeout(100);
  }
  throw new Error('no marker was drawn on the map');
}

function drawnMarkerCentre(page: Page): Promise<{ x: number; y: number } | null> {
  return page.getByTestId('map-view').evaluate((map) => {
    for (const canvas of Array.from(map.querySelectorAll('canvas'))) {
      const context = canvas.getContext('2d');
      if (!context || canvas.width === 0) continue;
      const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
      let [left, top, right, bottom] = [width, height, -1, -1];
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          if ((data[(y * width + x) * 4 + 3] ?? 0) === 0) continue;
          [left, top, right, bottom] = [
            Math.min(left, x),
            Math.min(top, y),
            Math.max(right, x),
            Math.max(bottom, y),
          ];
        }
      }
      if (right < 0) continue;
      const box = canvas.getBoundingClientRect();
      const scale = box.width / width;
      return { x: box.x + ((left + right) / 2) * scale, y: box.y + ((top + bottom) / 2) * scale };
    }
    return null;
  });
}

/** A stroke across the pad, as a rider would draw it with the mouse. */
async function sign(page: Page): Promise<void> {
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

describe('registration', () => {
  it('takes a new rider from the phone number to a bound card', async () => {
    await world.staff('POST', '/staff/api/reset', { points: 1 });
    const page = await world.open();

    // Phone and code.
    await route(page, 'Signup');
    // The form slides in from below the screen; the rider types once it is in place.
    await page.waitForTimeout(1000);
    await page.getByTestId('phone-number').pressSequentially('9991234567');
    assert.equal(await page.getByTestId('phone-number').inputValue(), '(999) 123-45-67');
    await page.getByTestId('button-Далее').click();
    await route(page, 'ConfirmPhone');
    const [signUp] = await requestsTo('/sign-up/set-phone/');
    assert.deepEqual(signUp?.fields, [['tel', '+7(999) 123-45-67']]);
    await page.getByText('На номер +7(999) 123-45-67 отправлен код для проверки').waitFor();
    const riders = await world.staff('GET', '/staff/api/state');
    assert.ok(isRecord(riders) && Array.isArray(riders.riders));
    const rider = riders.riders.at(-1);
    assert.ok(isRecord(rider));
    await page.getByTestId('code-field').pressSequentially(await codeFor(rider.id));
    await route(page, 'Map');

    // The map's prompt: a tariff tapped by a rider who has not registered yet.
    const marker = await markerCentre(page);
    await page.mouse.click(marker.x, marker.y);
    await page.getByTestId('point-panel').waitFor();
    await page.locator('[data-testid^="tariff-"]').first().click();
    const prompt = page.getByTestId('bottom-popup');
    await prompt.getByText('Один момент').waitFor();
    await prompt.getByText('ДАЛЕЕ').click();

    // Contract and signature.
    await route(page, 'Dogovor');
    const contract = page.getByTestId('contract-page').locator('iframe');
    assert.equal(await contract.getAttribute('src'), `${world.url}/site/article?id=1`);
    await page.frameLocator('[data-testid="contract-page"] iframe').locator('h1').waitFor();
    await page.getByTestId('button-Согласен').click();
    await route(page, 'Signature');
    await sign(page);
    await page.getByTestId('signature-confirm').click();
    await page.getByText('Вы подтверждаете свою подпись?').waitFor();
    await pressDialogButton(page, 'Да');

    // Personal data.
    await route(page, 'PersonalData');
    const [signature] = await requestsTo('/sign-up/set-signature/');
    const signatureValue = signature?.fields[0]?.[1];
    assert.equal(signature?.fields[0]?.[0], 'signature');
    assert.match(String(signatureValue), /^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
    const typed: [string, string][] = [
      ['name', 'Анна'],
      ['surname', 'Орлова'],
      ['middle_name', 'Петровна'],
      ['passport_series', '1234'],
      ['passport_number', '567890'],
    ];
    for (const [name, text] of typed) await page.getByTestId(`field-${name}`).fill(text);
    await page.getByTestId('button-Подтвердить').click();
    await pressDialogButton(page, 'Да');

    // Passport pictures, each uploaded as soon as it is chosen.
    await route(page, 'PassportCapture');
    const [personal] = await requestsTo('/sign-up/set-user-data');
    assert.deepEqual(personal?.fields, typed);
    const slots = ['passport_img_first', 'passport_img_second', 'passport_img_third'];
    for (const [i, slot] of slots.entries()) {
      await page.getByTestId(`slot-${slot}`).click();
      const chooser = page.waitForEvent('filechooser');
      await pressDialogButton(page, 'Галерея');
      await (await chooser).setFiles(photo(40 + i * 60));
      await page.getByTestId(`preview-${slot}`).waitFor();
      await page.getByTestId(`uploading-${slot}`).waitFor({ state: 'detached' });
    }
    const reduced = await page
      .getByTestId(`preview-${slots[0]}`)
      .locator('img')
      .evaluate(async (img) => {
        const picture = new Image();
        picture.src = img.getAttribute('src') ?? '';
        await picture.decode();
        return [picture.naturalWidth, picture.naturalHeight];
      });
    assert.deepEqual(reduced, [1000, 750]);
    const pictures = await requestsTo('/sign-up/set-passport/');
    assert.deepEqual(
      pictures.map((request) => request.fields.map(([name]) => name)),
      slots.map(() => ['picture', 'filename']),
    );
    for (const [i, request] of pictures.entries()) {
      const [slot, file] = request.fields.map(([, value]) => value);
      assert.equal(slot, slots[i]);
      assert.ok(isRecord(file) && file.type === 'image/*' && Number(file.size) > 0);
    }
    await page.getByTestId('button-Отправить').click();
    await pressDialogButton(page, 'Да');

    // The moderator's approval while the map waits.
    await route(page, 'Map');
    await prompt.getByText('Ваши данные ожидают проверки модератором').waitFor();
    await prompt.getByText('OK').click();
    await world.staff('POST', `/staff/api/riders/${String(rider.id)}/status`, { status: 5 });
    await prompt.getByText('Заполните данные о своей карте').waitFor();
    await prompt.getByText('ДАЛЕЕ').click();

    // The bank's card page, filled in inside the app.
    await route(page, 'CreditCard');
    const bank = page.frameLocator('[data-testid="card-page"] iframe');
    await bank.locator('#card-number').fill('4242 4242 4242 4242');
    await bank.locator('#card-expiry').fill('12/39');
    await bank.locator('#card-cvc').fill('123');
    await bank.locator('#bank-submit').click();
    await route(page, 'Map');
    await prompt.getByText('Теперь вы можете начать пользоваться сервисом!').waitFor();
    assert.equal(await prompt.getByText('Отлично!').isVisible(), true);

    // Every step of the road went with the rider's token in its address.
    const steps = [
      '/sign-up/set-signature/',
      '/sign-up/set-user-data',
      '/sign-up/set-passport/',
      '/sign-up/init-payment-bind',
      '/sign-up/end-payment-bind',
    ];
    const sent = (await Promise.all(steps.map(requestsTo))).flat();
    assert.equal(sent.length, 7);
    const tokens = new Set(sent.map((request) => new Map(request.query).get('access-token')));
    assert.equal(tokens.size, 1);
    assert.ok([...tokens][0]);
  });
});

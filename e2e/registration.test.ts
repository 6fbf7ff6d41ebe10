/**
 * A new rider's registration in the browser, from an empty profile to a bound card: phone and
 * code, the map's prompt, contract and signature, personal data, three passport pictures, the
 * moderator's approval (the stand-in's control API plays the staff) and the bank's card page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { isRecord } from '../server/refusal';
import { World } from './harness';
import {
  codeFor,
  fillCard,
  passportSlots,
  personalData,
  sign,
  submitCard,
  tapOnlyMarker,
  uploadPicture,
} from './riders';

let world: World;

before(async () => {
  world = await World.start();
});

after(() => world.stop());

async function route(page: Page, name: string): Promise<void> {
  await page.getByTestId(`route-${name}`).waitFor({ timeout: 15_000 });
}

async function pressDialogButton(page: Page, text: string): Promise<void> {
  await page.getByTestId(`dialog-button-${text}`).click();
}

/**
 * Staff approve the rider in the console, where the data to check stand beside the decision: the
 * codes come first, and "Сбросить", which wipes everything, comes last and asks first.
 */
async function approveInConsole(riderId: unknown): Promise<void> {
  const staff = await world.open({ path: '/staff' });
  const headings = await staff.locator('h2').allTextContents();
  assert.equal(headings[0], 'SMS-коды');
  assert.equal(headings.at(-1), 'Сброс');
  const row = staff.locator('#moderation tbody tr').filter({ hasText: String(riderId) });
  await row.waitFor();
  const cells = await row.locator('td').allTextContents();
  assert.deepEqual(cells.slice(2, 7), ['Орлова', 'Анна', 'Петровна', '1234', '567890']);
  const pictures = await row.locator('li').allTextContents();
  assert.deepEqual(
    pictures.map((line) => line.split(':')[0]),
    ['селфи с паспортом', 'разворот с пропиской', 'разворот с фотографией'],
  );
  assert.ok(pictures.every((line) => line.includes('image/')));
  // The pictures themselves, as the rider's app reduced them, each opening its whole picture.
  const shown = await row.locator('img').evaluateAll((images) =>
    Promise.all(
      images.map(async (img) => {
        const image = img as HTMLImageElement;
        await image.decode().catch(() => undefined);
        const link = image.closest('a')?.getAttribute('href');
        return [image.alt, link === image.getAttribute('src'), image.naturalWidth];
      }),
    ),
  );
  assert.deepEqual(shown, [
    ['селфи с паспортом', true, 1000],
    ['разворот с пропиской', true, 1000],
    ['разворот с фотографией', true, 1000],
  ]);
  // A reset not confirmed wipes nothing.
  staff.once('dialog', (dialog) => void dialog.dismiss());
  await staff.locator('#reset').click();
  await row.getByRole('button', { name: 'Одобрить' }).click();
  await staff.locator('#moderation-empty').waitFor();
  await staff.close();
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
    const [signUp] = await world.requests('/sign-up/set-phone/');
    assert.deepEqual(signUp?.fields, [['tel', '+7(999) 123-45-67']]);
    await page.getByText('На номер +7(999) 123-45-67 отправлен код для проверки').waitFor();
    const riders = await world.staff('GET', '/staff/api/state');
    assert.ok(isRecord(riders) && Array.isArray(riders.riders));
    const rider = riders.riders.at(-1);
    assert.ok(isRecord(rider));
    await page.getByTestId('code-field').pressSequentially(await codeFor(world, rider.id));
    await route(page, 'Map');

    // The map's prompt: a tariff tapped by a rider who has not registered yet.
    await tapOnlyMarker(page);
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
    // A tap into the page draws no focus ring around it.
    await contract.click();
    const ring = await contract.evaluate((frame) =>
      document.activeElement === frame ? getComputedStyle(frame).outlineStyle : 'not focused',
    );
    assert.equal(ring, 'none');
    await page.getByTestId('button-Согласен').click();
    await route(page, 'Signature');
    await sign(page);
    await page.getByTestId('signature-confirm').click();
    await page.getByText('Вы подтверждаете свою подпись?').waitFor();
    await pressDialogButton(page, 'Да');

    // Personal data.
    await route(page, 'PersonalData');
    const [signature] = await world.requests('/sign-up/set-signature/');
    const signatureValue = signature?.fields[0]?.[1];
    assert.equal(signature?.fields[0]?.[0], 'signature');
    assert.match(String(signatureValue), /^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
    const typed = personalData;
    for (const [name, text] of typed) await page.getByTestId(`field-${name}`).fill(text);
    await page.getByTestId('button-Подтвердить').click();
    await pressDialogButton(page, 'Да');

    // Passport pictures, each uploaded as soon as it is chosen.
    await route(page, 'PassportCapture');
    // Each plus keeps its size beside its caption, the first slot's two lines included.
    const pluses = page.locator('[data-testid^="slot-"] svg');
    assert.equal(await pluses.count(), 3);
    for (const plus of await pluses.all()) {
      const box = await plus.boundingBox();
      assert.deepEqual([box?.width, box?.height], [32, 32]);
    }
    const [personal] = await world.requests('/sign-up/set-user-data');
    assert.deepEqual(personal?.fields, typed);
    const slots = passportSlots;
    for (const [i, slot] of slots.entries()) {
      await uploadPicture(page, slot, 40 + i * 60);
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
    const pictures = await world.requests('/sign-up/set-passport/');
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
    await approveInConsole(rider.id);
    await prompt.getByText('Заполните данные о своей карте').waitFor();
    await prompt.getByText('ДАЛЕЕ').click();

    // The bank's card page, filled in inside the app.
    await route(page, 'CreditCard');
    await fillCard(page);
    await submitCard(page);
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
    const sent = (await Promise.all(steps.map((step) => world.requests(step)))).flat();
    assert.equal(sent.length, 7);
    const tokens = new Set(sent.map((request) => new Map(request.query).get('access-token')));
    assert.equal(tokens.size, 1);
    assert.ok([...tokens][0]);
  });
});

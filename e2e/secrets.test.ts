/**
 * A whole rider's journey in a web build whose debug log is on: registration through the card,
 * a ride, its payment, the settings and the history. No console line may hold the access token,
 * the confirmation code, the passport's series or number, or the bank page's address with its
 * query; and every query value the app sent travelled percent-encoded.
 *
 * The build is dist-devlog/ (DEVLOG_DIST_DIR names another), made with EXPO_PUBLIC_DEV_LOG=1 and
 * a Metro cache of its own (TMPDIR set to a fresh folder): a cache shared with a plain build
 * hands back the log switched off.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { World } from './harness';
import {
  chooseFromMenu,
  codeFor,
  fillCard,
  pressPrompt,
  readQr,
  shows,
  sign,
  storedData,
  submitCard,
  tapOnlyMarker,
  uploadPicture,
} from './riders';

let world: World;

before(async () => {
  world = await World.start({ distDir: process.env.DEVLOG_DIST_DIR ?? 'dist-devlog' });
});

after(() => world.stop());

const passport = { series: '9146', number: '730582' };

async function yes(page: Page): Promise<void> {
  await page.getByTestId('dialog-button-Да').click();
}

async function register(page: Page): Promise<number> {
  await shows(page, 'Signup');
  // The form slides in from below the screen; the rider types once it is in place.
  await page.waitForTimeout(1000);
  await page.getByTestId('phone-number').pressSequentially('9990001122');
  await page.getByTestId('button-Далее').click();
  await shows(page, 'ConfirmPhone');
  const [signUp] = await world.requests('/sign-up/set-phone/');
  assert.ok(signUp);
  const state = await world.staff('GET', '/staff/api/state');
  assert.ok(typeof state === 'object' && state !== null && 'riders' in state);
  assert.ok(Array.isArray(state.riders));
  const rider: unknown = state.riders.at(-1);
  assert.ok(typeof rider === 'object' && rider !== null && 'id' in rider);
  const id = Number(rider.id);
  await page.getByTestId('code-field').pressSequentially(await codeFor(world, id));
  await shows(page, 'Map');

  await tapOnlyMarker(page);
  await page.locator('[data-testid^="tariff-"]').first().click();
  await pressPrompt(page, 'Один момент');
  await shows(page, 'Dogovor');
  await page.getByTestId('button-Согласен').click();
  await shows(page, 'Signature');
  await sign(page);
  await page.getByTestId('signature-confirm').click();
  await yes(page);

  await shows(page, 'PersonalData');
  const typed: [string, string][] = [
    ['name', 'Анна'],
    ['surname', 'Орлова'],
    ['middle_name', 'Петровна'],
    ['passport_series', passport.series],
    ['passport_number', passport.number],
  ];
  for (const [name, text] of typed) await page.getByTestId(`field-${name}`).fill(text);
  await page.getByTestId('button-Подтвердить').click();
  await yes(page);

  await shows(page, 'PassportCapture');
  const slots = ['passport_img_first', 'passport_img_second', 'passport_img_third'];
  for (const [i, slot] of slots.entries()) await uploadPicture(page, slot, 40 + i * 60);
  await page.getByTestId('button-Отправить').click();
  await yes(page);

  await shows(page, 'Map');
  await pressPrompt(page, 'Ваши данные ожидают проверки модератором', 'OK');
  await world.staff('POST', `/staff/api/riders/${id}/status`, { status: 5 });
  await pressPrompt(page, 'Заполните данные о своей карте');
  await shows(page, 'CreditCard');
  await fillCard(page);
  await submitCard(page);
  await shows(page, 'Map');
  await pressPrompt(page, 'Теперь вы можете начать пользоваться сервисом!', 'OK');
  return id;
}

async function ride(page: Page): Promise<void> {
  await tapOnlyMarker(page);
  await page.getByTestId('tariff-1').click();
  await shows(page, 'OrderCreate');
  // One poll fails: the log writes the failed address, which holds the token.
  await world.staff('POST', '/staff/api/faults', {
    path: '/order/get-status/',
    mode: 'html',
    count: 1,
  });
  const qr = await readQr(page);
  await world.staff('POST', '/staff/api/scan', { qr });
  await page.getByTestId('lease-panel').waitFor();
  await tapOnlyMarker(page);
  await page.getByTestId('stop-lease').click();
  await shows(page, 'OrderComplete');
  await world.staff('POST', '/staff/api/scan', { qr });
  await page.getByText('оплачено').waitFor();
  await shows(page, 'Map');
}

async function account(page: Page): Promise<void> {
  await chooseFromMenu(page, 'Настройки');
  await page.getByTestId('route-Sett').getByText('Анна').waitFor();
  await page.getByTestId('settings-history').click();
  await page.getByTestId('history-row').waitFor();
}

/**
 * Lines that hold the text; for a number, the same digits standing alone, not as a part of a
 * longer number, a decimal fraction or a picture's address.
 */
function linesWith(lines: readonly string[], secret: string): string[] {
  const alone = (edge: string) => `(${edge}|[^\\w.-])`;
  const pattern = /^\d+$/.test(secret)
    ? new RegExp(`${alone('^')}${secret}${alone('$')}`)
    : undefined;
  return lines.filter((line) => (pattern ? pattern.test(line) : line.includes(secret)));
}

/** The query of an address as it travelled, as name and raw value pairs. */
function rawQuery(url: URL): [string, string][] {
  if (url.search === '') return [];
  return url.search
    .slice(1)
    .split('&')
    .map((pair) => {
      const at = pair.indexOf('=');
      return at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
    });
}

/** A request as "path?name=value&…" with the values as `encode` writes them. */
function requestLine(path: string, query: [string, string][], encode: (v: string) => string) {
  return `${path}?${query.map(([name, value]) => `${name}=${encode(value)}`).join('&')}`;
}

describe('the debug log and the wire', () => {
  it('keep every secret out of the log and every query value percent-encoded', async () => {
    await world.staff('POST', '/staff/api/reset', { points: 1 });
    const lines: string[] = [];
    const sent: Request[] = [];
    const cardPages: string[] = [];
    const page = await world.open({
      prepare: async (opened) => {
        opened.on('console', (message) => lines.push(message.text()));
        opened.on('pageerror', (error) => lines.push(`${error.name}: ${error.message}`));
        opened.on('request', (request) => sent.push(request));
        opened.on('framenavigated', (frame) => {
          if (frame !== opened.mainFrame()) cardPages.push(frame.url());
        });
      },
    });

    const riderId = await register(page);
    await ride(page);
    await account(page);

    // The log was on: the answers of the journey are in it, with their secrets blanked out.
    assert.ok(
      lines.some((line) => line.startsWith('code check')),
      'the debug log is off: build with EXPO_PUBLIC_DEV_LOG=1 and a fresh Metro cache',
    );
    assert.ok(lines.some((line) => line.startsWith('request failed') && line.includes('token=')));
    assert.ok(
      lines.some((line) => line.startsWith('card binding started') && line.includes('[redacted]')),
    );

    const token = (await storedData(page))?.accessToken;
    assert.ok(typeof token === 'string' && token.length > 0);
    const bankPages = cardPages.filter((address) => {
      const url = new URL(address);
      return url.search !== '' && /^\/site\/(bank\/|payment-)/.test(url.pathname);
    });
    assert.ok(bankPages.length > 0, 'the bank page was opened with a query');
    const secrets = [
      token,
      await codeFor(world, riderId),
      passport.series,
      passport.number,
      ...bankPages.flatMap((address) => [address, new URL(address).search.slice(1)]),
    ];
    for (const secret of secrets) assert.deepEqual(linesWith(lines, secret), [], secret);

    // Every API request, as the service decoded it and as it went on the wire.
    const onWire = sent
      .map((request) => new URL(request.url()))
      .filter((url) => url.origin === world.url && url.pathname.startsWith('/api/'))
      .map((url) => requestLine(url.pathname.slice('/api'.length), rawQuery(url), (v) => v));
    const decoded = (await world.requests()).map((request) =>
      requestLine(request.path, request.query, encodeURIComponent),
    );
    assert.ok(onWire.some((line) => line.includes('access-token=')));
    assert.deepEqual([...onWire].sort(), [...decoded].sort());

    // The push stream's address is the app's own too.
    const streams = sent
      .map((request) => new URL(request.url()))
      .filter((url) => url.pathname === '/push/events');
    assert.ok(streams.length > 0);
    for (const url of streams) {
      for (const [, value] of rawQuery(url)) {
        assert.equal(encodeURIComponent(decodeURIComponent(value)), value);
      }
    }
  });

  it('sends a stored token that holds reserved characters encoded, and it arrives whole', async () => {
    await world.staff('POST', '/staff/api/reset', { points: 1 });
    const token = 'a&b=c d+e/f?g#h%i';
    const sent: Request[] = [];
    const page = await world.open({
      prepare: async (opened) => {
        opened.on('request', (request) => sent.push(request));
      },
    });
    await page.evaluate(
      (saved) => localStorage.setItem('saved-data', saved),
      JSON.stringify({ accessToken: token }),
    );
    await page.reload();
    // The service knows no such token: start-up drops it and opens sign-up.
    await shows(page, 'Signup');
    const [status] = await world.requests('/sign-up/get-status/');
    assert.deepEqual(status?.query, [
      ['api', '1'],
      ['access-token', token],
    ]);
    const url = sent
      .map((request) => new URL(request.url()))
      .find((address) => address.pathname === '/api/sign-up/get-status/');
    assert.ok(url);
    assert.deepEqual(rawQuery(url), [
      ['api', '1'],
      ['access-token', encodeURIComponent(token)],
    ]);
  });
});

/*
 * Takes riders through registration over HTTP as the app does, with staff calls to read the codes
 * sent or to put a rider straight into a status. The status numbers mark the way: 1 after the
 * code, 3 after the signature, 7 after the personal data, 4 once the pictures are in, 5 after
 * moderation and 2 with a card bound. They do not rise with progress, so they are compared for
 * equality only. The tests share one server, reset before each, except where a start option
 * differs; the bank card page is also driven directly, on its own origin.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { endpoints } from './api';
import {
  deviceToken,
  list,
  passportSlotNames,
  personalFields,
  picture,
  record,
  refusalText,
  TestClient,
} from './testClient';

let client: TestClient;
before(async () => {
  client = await TestClient.start();
});
after(() => client.close());
beforeEach(() => client.reset());

/**
 * The staff side is where a test learns which code went to a phone.
 */
async function sentCodes(): Promise<Record<string, unknown>[]> {
  return list((await client.staff('GET', '/sms')).answer);
}

describe('phone and code', () => {
  it('answers the rider id for a number and finds the same rider again', async () => {
    const first = record(await client.post('/sign-up/set-phone/', [['tel', '+7(999) 123-45-67']]));
    const again = record(await client.post('/sign-up/set-phone/', [['tel', '+7(999) 123-45-67']]));
    assert.equal(typeof first.id, 'number');
    assert.equal(again.id, first.id);
    const codes = await sentCodes();
    // The second sign-up came within the minute: the code already sent stands.
    assert.equal(codes.length, 1);
    // The whole set of keys is compared, so a field added to this staff answer fails here.
    assert.deepEqual(Object.keys(codes[0] ?? {}).sort(), ['code', 'phone', 'userId']);
    assert.match(String(codes[0]?.code), /^\d{4}$/);
  });

  // Covers a bare prefix, blank text, the word `null`, letters, too few and too many digits, and a
  // stray tail. Each number gets a test of its own, so one failure does not hide the others.
  for (const tel of [
    '+7',
    '',
    '   ',
    'null',
    'abc',
    '+7(999) 12',
    '+7(999) 123-45-67-89-00-1',
    '+7;drop',
  ]) {
    // Quoting the number keeps the empty and the blank one distinguishable in the test names.
    it(`refuses the number ${JSON.stringify(tel)}`, async () => {
      refusalText(await client.post('/sign-up/set-phone/', [['tel', tel]]));
    });
  }

  it('refuses a request without tel', async () => {
    refusalText(await client.post('/sign-up/set-phone/'));
  });

  it('sends a new code on repeat, answers an unknown rider alike, and refuses a malformed id', async () => {
    const { id } = record(await client.post('/sign-up/set-phone/', [['tel', '+7(900) 111-22-33']]));
    // Asking for a repeat is not held back by the minute that stops a second sign-up from sending:
    // the count goes from one code to two.
    assert.deepEqual(await client.post('/sign-up/notification-repeat/', [['id', String(id)]]), {
      id,
    });
    assert.equal((await sentCodes()).length, 2);
    // The id is echoed just as for a real rider, so the answer does not tell whether the rider
    // exists. The unchanged count shows that nothing was sent.
    assert.deepEqual(await client.post('/sign-up/notification-repeat/', [['id', '999']]), {
      id: 999,
    });
    assert.equal((await sentCodes()).length, 2);
    refusalText(await client.post('/sign-up/notification-repeat/', [['id', 'abc']]));
  });

  it('gives a token for the right code once, and moves the rider to phone_ok', async () => {
    const { id } = record(await client.post('/sign-up/set-phone/', [['tel', '+7(900) 111-22-33']]));
    const code = String((await sentCodes()).at(-1)?.code);
    // Sure to differ from the code sent, even if that happens to be `0000`.
    const wrong = code === '0000' ? '1111' : '0000';
    refusalText(
      await client.post('/sign-up/code-validation/', [
        ['id', String(id)],
        ['code', wrong],
      ]),
    );
    // The wrong attempt before this one must not have used up the code.
    const { access_token: token } = record(
      await client.post('/sign-up/code-validation/', [
        ['id', String(id)],
        ['code', code],
      ]),
    );
    assert.match(String(token), /^[\w-]{32,}$/);
    assert.equal(await client.status(String(token)), 1);
    // The same code and rider once more: a code that has given its token is spent.
    refusalText(
      await client.post('/sign-up/code-validation/', [
        ['id', String(id)],
        ['code', code],
      ]),
    );
  });

  it('answers status 401 for a missing or unknown token', async () => {
    // This path reports a bad token as a `status` of 401 in its normal answer, not as a refusal.
    // No token, an unknown one and an empty one must look the same.
    assert.deepEqual(await client.get('/sign-up/get-status/'), { status: 401 });
    assert.deepEqual(await client.get('/sign-up/get-status/', [['access-token', 'nope']]), {
      status: 401,
    });
    assert.deepEqual(await client.get('/sign-up/get-status/', [['access-token', '']]), {
      status: 401,
    });
  });
});

describe('every path with a token', () => {
  // Paths left out of the check below. Those not listed get a test from `endpoints` itself, so a
  // new endpoint has to refuse unknown tokens or be added here. `/sign-up/get-status/` is listed
  // because it answers such a token with status 401 instead of refusing.
  const open = new Set([
    '/sign-up/set-phone/',
    '/sign-up/notification-repeat/',
    '/sign-up/code-validation/',
    '/sign-up/get-status/',
    '/map/get-issue-points/',
    '/map/get-issue-point-detail/',
  ]);
  for (const endpoint of endpoints.filter(({ path }) => !open.has(path))) {
    it(`${endpoint.method} ${endpoint.path} refuses an unknown token`, async () => {
      // A GET carries the token as a query value, while a POST hands it to the client apart from
      // the form fields.
      const answer =
        endpoint.method === 'GET'
          ? await client.get(endpoint.path, [['access-token', 'forged-token']])
          : await client.post(endpoint.path, [['id', '1']], 'forged-token');
      refusalText(answer);
    });
  }
});

describe('registration steps', () => {
  it('moves signature → personal → passport, refusing steps out of order without changes', async () => {
    const { token } = await client.signIn();
    // Personal data, a picture and the card binding are tried too early, then an empty signature.
    // The one status check after them covers the four: had any taken effect, the rider would have
    // left status 1.
    refusalText(await client.post('/sign-up/set-user-data', personalFields, token));
    refusalText(
      await client.post(
        '/sign-up/set-passport/',
        [['picture', 'passport_img_first']],
        token,
        picture,
      ),
    );
    refusalText(await client.get('/sign-up/init-payment-bind', [['access-token', token]]));
    refusalText(await client.post('/sign-up/set-signature/', [['signature', '']], token));
    assert.equal(await client.status(token), 1);

    await client.post(
      '/sign-up/set-signature/',
      [['signature', 'data:image/png;base64,iVBORw0KGgo=']],
      token,
    );
    assert.equal(await client.status(token), 3);

    // The surname is a single space, which has to count as not filled in; the other fields stay
    // valid.
    const missingSurname = personalFields.map(([n, v]): [string, string] => [
      n,
      n === 'surname' ? ' ' : v,
    ]);
    assert.equal(
      refusalText(await client.post('/sign-up/set-user-data', missingSurname, token)),
      'Не заполнено поле «Фамилия»',
    );
    // The rider reads the refusal: the fields are named in Russian, never by their wire names.
    const refusals = [
      refusalText(await client.post('/sign-up/set-user-data', [], token)),
      refusalText(
        await client.post(
          '/sign-up/set-user-data',
          personalFields.map(([n, v]): [string, string] => [n, n === 'name' ? 'я'.repeat(101) : v]),
          token,
        ),
      ),
      refusalText(await client.post('/sign-up/set-passport/', [], token)),
      refusalText(await client.post('/sign-up/set-user-location', [['lat', 'x']], token)),
    ];
    // One field is named at a time, the first found wanting: the empty form lacks each personal
    // field but reports the name, and the location lacks `lng` as well but reports `lat`.
    assert.deepEqual(refusals, [
      'Не заполнено поле «Имя»',
      'Слишком длинное поле «Имя»',
      'Не заполнено поле «Разворот паспорта»',
      'Неверное значение поля «Широта»',
    ]);
    // One of the refused forms had a valid name beside its blank surname. The name still being
    // empty shows that a refused form is not stored in part.
    const before = record(await client.get('/sign-up/get-user-data', [['access-token', token]]));
    assert.equal(before.name, '');
    assert.equal(await client.status(token), 3);

    await client.post('/sign-up/set-user-data', personalFields, token);
    assert.equal(await client.status(token), 7);
    const data = record(await client.get('/sign-up/get-user-data', [['access-token', token]]));
    assert.equal(typeof data.user_id, 'number');
    assert.deepEqual([data.name, data.surname, data.middle_name], ['Иван', 'Петров', 'Сергеевич']);

    // Each spoils one property of a valid upload: `text` keeps the good bytes under a wrong type,
    // `empty` keeps the type without any bytes.
    const text = { ...picture, type: 'text/plain' };
    const empty = { ...picture, bytes: new Uint8Array() };
    // Four refusals follow: an unknown slot, a wrong type, an empty file and no file at all.
    refusalText(
      await client.post(
        '/sign-up/set-passport/',
        [['picture', 'passport_img_fourth']],
        token,
        picture,
      ),
    );
    refusalText(
      await client.post('/sign-up/set-passport/', [['picture', 'passport_img_first']], token, text),
    );
    refusalText(
      await client.post(
        '/sign-up/set-passport/',
        [['picture', 'passport_img_first']],
        token,
        empty,
      ),
    );
    refusalText(
      await client.post('/sign-up/set-passport/', [['picture', 'passport_img_first']], token),
    );
    // The status is checked before each upload, so neither the refused pictures above nor an
    // incomplete set may move the rider on. Only after the last slot does 7 become 4.
    for (const [index, slot] of passportSlotNames.entries()) {
      assert.equal(await client.status(token), 7, `before picture ${index + 1}`);
      const answer = record(
        await client.post('/sign-up/set-passport/', [['picture', slot]], token, picture),
      );
      assert.equal(answer.error, undefined);
    }
    assert.equal(await client.status(token), 4);
  });

  it('binds a card only after the bank page succeeded, and not with the declining card', async () => {
    const { id, token } = await client.signIn();
    // Skips the earlier steps: 5 is the status from which a card can be bound.
    await client.staff('POST', `/riders/${id}/status`, { status: 5 });
    // No bank page has been opened yet, so there is no binding to end.
    refusalText(await client.get('/sign-up/end-payment-bind', [['access-token', token]]));

    // This number is the one the bank declines. The failure page alone changes nothing, and ending
    // the binding is refused with the rider still at 5.
    assert.match(await client.bindCard(token, '4000 0000 0000 0002'), /^\/site\/payment-failure\?/);
    refusalText(await client.get('/sign-up/end-payment-bind', [['access-token', token]]));
    assert.equal(await client.status(token), 5);

    // A declined card does not bar another try with a different one.
    assert.match(await client.bindCard(token, '5555 5555 5555 4444'), /^\/site\/payment-success\?/);
    // It is this call, not the bank's success page, that the app makes to finish the binding.
    await client.get('/sign-up/end-payment-bind', [['access-token', token]]);
    assert.equal(await client.status(token), 2);
    // A re-sent end of the binding that succeeded is harmless.
    const repeat = await client.get('/sign-up/end-payment-bind', [['access-token', token]]);
    assert.equal(record(repeat).error, undefined);
    assert.equal(await client.status(token), 2);
  });

  it('moderates by itself after the configured delay', async () => {
    // The delay is given at start, so this test runs a server of its own, closed in `finally` even
    // when an assertion fails.
    const own = await TestClient.start({ autoConfirmMs: 30 });
    try {
      const { token } = await own.signIn();
      await own.post('/sign-up/set-signature/', [['signature', 'x']], token);
      await own.post('/sign-up/set-user-data', personalFields, token);
      for (const slot of passportSlotNames) {
        await own.post('/sign-up/set-passport/', [['picture', slot]], token, picture);
      }
      assert.equal(await own.status(token), 4);
      // Waits over three times the 30 ms delay, leaving room for a timer that fires late.
      await new Promise((resolve) => setTimeout(resolve, 100));
      assert.equal(await own.status(token), 5);
    } finally {
      await own.close();
    }
  });

  it('records positions and device tokens, refusing malformed ones', async () => {
    const { token } = await client.signIn();
    const ok = record(
      await client.post(
        '/sign-up/set-user-location',
        [
          ['lat', '43.02'],
          ['lng', '44.67'],
        ],
        token,
      ),
    );
    assert.equal(ok.error, undefined);
    // The word `null` is what a missing value looks like once written as text; it must not pass as
    // a coordinate.
    refusalText(
      await client.post(
        '/sign-up/set-user-location',
        [
          ['lat', 'null'],
          ['lng', '44.67'],
        ],
        token,
      ),
    );
    // A well-formed number, but past the 90 degrees a latitude can reach.
    refusalText(
      await client.post(
        '/sign-up/set-user-location',
        [
          ['lat', '91'],
          ['lng', '44.67'],
        ],
        token,
      ),
    );
    assert.equal(
      record(await client.post('/sign-up/set-app-token', [['app_token', deviceToken()]], token))
        .error,
      undefined,
    );
    // The first three are too short, the third by one character at 31. `looksMade` refuses the
    // next four, and the last three are long enough but contain a bracket, a space or a semicolon.
    // In the `a1a2…` token `a` takes 10 of 35 places, above a quarter (8.75). The nine in a row
    // are just 9 of 44 places, under a quarter, so the run check alone catches that token.
    for (const made of [
      '',
      'dev-1',
      '0123456789abcdef0123456789abcde',
      '0'.repeat(32),
      'abcabcabcabcabcabcabcabcabcabcabcabc',
      // One character in more than a quarter of the places, or nine of it in a row.
      'a1a2a3a4a5a6a7a8a9a0bcdefghijklmnop',
      'aaaaaaaaabcdefghijklmnopqrstuvwxyz0123456789',
      'ExponentPushToken[0123456789abcdefghijklmnop]',
      '0123456789abcdef 0123456789abcdef',
      '0123456789abcdef;0123456789abcdef',
    ]) {
      refusalText(await client.post('/sign-up/set-app-token', [['app_token', made]], token));
    }
    // Tokens as the phones' push services and the browser give them.
    for (const real of [
      'fJm3Xr0aT_e:APA91bH4q9Zk2Lw-7yN1cVb8sD3fG6hJ0kL5mN2pQ4rS7tU9vW1xY3zA6bC8dE0f',
      '740f4707bebcf74f9b7c25d48e3358945f6aa01da5ddb387462c7eaf61bb78ad',
      deviceToken(),
    ]) {
      // The token is passed as the assertion's message, so a failure names the one refused.
      assert.equal(
        record(await client.post('/sign-up/set-app-token', [['app_token', real]], token)).error,
        undefined,
        real,
      );
    }
    const { answer } = await client.staff('GET', '/state');
    // The reset before the test leaves the rider signed in here as the only one, hence the first
    // entry.
    const rider = list(record(answer).riders)[0];
    // Still the first latitude: the refused positions did not overwrite it.
    assert.deepEqual(record(rider?.position).lat, 43.02);
    // The token registered first and the three accepted in the loop; the refused ones left no
    // device behind.
    assert.equal(rider?.devices, 4);
  });
});

describe('bank card page', () => {
  // Opens a card session for a fresh rider, put straight into status 5. The session's id is taken
  // from the address, since the tests post to the bank themselves.
  async function session(): Promise<{ url: string; session: string }> {
    const { id, token } = await client.signIn();
    await client.staff('POST', `/riders/${id}/status`, { status: 5 });
    const { url } = record(
      await client.get('/sign-up/init-payment-bind', [['access-token', token]]),
    );
    return { url: String(url), session: new URL(String(url)).searchParams.get('session') ?? '' };
  }

  // Posts what the page's form would. Redirects are not followed, so that the 303 and its target
  // can be examined.
  async function submit(fields: Record<string, string>): Promise<Response> {
    return fetch(`${client.standIn.bankUrl}site/bank/card`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields),
      redirect: 'manual',
    });
  }

  it("is an absolute address on the bank's own origin, with a fillable form", async () => {
    const { url } = await session();
    assert.ok(url.startsWith(`${client.standIn.bankUrl}site/bank/card?session=`), url);
    // The two share a host name and differ in port, which is enough to make them separate origins.
    assert.notEqual(new URL(url).origin, new URL(client.base).origin);
    const html = await (await fetch(url)).text();
    for (const marker of [
      'id="card-number"',
      'id="card-expiry"',
      'id="card-cvc"',
      'id="bank-submit"',
      'id="bank-cancel"',
      '4000 0000 0000 0002',
    ]) {
      assert.ok(html.includes(marker), marker);
    }
  });

  // A number is the status of a page that shows an error; a pattern is the end page redirected to.
  // The check digit case changes the last 2 of a valid number to 1: doubling every second digit
  // from the right, the sum falls from 80 to 79, no longer a multiple of ten. The good card also
  // shows that hyphens and a four-digit year are accepted.
  const entries: [string, Record<string, string>, number | RegExp][] = [
    [
      'a number failing the check digit',
      { card_number: '4242 4242 4242 4241', expiry: '12/40', cvc: '123' },
      400,
    ],
    ['an expired card', { card_number: '4242424242424242', expiry: '01/20', cvc: '123' }, 400],
    ['a malformed expiry', { card_number: '4242424242424242', expiry: '13/40', cvc: '123' }, 400],
    ['a short CVC', { card_number: '4242424242424242', expiry: '12/40', cvc: '12' }, 400],
    ['cancel', { action: 'cancel' }, /^\/site\/payment-failure\?/],
    [
      'a good card',
      { card_number: '4242-4242-4242-4242', expiry: '12/2040', cvc: '123' },
      /^\/site\/payment-success\?/,
    ],
  ];
  for (const [name, fields, expected] of entries) {
    it(`answers ${name}`, async () => {
      const { session: id } = await session();
      // `fields` is spread last so that the cancel case can replace the `bind` action.
      const response = await submit({ session: id, action: 'bind', ...fields });
      if (typeof expected === 'number') {
        assert.equal(response.status, expected);
        assert.match(await response.text(), /id="bank-error"/);
      } else {
        // Back to the service's own end pages, on the origin the app asked from.
        assert.equal(response.status, 303);
        const location = response.headers.get('location') ?? '';
        assert.ok(location.startsWith(client.base), location);
        assert.match(location.slice(client.base.length), expected);
      }
    });
  }

  it('refuses an unknown or finished session', async () => {
    assert.equal((await fetch(`${client.standIn.bankUrl}site/bank/card?session=nope`)).status, 404);
    const { session: id } = await session();
    await submit({ session: id, action: 'cancel' });
    // Cancelling finished the session. No card fields are sent, yet the answer is 409 and not the
    // 400 of a bad entry, so the session's state is judged before the card.
    assert.equal((await submit({ session: id, action: 'bind' })).status, 409);
  });

  it("keeps the bank's origin and the service's apart", async () => {
    const { url } = await session();
    const onService = new URL(url);
    // Setting `host` replaces the port too, so the same path with a live session is now asked of
    // the service, which must not know it.
    onService.host = new URL(client.base).host;
    assert.equal((await fetch(onService)).status, 404);
    for (const path of ['/staff/api/state', '/api/sign-up/get-status/?api=1', '/site/faqs']) {
      // `bankUrl` ends with a slash, so the path's own is cut off to avoid a double one.
      assert.equal((await fetch(`${client.standIn.bankUrl}${path.slice(1)}`)).status, 404, path);
    }
  });

  it('serves both end pages', async () => {
    for (const path of ['/site/payment-success', '/site/payment-failure']) {
      // No session `x` was ever opened: the end pages are shown without looking for one.
      const response = await fetch(`${client.base}${path}?session=x`);
      assert.equal(response.status, 200);
      // Matches the stem, so the page may use the Russian word for card in any of its forms.
      assert.match(await response.text(), /карт/i);
    }
  });
});

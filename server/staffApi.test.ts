/*
 * Tests the staff side of the service over real HTTP: the control calls, who may make them, the
 * console's wording, and the pages served beside it. One server is shared by the file and reset
 * before each test; only the web build test starts its own. Most tests act as a rider through the
 * client's helpers, then use staff calls to change or inspect what happened. Two local helpers
 * cover what those can't do: sending a request exactly as written, and reading an event stream.
 */
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';

import { distanceKm } from './geo';
import { homePosition } from './seed';
import { staffWords } from './staffWords';
import { deviceToken, list, picture, record, refusalText, TestClient } from './testClient';

let client: TestClient;
before(async () => {
  client = await TestClient.start();
});
after(() => client.close());
// The tests lean on this reset: they expect exact rider counts and token ids that start at 1.
beforeEach(() => client.reset());

/** A request sent as written, headers and all, without the URL clean-up that fetch does. */
function rawRequest(
  port: number,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; body: string }> {
  // Goes through `node:http` because `fetch` resolves ".." in a path before sending and does not
  // let the caller choose the Host header freely.
  return new Promise((resolve, reject) => {
    const { method = 'GET', headers = {}, body } = options;
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    // Without this a failed connection would leave the promise pending and the test hanging.
    req.on('error', reject);
    req.end(body);
  });
}

/** Reads server-sent events until `count` data lines have come. */
async function readEvents(response: Response, count: number): Promise<unknown[]> {
  assert.ok(response.body);
  // The decoder stream keeps a character whole when its bytes are split between two chunks.
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  const events: unknown[] = [];
  let text = '';
  // Two events can come in one chunk, so the result may hold more than `count`. If the stream ends
  // early it holds fewer, and the caller's comparison fails.
  while (events.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    text += value;
    const blocks = text.split('\n\n');
    // The last piece may be half an event, so it waits for the next chunk: "data: 1\n\nda" yields
    // one block and keeps "da".
    text = blocks.pop() ?? '';
    for (const block of blocks) {
      // Blocks with no data line are skipped. The 6 below is the length of "data: ".
      const data = block.split('\n').find((line) => line.startsWith('data: '));
      if (data) events.push(JSON.parse(data.slice(6)));
    }
  }
  // An event stream does not end by itself, so it is cancelled to let go of the connection.
  await reader.cancel();
  return events;
}

describe('control API', () => {
  it('seeds N generated points within a few kilometres, and the default seed again', async () => {
    await client.reset({ points: 1000 });
    const items = list(
      record(
        await client.post('/map/get-issue-points/', [
          ['lat', String(homePosition.lat)],
          ['lng', String(homePosition.lng)],
          ['r', '1000'],
        ]),
      ).items,
    );
    assert.equal(items.length, 1000);
    // Generated points lie up to 5 km from home; the sixth kilometre leaves room for rounding and
    // for a slightly different distance formula. The first six are the named points, which are
    // closer still.
    for (const item of items) {
      assert.ok(
        distanceKm(homePosition.lat, homePosition.lng, Number(item.lat), Number(item.lng)) < 6,
      );
    }
    await client.reset();
    assert.equal(list(record((await client.staff('GET', '/state')).answer).points).length, 6);
  });

  it('logs every API request in order with decoded queries and file descriptions', async () => {
    const { token } = await client.signIn();
    // The answer doesn't matter here, only the log. The space and the ampersand in the last value
    // have to be encoded for the trip, so getting them back intact shows that the log decodes.
    await client.get('/order/last-position', [
      ['access-token', token],
      ['id', '7'],
      ['lat', '43.5'],
      ['lng', 'a b&c'],
    ]);
    await client.post(
      '/sign-up/set-passport/',
      [['picture', 'passport_img_first']],
      token,
      picture,
    );
    const requests = list((await client.staff('GET', '/requests')).answer);
    // The staff call that fetches the log is not in it: only the rider's four calls are listed.
    assert.deepEqual(
      requests.map((r) => `${String(r.method)} ${String(r.path)}`),
      [
        'POST /sign-up/set-phone/',
        'POST /sign-up/code-validation/',
        'GET /order/last-position',
        'POST /sign-up/set-passport/',
      ],
    );
    // The client adds the `api` pair to GET requests by itself; the POST checked below carries
    // only the token.
    assert.deepEqual(requests[2]?.query, [
      ['api', '1'],
      ['access-token', token],
      ['id', '7'],
      ['lat', '43.5'],
      ['lng', 'a b&c'],
    ]);
    // The log describes the file by name, type and size, and holds none of its content.
    assert.deepEqual(requests[3]?.fields, [
      ['picture', 'passport_img_first'],
      ['filename', { filename: 'photo.jpg', type: 'image/*', size: picture.bytes.length }],
    ]);
    assert.deepEqual(requests[3]?.query, [['access-token', token]]);
  });

  it('delivers a push message to every device the rider registered, and only there', async () => {
    const rider = await client.signIn('+7(999) 000-00-01');
    const other = await client.signIn('+7(999) 000-00-02');
    const [deviceA, deviceB] = [deviceToken(), deviceToken()];
    // Both streams are open before anything is pushed, which is what lets the push below count as
    // delivered. A stream can be opened before its device belongs to a rider.
    const first = await fetch(`${client.base}/push/events?token=${deviceA}`);
    const second = await fetch(`${client.base}/push/events?token=${deviceB}`);
    assert.match(first.headers.get('content-type') ?? '', /text\/event-stream/);
    await client.post('/sign-up/set-app-token', [['app_token', deviceA]], rider.token);
    await client.post('/sign-up/set-app-token', [['app_token', deviceB]], other.token);

    const sent = await client.staff('POST', '/push', { userId: rider.id, data: { code: 400 } });
    assert.deepEqual(sent.answer, { devices: 1, delivered: 1 });
    await client.staff('POST', '/push', { userId: other.id, data: { code: 100 } });
    assert.deepEqual(await readEvents(first, 1), [{ data: { code: 400 } }]);
    // Had the first push reached this device too, its first event would be code 400 and not 100.
    assert.deepEqual(await readEvents(second, 1), [{ data: { code: 100 } }]);

    // Registering a device for another rider takes it from the one who had it, so the first rider
    // is left with none.
    await client.post('/sign-up/set-app-token', [['app_token', deviceA]], other.token);
    assert.deepEqual(
      (await client.staff('POST', '/push', { userId: rider.id, data: { code: 1 } })).answer,
      {
        devices: 0,
        delivered: 0,
      },
    );
    refusalText(await (await fetch(`${client.base}/push/events`)).json());
    // A token too short to hold 128 random bits could be guessed, and its stream read.
    refusalText(await (await fetch(`${client.base}/push/events?token=device-a`)).json());
  });

  it('sets rider and order statuses directly, keeping devices in step', async () => {
    const { id, token } = await client.cardRider();
    const { id: orderId } = record(await client.book(token));
    const lease = await client.staff('POST', `/orders/${String(orderId)}/status`, { status: 1 });
    assert.equal(record(lease.answer).live_status, 1);
    const canceled = await client.staff('POST', `/orders/${String(orderId)}/status`, { status: 4 });
    assert.equal(record(canceled.answer).live_status, 4);
    const detail = record(await client.post('/map/get-issue-point-detail/', [['id', '1']]));
    // Point 1 has five devices in the seed, so five here means that the canceled order holds none
    // of them back.
    assert.equal(record(detail.issue_point).devices_count, 5);

    const debtor = await client.staff('POST', `/riders/${id}/status`, { status: 6 });
    assert.equal(record(debtor.answer).status, 6);
    // Asked with the rider's own token, to show that the app sees the status set by staff.
    assert.equal(await client.status(token), 6);
    const state = record((await client.staff('GET', '/state')).answer);
    // The whole set of keys is compared, so a new top-level part of the state has to be added here
    // as well.
    assert.deepEqual(Object.keys(state).sort(), [
      'faults',
      'orders',
      'payments',
      'points',
      'riders',
      'tariffs',
    ]);
    // Searches the serialised state, so a token would be found at any depth.
    assert.ok(!JSON.stringify(state).includes(token), 'no access tokens in the state');
  });

  it('answers the bank address on the requested host, ignoring a malformed Host header', async () => {
    const { id, token } = await client.signIn();
    // Puts the rider straight at this status, without sending the signature, personal data and
    // passport pictures first.
    await client.staff('POST', `/riders/${id}/status`, { status: 5 });
    const ask = async (host: string) => {
      // Raw requests bypass the client, so the `/api` prefix, the `api` pair and the token are
      // written out here.
      const path = `/api/sign-up/init-payment-bind?api=1&access-token=${token}`;
      const { body } = await rawRequest(client.standIn.port, path, { headers: { host } });
      return String(record(JSON.parse(body)).url);
    };
    const bankPort = new URL(client.standIn.bankUrl).port;
    const page = await ask(`localhost:${client.standIn.port}`);
    // The host name comes from the request, but the port is the bank's own.
    assert.match(page, new RegExp(`^http://localhost:${bankPort}/site/bank/card\\?session=`));

    // The bank sends the rider back to the service under the name the app used.
    const session = new URL(page).searchParams.get('session') ?? '';
    const fields = { session, card_number: '4242424242424242', expiry: '12/40', cvc: '123' };
    // With `redirect: 'manual'` the 3xx answer itself comes back; otherwise `fetch` would follow
    // it and the Location header would be lost.
    const response = await fetch(`${client.standIn.bankUrl}site/bank/card`, {
      method: 'POST',
      body: new URLSearchParams({ ...fields, action: 'bind' }),
      redirect: 'manual',
    });
    assert.match(
      response.headers.get('location') ?? '',
      new RegExp(`^http://localhost:${client.standIn.port}/site/payment-success\\?session=`),
    );

    assert.match(
      await ask('evil.example/"><script>'),
      new RegExp(`^http://127\\.0\\.0\\.1:${bankPort}/site/`),
    );
  });
});

describe('who reaches the staff side', () => {
  const json = { 'content-type': 'application/json' };

  // Shows whether a reset got through: after one sign-in the count stays 1 unless the state was
  // cleared.
  async function riderCount(): Promise<number> {
    return list(record((await client.staff('GET', '/state')).answer).riders).length;
  }

  it('answers loopback names only: a rebinding name reads and changes nothing', async () => {
    await client.signIn();
    const port = client.standIn.port;
    // Letter case does not matter and the IPv6 form counts as loopback. A name that merely starts
    // with a loopback name is a different host and is refused, with or without a port.
    const hosts: [string, number][] = [
      [`127.0.0.1:${port}`, 200],
      [`LocalHost:${port}`, 200],
      [`[::1]:${port}`, 200],
      [`evil.example:${port}`, 403],
      [`127.0.0.1.evil.example:${port}`, 403],
      [`localhost.evil.example:${port}`, 403],
      ['evil.example', 403],
    ];
    for (const [host, status] of hosts) {
      // "%61" is an encoded "a", so the last path leads to the staff API as well; the host rule
      // has to hold however the path is spelled.
      for (const path of ['/staff', '/staff/api/state', '/staff/api/tokens', '/st%61ff/api/sms']) {
        const answer = await rawRequest(port, path, { headers: { host } });
        assert.equal(answer.status, status, `${host} ${path}`);
      }
      // From an accepted host the reset would succeed and remove the rider who is counted at the
      // end.
      if (status === 200) continue;
      const reset = await rawRequest(port, '/staff/api/reset', {
        method: 'POST',
        headers: { host, ...json },
        body: '{}',
      });
      assert.equal(reset.status, 403, host);
    }
    // One count after all the hosts is enough: a single reset let through would have made it 0.
    assert.equal(await riderCount(), 1);
  });

  it("refuses other origins' pages and form posts, and takes its own page's calls", async () => {
    await client.signIn();
    const port = client.standIn.port;
    // A different port is already a different origin, and sandboxed pages send "null". The last
    // three use the content types a browser form can send to another site without a preflight
    // request, so they are turned down even with no Origin header.
    const refused: [string, Record<string, string>, string][] = [
      ['another port of this machine', { ...json, origin: `http://127.0.0.1:${port + 1}` }, '{}'],
      ['another site', { ...json, origin: 'https://evil.example' }, '{}'],
      ['a sandboxed page', { ...json, origin: 'null' }, '{}'],
      ['a form with no Origin', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1'],
      ['a multipart form', { 'content-type': 'multipart/form-data; boundary=x' }, '--x--\r\n'],
      ['a text form', { 'content-type': 'text/plain' }, '{}'],
    ];
    for (const [name, headers, body] of refused) {
      const answer = await rawRequest(port, '/staff/api/reset', { method: 'POST', headers, body });
      // Either status will do, as a request may be stopped for its origin (403) or for its content
      // type (415). The body must be a readable refusal in both cases.
      assert.ok([403, 415].includes(answer.status), `${name}: ${answer.status}`);
      refusalText(JSON.parse(answer.body));
    }
    // Reading is held to the same rule as writing: a foreign origin is refused on a GET too.
    const state = await rawRequest(port, '/staff/api/state', {
      headers: { origin: 'http://evil.example' },
    });
    assert.equal(state.status, 403);
    assert.equal(await riderCount(), 1);

    // The counterpart of the refusals above: the same call from the page's own origin works, which
    // shows that they were not due to a broken request.
    const own = await rawRequest(port, '/staff/api/reset', {
      method: 'POST',
      headers: { ...json, origin: `http://127.0.0.1:${port}` },
      body: '{}',
    });
    assert.equal(own.status, 200);
    assert.equal(await riderCount(), 0);
  });

  it('lists the tokens handed out without their text, and refuses a revoked one', async () => {
    const { id, token } = await client.signIn();
    await client.post('/sign-up/notification-repeat/', [['id', String(id)]]);
    // The newest message is last in the list, so this is the code sent by the repeat just above.
    const sent = list((await client.staff('GET', '/sms')).answer).at(-1);
    const { access_token: second } = record(
      await client.post('/sign-up/code-validation/', [
        ['id', String(id)],
        ['code', String(sent?.code)],
      ]),
    );
    const { answer } = await client.staff('GET', '/tokens');
    const tokens = list(answer);
    // Only the type of `issued_at` is compared, since its value differs from run to run.
    assert.deepEqual(
      tokens.map((entry) => [entry.id, entry.user_id, typeof entry.issued_at]),
      [
        [1, id, 'number'],
        [2, id, 'number'],
      ],
    );
    assert.ok(
      !JSON.stringify(answer).includes(token) && !JSON.stringify(answer).includes(String(second)),
    );

    assert.deepEqual((await client.staff('POST', '/tokens/1/revoke')).answer, { revoked: 1 });
    // The status call reports a revoked token inside an ordinary body, while the call after it
    // gets a real HTTP 401.
    assert.deepEqual(await client.get('/sign-up/get-status/', [['access-token', token]]), {
      status: 401,
    });
    // Sends the name alone on purpose or not, the token is judged first: the answer is 401, not a
    // complaint about missing fields.
    const refused = await client.send('/sign-up/set-user-data', [['name', 'Иван']], token);
    assert.equal(refused.status, 401);
    refusalText(await refused.json());
    // Revoking works on a single token, so the rider's second sign-in goes on working.
    assert.equal(await client.status(String(second)), 1);
    // The revoked entry is gone from the list, so revoking it again finds nothing.
    assert.equal((await client.staff('POST', '/tokens/1/revoke')).status, 404);
    assert.equal(list((await client.staff('GET', '/tokens')).answer).length, 1);
  });
});

describe('staff console', () => {
  type Label = (id: unknown) => string;
  interface Words {
    scanOutcome(answer: unknown): string;
    namesOf(state: unknown): { rider: Label; point: Label; tariff: Label };
  }
  // The console's own script text, run as the page runs it.
  const words = runInNewContext(`${staffWords}; ({ scanOutcome, namesOf })`) as Words;

  it('says what each scan did: handed over, taken back, or why neither', async () => {
    const { token } = await client.cardRider();
    const { id } = record(await client.book(token));
    const order = list(record((await client.staff('GET', '/state')).answer).orders)[0];
    const device = String(order?.device_id);
    // The order matters, because the same code does something else each time: the first scan hands
    // the scooter over, the second takes it back, the third finds the order finished. "57" is
    // valid JSON but not an object with an id, so it is refused as unreadable.
    const scans: [string, string][] = [
      [JSON.stringify({ id }), `Заказ №${String(id)} выдан: самокат №${device}`],
      [JSON.stringify({ id }), `Заказ №${String(id)} принят: самокат №${device}, сумма 100 ₽`],
      [
        JSON.stringify({ id }),
        `Скан отклонен: Заказ №${String(id)} нельзя выдать или принять: он завершен`,
      ],
      ['{"id":999}', 'Скан отклонен: Заказ не найден'],
      ['57', 'Скан отклонен: QR-код не читается: ожидается текст вида {"id":57}'],
    ];
    for (const [qr, outcome] of scans) {
      const { answer } = await client.staff('POST', '/scan', { qr });
      assert.equal(words.scanOutcome(answer), outcome, qr);
    }
  });

  it('heads every column and names riders, points and tariffs beside their ids', async () => {
    const html = await (await fetch(`${client.base}/staff`)).text();
    const heads = (table: string) => {
      // Finds the head of one table by its id, then the text of its cells. It relies on the exact
      // markup `<th scope="col">`; with any other attributes the list comes out empty and the
      // comparison fails.
      const head = new RegExp(`<table id="${table}"><thead>([\\s\\S]*?)</thead>`).exec(html);
      return [...(head?.[1] ?? '').matchAll(/<th scope="col">(.*?)<\/th>/g)].map((th) => th[1]);
    };
    assert.deepEqual(heads('orders'), [
      'id',
      'пользователь',
      'пункт',
      'тариф',
      'самокат',
      'сумма',
      'статус',
      'выдача / приём',
    ]);
    assert.deepEqual(heads('riders'), [
      'id',
      'телефон',
      'ФИО',
      'паспорт',
      'статус',
      'модерация',
      'push',
    ]);
    assert.deepEqual(heads('tokens'), ['id', 'пользователь', 'выдан', 'токен', 'отзыв']);
    // Ties the two halves together: the wording tested in the separate context is the very text
    // the page contains.
    assert.ok(html.includes(staffWords), 'the page runs the wording the tests run');

    const named = await client.cardRider('+7(999) 000-00-01');
    const unnamed = await client.signIn('+7(999) 000-00-02');
    // The labels fall back step by step: full name and phone, then the phone alone for a rider
    // without personal data, then the bare id when nothing in the state matches.
    const names = words.namesOf((await client.staff('GET', '/state')).answer);
    const labels: [string, string][] = [
      [names.rider(named.id), `${named.id} — Петров Иван Сергеевич, +79990000001`],
      [names.rider(unnamed.id), `${unnamed.id} — +79990000002`],
      [names.rider(999), '999'],
      [names.point(1), '1 — Центральный парк'],
      [names.tariff(2), '2 — Час, 180 ₽'],
      [names.tariff(999), '999'],
    ];
    for (const [label, expected] of labels) assert.equal(label, expected);
  });
});

describe('pages', () => {
  it('serves the staff console, the articles and the FAQ', async () => {
    const staff = await fetch(`${client.base}/staff`);
    assert.match(await staff.text(), /<script>/);
    // This policy keeps other pages from showing the console inside a frame.
    assert.match(staff.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
    const pages: [string, string][] = [
      ['/site/article?id=1', 'Договор'],
      ['/site/article?id=2', 'Помощь'],
      ['/site/article?id=3', 'О нас'],
      ['/site/faqs', 'вопросы'],
    ];
    for (const [path, text] of pages) {
      const response = await fetch(`${client.base}${path}`);
      assert.equal(response.status, 200, path);
      assert.ok((await response.text()).includes(text), path);
    }
    // No article has id 9, so the lookup comes up empty and the not-found page is sent.
    assert.equal((await fetch(`${client.base}/site/article?id=9`)).status, 404);
  });

  it('asks for a build when there is none', async () => {
    // The shared server was started without a `distDir`, so the root page says that the app is not
    // built.
    assert.match(await (await fetch(`${client.base}/`)).text(), /не собрано/);
  });

  it('serves the web build with deep links falling back to the app', async () => {
    const dist = await mkdtemp(join(tmpdir(), 'velmora-dist-'));
    await mkdir(join(dist, 'assets'));
    await writeFile(join(dist, 'index.html'), '<html>app shell</html>');
    await writeFile(join(dist, 'assets', 'app.js'), 'console.log(1)');
    // The build folder is given at start, so this test needs a server of its own. The `after` hook
    // closes only the shared one, hence the `finally` below.
    const own = await TestClient.start({ distDir: dist });
    try {
      assert.equal(await (await fetch(`${own.base}/`)).text(), '<html>app shell</html>');
      assert.equal(
        await (await fetch(`${own.base}/map/deep/link`)).text(),
        '<html>app shell</html>',
      );
      assert.equal(await (await fetch(`${own.base}/assets/app.js`)).text(), 'console.log(1)');
      // Unknown paths fall back to the app shell, but not under `/api`, where a caller must get an
      // error and not a page.
      assert.equal((await fetch(`${own.base}/api/unknown`)).status, 404);
      // Three spellings of a climb out of the folder: plain dots, encoded dots and encoded
      // slashes. The status is left open and only the content is checked: "root:" would come from
      // the password file, `"name"` from a package.json.
      for (const path of [
        '/../../etc/passwd',
        '/%2e%2e/%2e%2e/etc/passwd',
        '/assets/..%2f..%2fpackage.json',
      ]) {
        const { body } = await rawRequest(own.standIn.port, path);
        assert.ok(!body.includes('root:') && !body.includes('"name"'), path);
      }
    } finally {
      // The server is closed before the folder it serves from is deleted.
      await own.close();
      await rm(dist, { recursive: true });
    }
  });
});

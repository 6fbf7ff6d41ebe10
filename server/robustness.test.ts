/*
 * Drives a running server over HTTP and raw sockets, and checks how it meets malformed requests,
 * faults set on purpose and connections that stall. One client is started before the tests and
 * reset before each of them. A fault test sets its fault through the staff API, sends an ordinary
 * request, then reads the state back through the staff API to learn what was really carried out.
 * Loops over tables register many of the tests while the module loads, before the client exists,
 * so the tables hold functions wherever a row needs a live client.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { createConnection, type Socket } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';

import { endpoints } from './api';
import { type Answer, list, picture, record, refusalText, TestClient } from './testClient';

let client: TestClient;
before(async () => {
  client = await TestClient.start();
});
after(() => client.close());
// The later checks count on this: they expect empty order lists, take the first order as their
// own, or compare the whole list of faults.
beforeEach(() => client.reset());

const boundary = 'XyZ';
const multipart = `multipart/form-data; boundary=${boundary}`;
/**
 * Ends after its own value, so parts can be joined freely; a complete body still needs the closing
 * `--XyZ--` line, which the truncated case leaves out.
 */
const part = (name: string, value: string) =>
  `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

/**
 * Each row holds a name for the failure message, the content type header and the body. Every row
 * is sent to every POST endpoint, so a new one must be refused by all of them.
 */
const badBodies: [string, string, string | Uint8Array<ArrayBuffer>][] = [
  [
    'truncated multipart',
    multipart,
    `${part('id', '1')}--${boundary}\r\nContent-Disposition: form-data; name="x"\r\n\r\nhal`,
  ],
  ['multipart without a boundary', 'multipart/form-data', part('id', '1')],
  ['garbage bytes', multipart, new Uint8Array([0, 255, 13, 10, 45, 45, 1, 2])],
  [
    'a prototype field name',
    multipart,
    `${part('__proto__', '1')}${part('constructor', 'x')}--${boundary}--\r\n`,
  ],
  [
    'a JSON part',
    multipart,
    `--${boundary}\r\nContent-Disposition: form-data; name="id"\r\nContent-Type: application/json\r\n\r\n{"a":\r\n--${boundary}--\r\n`,
  ],
  [
    'a field over the size limit',
    multipart,
    `${part('signature', 'x'.repeat(5 * 1024 * 1024))}--${boundary}--\r\n`,
  ],
  [
    'too many fields',
    multipart,
    `${Array.from({ length: 50 }, (_, i) => part(`f${i}`, 'v')).join('')}--${boundary}--\r\n`,
  ],
  [
    'a file where text is expected',
    multipart,
    `--${boundary}\r\nContent-Disposition: form-data; name="id"; filename="a.txt"\r\nContent-Type: text/plain\r\n\r\n1\r\n--${boundary}--\r\n`,
  ],
  ['JSON', 'application/json', '{"id": 1, "tel": "+79991234567"}'],
  ['broken JSON', 'application/json', '{"id": '],
  ['a URL-encoded form', 'application/x-www-form-urlencoded', 'id=1&tel=%2B79991234567'],
  ['plain text', 'text/plain', 'hello'],
];

/**
 * The first query holds broken percent escapes, on which `decodeURIComponent` throws. The second
 * repeats its names. In the third, `Number` would give Infinity for the 400 nines and for 1e999,
 * and NaN for -0x10.
 */
const badQueries = [
  'access-token=%E0%A4%A&id=%',
  'access-token=a&access-token=b&id=1&id=2',
  `id=${'9'.repeat(400)}&lat=1e999&lng=-0x10`,
];

/**
 * Shows that the server still answers and that the refused requests left no rider or order behind.
 * It fits only tests that create neither themselves.
 */
async function assertStillUp(): Promise<void> {
  // An unknown token is reported here as a number in the JSON body, not as a refusal text.
  assert.deepEqual(await client.get('/sign-up/get-status/', [['access-token', 'x']]), {
    status: 401,
  });
  const state = record((await client.staff('GET', '/state')).answer);
  assert.equal(list(state.riders).length, 0);
  assert.equal(list(state.orders).length, 0);
}

describe('malformed requests', () => {
  for (const endpoint of endpoints.filter(({ method }) => method === 'POST')) {
    it(`POST ${endpoint.path} refuses every malformed body`, async () => {
      for (const [name, type, body] of badBodies) {
        // Plain `fetch` lets the header disagree with the body, as in the row whose multipart type
        // names no boundary.
        const response = await fetch(`${client.base}/api${endpoint.path}?access-token=x`, {
          method: 'POST',
          headers: { 'content-type': type },
          body,
        });
        // The exact code is left open, but a 5xx fails, and the row's name tells which body caused
        // it.
        assert.ok(response.status >= 400 && response.status < 500, `${name}: ${response.status}`);
        refusalText(await response.json());
      }
      await assertStillUp();
    });
  }

  for (const endpoint of endpoints.filter(({ method }) => method === 'GET')) {
    it(`GET ${endpoint.path} answers malformed queries`, async () => {
      for (const query of badQueries) {
        const response = await fetch(`${client.base}/api${endpoint.path}?api=1&${query}`);
        const answer = record(await response.json());
        // This endpoint is the exception among the GET ones: its answer must be exactly the 401
        // object, while the others must carry a refusal text.
        if (endpoint.path === '/sign-up/get-status/') assert.deepEqual(answer, { status: 401 });
        else refusalText(answer);
      }
      await assertStillUp();
    });
  }

  it('refuses an oversized picture without moving the rider on', async () => {
    const { token } = await client.signIn();
    // 11 MiB, just past the 10 МБ that the refusal has to name; the other properties of the
    // picture stay as they were.
    const big = { ...picture, bytes: new Uint8Array(11 * 1024 * 1024) };
    const text = refusalText(
      await client.post('/sign-up/set-passport/', [['picture', 'passport_img_first']], token, big),
    );
    assert.match(text, /10 МБ/);
    // The rider's status and the empty passport are both checked, since a refused upload must
    // neither advance the sign-up nor leave a picture stored.
    assert.equal(await client.status(token), 1);
    const [rider] = list(record((await client.staff('GET', '/state')).answer).riders);
    assert.deepEqual(rider?.passport, {});
  });

  it('answers unknown paths and methods with a JSON 404', async () => {
    // Two of these are real API paths asked with the wrong method; they too must give 404, not
    // 405.
    for (const [method, path] of [
      ['GET', '/api/nope'],
      ['POST', '/api/sign-up/get-status/'],
      ['GET', '/api/sign-up/set-user-data/'],
      ['DELETE', '/staff/api/state'],
      ['GET', '/push/nope'],
    ]) {
      const response = await fetch(`${client.base}${path}`, { method });
      assert.equal(response.status, 404, `${method} ${path}`);
      refusalText(await response.json());
    }
  });

  it('refuses malformed control requests', async () => {
    // Some bodies have the wrong type or range, others are well formed but name something that
    // does not exist: no order is made in this test, so a scan of order 57 finds nothing.
    const cases: [string, unknown][] = [
      ['/reset', { points: -1 }],
      ['/reset', { points: 'many' }],
      ['/riders/1/status', { status: 5 }],
      ['/riders/abc/status', { status: 5 }],
      ['/scan', { qr: 'not json' }],
      ['/scan', { qr: '{"id":"x"}' }],
      ['/scan', { qr: 57 }],
      ['/scan', { qr: '{"id":57}' }],
      ['/orders/1/status', { status: 9 }],
      ['/push', { userId: 1, data: { code: 400 } }],
      ['/payments', { refuse: 'yes' }],
      ['/faults', { path: '/nope/', mode: 'html', count: 1 }],
      ['/faults', { path: '/order/new/', mode: 'explode', count: 1 }],
      ['/faults', { path: '/order/new/', mode: 'html', count: 1.5 }],
      ['/scan', [1, 2]],
    ];
    for (const [path, body] of cases) {
      const { status, answer } = await client.staff('POST', path, body);
      assert.ok(status >= 400 && status < 500, `${path} ${JSON.stringify(body)}: ${status}`);
      refusalText(answer);
    }
    // Sent with `fetch` because the text breaks off in the middle of the JSON and has to arrive
    // exactly as written.
    const broken = await fetch(`${client.base}/staff/api/scan`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"qr":',
    });
    assert.equal(broken.status, 400);
    refusalText(await broken.json());
    await assertStillUp();
  });
});

describe('faults', () => {
  const statusPath = '/sign-up/get-status/';
  // Each call sends a new request and so spends one use of a fault set on this path.
  const ask = () => fetch(`${client.base}/api${statusPath}?api=1&access-token=x`);

  it('answers an HTML page with status 502 for the set count, then recovers', async () => {
    // With a count of 2, the first two requests get the HTML page and the third gets the normal
    // answer again.
    await client.staff('POST', '/faults', { path: statusPath, mode: 'html', count: 2 });
    for (let i = 0; i < 2; i++) {
      const response = await ask();
      assert.equal(response.status, 502);
      assert.match(response.headers.get('content-type') ?? '', /text\/html/);
      await assert.rejects(response.json());
    }
    assert.deepEqual(await (await ask()).json(), { status: 401 });
  });

  it('answers a JSON refusal in error mode, only on its own path', async () => {
    await client.staff('POST', '/faults', { path: statusPath, mode: 'error', count: 1 });
    // Another path is asked while the fault is set. Its normal answer, followed by the refusal
    // below, shows that the fault was neither applied nor spent there.
    const items = record(
      await client.post('/map/get-issue-points/', [
        ['lat', '43'],
        ['lng', '44'],
        ['r', '1000'],
      ]),
    );
    assert.ok(Array.isArray(items.items));
    refusalText(await (await ask()).json());
    assert.deepEqual(await (await ask()).json(), { status: 401 });
  });

  it('closes the connection in drop mode', async () => {
    await client.staff('POST', '/faults', { path: statusPath, mode: 'drop', count: 1 });
    await assert.rejects(ask());
    assert.deepEqual(await (await ask()).json(), { status: 401 });
  });

  it('leaves the request unanswered in hang mode until reset', async () => {
    await client.staff('POST', '/faults', { path: statusPath, mode: 'hang', count: 1 });
    let settled = false;
    // The flag is set whether the request succeeds or fails, so it stays false only while there is
    // no outcome at all.
    const hanging = ask().finally(() => {
      settled = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.equal(settled, false);
    // Reset ends the held request, which makes the pending `fetch` reject, and the next request is
    // answered normally.
    await client.reset();
    await assert.rejects(hanging);
    assert.deepEqual(await (await ask()).json(), { status: 401 });
  });

  const bookingFields: [string, string][] = [
    ['issue_point', '1'],
    ['tariff', '1'],
  ];
  interface Prepared {
    token: string;
    fields: [string, string][];
  }
  const booking = async (): Promise<Prepared> => ({
    token: (await client.cardRider()).token,
    fields: bookingFields,
  });
  // Books an order and scans it twice, which leaves it at live status 2, ready to be paid; paying
  // moves it to 3.
  const finishedRide = async (): Promise<Prepared> => {
    const { token } = await client.cardRider();
    const { id } = record(await client.book(token));
    await client.scan(id);
    await client.scan(id);
    return { token, fields: [['id', String(id)]] };
  };

  /** The live statuses of all orders; the fault's single use is spent by then. */
  async function liveStatuses(): Promise<unknown[]> {
    const state = record((await client.staff('GET', '/state')).answer);
    // Fails while any fault is still listed, so call this only once the faulted request has
    // reached the server. In the delay test that is already so 100 ms in, though the payment
    // itself is still waiting.
    assert.deepEqual(state.faults, []);
    return list(state.orders).map((order) => order.live_status);
  }

  // `status` is the HTTP status that arrives before the cut, and `orders` the live statuses
  // afterwards: 3 for a paid order, 0 for a new booking, none when the booking was refused.
  const cutOffCases: {
    name: string;
    path: string;
    prepare(): Promise<Prepared>;
    status: number;
    orders: number[];
  }[] = [
    { name: 'a payment', path: '/order/paid/', prepare: finishedRide, status: 200, orders: [3] },
    { name: 'a booking', path: '/order/new/', prepare: booking, status: 200, orders: [0] },
    {
      name: 'a refused booking',
      path: '/order/new/',
      // This rider has only signed in, without the card step of `booking`, so the same fields are
      // refused with 409.
      prepare: async () => ({ token: (await client.signIn()).token, fields: bookingFields }),
      status: 409,
      orders: [],
    },
  ];

  for (const { name, path, prepare, status, orders } of cutOffCases) {
    it(`after: carries out ${name}, then cuts the answer off half-way`, async () => {
      const { token, fields } = await prepare();
      await client.staff('POST', '/faults', { path, mode: 'after', count: 1 });
      // `send` gives the response itself, so the status and headers can be checked before reading
      // the body fails.
      const response = await client.send(path, fields, token);
      assert.equal(response.status, status);
      assert.match(response.headers.get('content-type') ?? '', /application\/json/);
      await assert.rejects(response.text());
      // The client never got a whole answer, yet the work must have been done exactly as if it
      // had.
      assert.deepEqual(await liveStatuses(), orders);
    });
  }

  const resentCases: {
    name: string;
    path: string;
    prepare(): Promise<Prepared>;
    orders: number[];
    checkAnswer(answer: unknown, order: Answer): void;
  }[] = [
    {
      // Paying a paid order again charges nothing and confirms the payment.
      name: 'a payment',
      path: '/order/paid/',
      prepare: finishedRide,
      orders: [3],
      checkAnswer: (answer, order) =>
        assert.deepEqual(answer, { id: order.id, amount_price: order.amount_price }),
    },
    {
      name: 'a booking',
      path: '/order/new/',
      prepare: booking,
      orders: [0],
      // The second booking runs into the order made by the first, so the client sees a refusal
      // although one order, at live status 0, exists.
      checkAnswer: (answer) => assert.match(refusalText(answer), /уже есть активный заказ/),
    },
  ];

  for (const { name, path, prepare, orders, checkAnswer } of resentCases) {
    it(`twice: carries out ${name} twice, logs two requests and answers the second`, async () => {
      const { token, fields } = await prepare();
      await client.staff('POST', '/faults', { path, mode: 'twice', count: 1 });
      const answer = await client.post(path, fields, token);
      assert.deepEqual(await liveStatuses(), orders);
      const [order] = list(record((await client.staff('GET', '/state')).answer).orders);
      checkAnswer(answer, record(order));
      const sent = { method: 'POST', path, query: [['access-token', token]], fields };
      const requests = list((await client.staff('GET', '/requests')).answer);
      // Preparing a payment also logs a booking and other requests, so only those to the tested
      // path are compared. The re-sent one must repeat the query and fields in full.
      assert.deepEqual(
        requests.filter((entry) => entry.path === path),
        [sent, sent],
      );
    });
  }

  it('delay: carries out a payment only after the wait, then answers', async () => {
    const { token, fields } = await finishedRide();
    await client.staff('POST', '/faults', {
      path: '/order/paid/',
      mode: 'delay',
      ms: 300,
      count: 1,
    });
    // Not awaited yet, so that the state can be read while the payment is held back.
    const sent = client.post('/order/paid/', fields, token);
    // At 100 ms the request has arrived but about 200 ms of its 300 ms wait remain, so the order
    // must still be at 2.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.deepEqual(await liveStatuses(), [2]);
    assert.equal(record(await sent).id !== undefined, true);
    assert.deepEqual(await liveStatuses(), [3]);
  });

  it('lists the faults still set and clears one with count 0', async () => {
    await client.staff('POST', '/faults', { path: '/order/new/', mode: 'hang', count: 3 });
    const { answer } = await client.staff('POST', '/faults', {
      path: statusPath,
      mode: 'error',
      count: 1,
    });
    assert.equal(list(record(answer).faults).length, 2);
    // Faults on different paths stand side by side; a count of 0 removes the one on its path and
    // leaves the other untouched.
    const cleared = await client.staff('POST', '/faults', {
      path: '/order/new/',
      mode: 'hang',
      count: 0,
    });
    assert.deepEqual(record(cleared.answer).faults, [
      { path: statusPath, mode: 'error', count: 1 },
    ]);
  });
});

describe('slow and stalled requests', () => {
  const bodyStallMs = 400;
  const headersMs = 400;
  let slow: TestClient;
  before(async () => {
    // A server of its own with short limits, so that these tests wait for fractions of a second
    // and the shared one keeps its settings.
    slow = await TestClient.start({ bodyStallMs, headersMs });
  });
  after(() => slow.close());

  /** A raw connection to the stand-in, with what it received and when it was closed. */
  async function connect(): Promise<{
    socket: Socket;
    received: () => string;
    closed: Promise<number>;
  }> {
    // A raw socket can leave headers unfinished or declare more body than it sends, which `fetch`
    // does not allow.
    const socket = createConnection(slow.standIn.port, '127.0.0.1');
    await once(socket, 'connect');
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    const opened = Date.now();
    // The listener is attached before the caller writes anything, so the close cannot be missed;
    // the result is the time in milliseconds since the connection opened.
    const closed = new Promise<number>((resolve) =>
      socket.once('close', () => resolve(Date.now() - opened)),
    );
    return { socket, received: () => text, closed };
  }

  // The length is written as given and never checked against the body, so a caller can promise
  // more than it sends.
  const head = (path: string, length: number) =>
    `POST /api${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${multipart}\r\nContent-Length: ${length}\r\n\r\n`;
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('cuts a body that stops coming, and headers that never end', async () => {
    const stalled = await connect();
    // Declares 1000 bytes but sends only 67, then falls silent.
    stalled.socket.write(head('/sign-up/set-phone/', 1000) + part('tel', '+79991234567'));
    const headless = await connect();
    headless.socket.write('POST /api/sign-up/set-phone/ HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    const [bodyCut, headersCut] = await Promise.all([stalled.closed, headless.closed]);
    // The lower bound shows that the server waited for its limit; the extra 2000 ms leaves room
    // for a busy machine.
    assert.ok(bodyCut >= bodyStallMs && bodyCut < bodyStallMs + 2000, `cut after ${bodyCut} ms`);
    assert.ok(
      headersCut >= headersMs && headersCut < headersMs + 2000,
      `cut after ${headersCut} ms`,
    );
    assert.doesNotMatch(stalled.received(), /"id"/);
  });

  it('answers a slow body that keeps moving, however long it takes', async () => {
    const body = `${part('tel', '+79991234567')}--${boundary}--\r\n`;
    const moving = await connect();
    moving.socket.write(head('/sign-up/set-phone/', Buffer.byteLength(body)));
    const started = Date.now();
    for (const character of body) {
      moving.socket.write(character);
      // One character every 20 ms makes the 76 characters take about 1.5 s, well past the 400 ms
      // limit, while no single gap comes near it.
      await pause(bodyStallMs / 20);
    }
    await pause(100);
    assert.ok(Date.now() - started > bodyStallMs * 2);
    assert.match(moving.received(), /^HTTP\/1\.1 200[\s\S]*"id":\d+/);
    // An HTTP/1.1 connection may stay open after its answer, so the test closes it itself.
    moving.socket.destroy();
  });

  it('refuses an unknown token before reading a body', async () => {
    const upload = await connect();
    // Declares 140 MiB but sends only the first part, so an answer can come only if the server
    // does not wait for the whole body.
    upload.socket.write(
      `POST /api/sign-up/set-passport/?access-token=forged HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        `Content-Type: ${multipart}\r\nContent-Length: ${140 * 1024 * 1024}\r\n\r\n` +
        part('picture', 'passport_img_first'),
    );
    // The closing brace marks the end of the JSON refusal, so the match below sees the full
    // answer.
    while (!upload.received().includes('}')) await pause(10);
    assert.match(
      upload.received(),
      /^HTTP\/1\.1 401[\s\S]*connection: close[\s\S]*"error":"[^"]+"/i,
    );
    // The server has to end the connection itself, as its header announces; the test never closes
    // this socket.
    await upload.closed;
  });
});

/*
 * Runs HttpProvider against a real HTTP server on this machine, with jsdom's XMLHttpRequest as the
 * client, so that what is checked is what travelled. The server records each request it has read
 * to the end and then answers by path: it drops the connection, leaves the answer open for the
 * test to write, or sends the reply the test has set. The tests cover the address and parts of a
 * request, the reading of answers and the limit on silence.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { JSDOM, VirtualConsole } from 'jsdom';

import { devLog } from '../platform/device/devLog';
import { formFile } from '../platform/http/formFile';
import {
  httpTransport,
  stallLimitedTransport,
  stallLimitMs,
  type ClientClass,
} from '../platform/http/httpTransport';
import { serviceOrigin } from '../platform/http/serviceOrigin';
import { HttpProvider } from './HttpProvider';

interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  parts: { name: string; value: string; fileName?: string; type?: string }[];
}

/** The parts of a multipart body as they travelled, in order. */
function parseMultipart(type: string | undefined, body: Buffer): Received['parts'] {
  const boundary = /boundary=(.+)$/.exec(type ?? '')?.[1];
  if (!boundary) return [];
  // latin1 maps one byte to one character, so file bytes survive the splitting. The slice drops
  // the empty text before the first boundary and the closing "--" after the last.
  return body
    .toString('latin1')
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((raw) => {
      // The first blank line ends the part's headers; later ones belong to the value, so the rest
      // is joined again.
      const [head = '', ...rest] = raw.replace(/^\r\n/, '').split('\r\n\r\n');
      const value = rest.join('\r\n\r\n').replace(/\r\n$/, '');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const fileName = /filename="([^"]*)"/.exec(head)?.[1];
      const partType = /content-type: *(.+)/i.exec(head)?.[1]?.trim();
      // A part with a file name keeps its raw bytes as latin1, while a plain field is turned back
      // into the UTF-8 text it was sent as.
      return fileName === undefined
        ? { name, value: Buffer.from(value, 'latin1').toString('utf8') }
        : { name, value, fileName, type: partType };
    });
}

let server: Server;
let origin: string;
let received: Received[];
/**
 * What the server sends for paths other than /api/drop and /api/slow; a test changes it before its
 * request.
 */
let reply: { status: number; type: string; body: string };
let dom: JSDOM;
/**
 * Node's own FormData, kept so that it can be put back when the tests are done.
 */
let nodeFormData: typeof FormData;

let slowAnswerTaken: (answer: ServerResponse) => void = () => undefined;
/** The answer to the next request to /api/slow, left open for the test to write piece by piece. */
function slowAnswer(): Promise<ServerResponse> {
  // The server calls whichever resolver is set when the request arrives, so a test calls this in
  // the same run of code as the request, before the server can have seen it.
  return new Promise((resolve) => (slowAnswerTaken = resolve));
}

let pieceArrived: () => void = () => undefined;
/** Resolves when the client has taken in the next piece of an answer. */
function nextPiece(): Promise<void> {
  // Has to be called before the piece is written, or the progress event may pass with nobody
  // waiting.
  return new Promise((resolve) => (pieceArrived = resolve));
}

/**
 * Header names the app gave the client. jsdom writes a form's content type over the app's, where
 * a browser sends the app's as it stands, so what the app sets is checked apart from the wire.
 */
let headersSet: string[];

/**
 * The client, telling the test as each piece of an answer arrives (so the clock moves after it)
 * and which headers the app set.
 */
function watched(Client: ClientClass): ClientClass {
  return class extends Client {
    constructor() {
      super();
      // Added in the constructor, so it listens before the transport has opened or sent anything.
      this.addEventListener('progress', () => pieceArrived());
    }

    override setRequestHeader(name: string, value: string): void {
      // Header names do not depend on case, and HttpProvider spells the content type in two ways,
      // so they are compared in lower case.
      headersSet.push(name.toLowerCase());
      super.setRequestHeader(name, value);
    }
  };
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Recorded once the whole body has arrived; a multipart body read earlier could lack its last
    // parts.
    req.on('end', () => {
      const entry: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        parts: [],
      };
      if (req.method === 'POST')
        entry.parts = parseMultipart(req.headers['content-type'], Buffer.concat(chunks));
      received.push(entry);
      if (req.url?.startsWith('/api/drop')) {
        // Closes the connection without a byte of answer, which the client sees as a network
        // error.
        req.socket.destroy();
        return;
      }
      if (req.url?.startsWith('/api/slow')) {
        slowAnswerTaken(res.writeHead(200, { 'content-type': 'application/json' }));
        return;
      }
      res.writeHead(reply.status, { 'content-type': reply.type }).end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, and the origin is therefore built only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A real XMLHttpRequest, as the app's page has one: jsdom's. It sends only the forms of its own
  // realm, so the app builds its forms there for these tests.
  dom = new JSDOM('', { url: `${origin}/`, virtualConsole: new VirtualConsole() });
  nodeFormData = globalThis.FormData;
  globalThis.FormData = dom.window.FormData;
});

afterAll(async () => {
  globalThis.FormData = nodeFormData;
  dom.window.close();
  // close() waits for open connections to end, and the tests of a silent server leave answers
  // unfinished, so the connections are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Every seam is put back after each test, so each test gets the stand-in's origin and the
// jsdom transport anew.
beforeEach(() => {
  serviceOrigin.set(() => origin);
  httpTransport.set(stallLimitedTransport(stallLimitMs, watched(dom.window.XMLHttpRequest)));
  received = [];
  headersSet = [];
  reply = { status: 200, type: 'application/json', body: '{"ok":true}' };
});

describe('GET', () => {
  test.each([
    [
      'the token alone',
      '/sign-up/get-status/',
      [['access-token', 'abc']],
      '/api/sign-up/get-status/?api=1&access-token=abc',
    ],
    [
      'the order position, in order',
      '/order/last-position',
      [
        ['access-token', 't'],
        ['id', 57],
        ['lat', 43.022836],
        ['lng', 44.67613],
      ],
      '/api/order/last-position?api=1&access-token=t&id=57&lat=43.022836&lng=44.67613',
    ],
    [
      'an unset value as "null"',
      '/sign-up/get-status/',
      [['access-token', null]],
      '/api/sign-up/get-status/?api=1&access-token=null',
    ],
    [
      'values that would change the query, encoded',
      '/order/get-user-orders',
      [['access-token', 'a&b=c d']],
      '/api/order/get-user-orders?api=1&access-token=a%26b%3Dc%20d',
    ],
  ] as const)('%s', async (_, path, params, url) => {
    await HttpProvider.get(path, params);
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ method: 'GET', url, parts: [] });
    // Reads the address back as a server would: "a%26b%3Dc%20d" has to come out as "a&b=c d",
    // still one value.
    expect(new URLSearchParams(url.split('?')[1]).get('access-token')).toBe(params[0][1] ?? 'null');
  });
});

test('a POST keeps its path with the token and sends text parts in order', async () => {
  await HttpProvider.post('/order/new/?access-token=tok', [
    ['issue_point', 3],
    ['tariff', '7'],
    ['missing', undefined],
  ]);
  const [request] = received;
  expect(request?.url).toBe('/api/order/new/?access-token=tok');
  expect(request?.headers.accept).toBe('application/json');
  expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  // HttpProvider names a content type too, but without a boundary. It must not reach the client,
  // which writes its own with the boundary that separates the parts.
  expect(headersSet).toEqual(['accept']);
  expect(request?.parts).toEqual([
    { name: 'issue_point', value: '3' },
    { name: 'tariff', value: '7' },
    { name: 'missing', value: 'null' },
  ]);
});

test('an upload sends its text parts, then the file named after the last segment', async () => {
  // The file part as the web side makes it: a Blob of the picture's bytes, typed and named.
  formFile.set(async (form, field, _uri, name, type) =>
    form.append(field, new dom.window.Blob(['JPEGDATA'], { type }), name),
  );
  await HttpProvider.upload(
    '/sign-up/set-passport/?access-token=tok',
    'blob:http://localhost/photos/photo.jpg',
    [['picture', 'passport_img_first']],
  );
  const [request] = received;
  expect(request?.url).toBe('/api/sign-up/set-passport/?access-token=tok');
  expect(request?.headers.accept).not.toBe('application/json');
  expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(headersSet).toEqual([]);
  // The file comes last, under the field "filename", and its name is what follows the last "/" of
  // the address.
  expect(request?.parts).toEqual([
    { name: 'picture', value: 'passport_img_first' },
    { name: 'filename', value: 'JPEGDATA', fileName: 'photo.jpg', type: 'image/*' },
  ]);
});

test('an upload whose file cannot be read sends nothing, gives the empty result and logs why without the token', async () => {
  const lines: string[] = [];
  devLog.set({ enabled: () => true, write: (level, line) => lines.push(`${level} ${line}`) });
  formFile.set(() => Promise.reject(new Error('no such file')));
  await expect(
    HttpProvider.upload('/sign-up/set-passport/?access-token=sEcReT42', 'file:///gone/photo.jpg', [
      ['picture', 'passport_img_first'],
    ]),
  ).resolves.toBeUndefined();
  expect(received).toEqual([]);
  // The file is read before any request is made, so the one line logged names the file and not the
  // path that holds the token.
  expect(lines).toEqual(['error file unreadable file:///gone/photo.jpg Error: no such file']);
});

describe('answers', () => {
  test.each([
    [
      'a refusal with status 401 is an answer',
      401,
      'application/json',
      '{"status":401}',
      { status: 401 },
    ],
    ['a list is an answer', 200, 'application/json', '[{"id":1}]', [{ id: 1 }]],
    ['an HTML page is the empty result', 502, 'text/html', '<html>Bad gateway</html>', undefined],
    ['an HTML page with status 200 too', 200, 'text/html', '<html></html>', undefined],
    ['an empty body is the empty result', 200, 'application/json', '', undefined],
  ])('%s', async (_, status, type, body, expected) => {
    // The body decides, not the status: JSON with status 401 is handed on, while HTML with status
    // 200 fails to parse and becomes undefined.
    reply = { status, type, body };
    await expect(
      HttpProvider.get('/sign-up/get-status/', [['access-token', 't']]),
    ).resolves.toEqual(expected);
  });

  test('a dropped connection and an unreachable host give the empty result', async () => {
    await expect(HttpProvider.post('/drop', [])).resolves.toBeUndefined();
    // Nothing is expected to listen on port 1, so the connection is refused.
    serviceOrigin.set(() => 'http://127.0.0.1:1');
    await expect(HttpProvider.get('/x', [])).resolves.toBeUndefined();
  });
});

describe('a slow or silent link', () => {
  beforeEach(() => {
    // Only the client's timers are faked: the sockets keep their own.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  test('a server that never answers gives the empty result once silent for the limit', async () => {
    const result = HttpProvider.post('/slow', [['id', 5]]);
    // The clock may move only once the request has reached the server; otherwise the test would
    // time out a request still on its way.
    await slowAnswer();
    jest.advanceTimersByTime(stallLimitMs);
    await expect(result).resolves.toBeUndefined();
    // One entry shows that a request given up is not sent a second time.
    expect(received.map((request) => request.url)).toEqual(['/api/slow']);
  });

  test('an answer that stops half-way gives the empty result once silent for the limit', async () => {
    const result = HttpProvider.get('/slow', []);
    const answer = await slowAnswer();
    const arrived = nextPiece();
    answer.write('{"ok":');
    // The half answer has to be taken in first, so that the silence being measured is the one
    // after it.
    await arrived;
    jest.advanceTimersByTime(stallLimitMs);
    await expect(result).resolves.toBeUndefined();
  });

  test('an answer slower than the limit in all, never silent for it, arrives whole', async () => {
    const result = HttpProvider.get('/slow', []);
    const answer = await slowAnswer();
    for (const piece of ['{"ok"', ':', 'true', '}']) {
      // Four waits of one millisecond under the limit add up to well over it, so this passes only
      // if an arriving piece starts the count again.
      jest.advanceTimersByTime(stallLimitMs - 1);
      const arrived = nextPiece();
      answer.write(piece);
      // An exchange given up early ends the wait too, and fails below.
      await Promise.race([arrived, result]);
    }
    answer.end();
    await expect(result).resolves.toEqual({ ok: true });
  });
});

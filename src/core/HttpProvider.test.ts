import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// The lint resolver reads both names as the web side; jest takes the first as the phone side.
// eslint-disable-next-line import/no-duplicates
import { formFile } from '../platform/formFile';
// eslint-disable-next-line import/no-duplicates
import { formFile as webFormFile } from '../platform/formFile.web';
import { fetchWithin, httpTransport } from '../platform/httpTransport';
import { serviceOrigin } from '../platform/serviceOrigin';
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
  return body
    .toString('latin1')
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((raw) => {
      const [head = '', ...rest] = raw.replace(/^\r\n/, '').split('\r\n\r\n');
      const value = rest.join('\r\n\r\n').replace(/\r\n$/, '');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const fileName = /filename="([^"]*)"/.exec(head)?.[1];
      const partType = /content-type: *(.+)/i.exec(head)?.[1]?.trim();
      return fileName === undefined
        ? { name, value: Buffer.from(value, 'latin1').toString('utf8') }
        : { name, value, fileName, type: partType };
    });
}

let server: Server;
let origin: string;
let received: Received[];
let reply: { status: number; type: string; body: string };

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      if (req.url === '/files/photo.jpg') {
        res.writeHead(200, { 'content-type': 'image/jpeg' }).end('JPEGDATA');
        return;
      }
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
        req.socket.destroy();
        return;
      }
      if (req.url?.startsWith('/api/hang')) return;
      res.writeHead(reply.status, { 'content-type': reply.type }).end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  serviceOrigin.set(() => origin);
});

afterAll(async () => {
  serviceOrigin.reset();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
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
  expect(request?.parts).toEqual([
    { name: 'issue_point', value: '3' },
    { name: 'tariff', value: '7' },
    { name: 'missing', value: 'null' },
  ]);
});

test('an upload sends its text parts, then the file named after the last segment', async () => {
  formFile.set(webFormFile.get());
  try {
    await HttpProvider.upload(
      '/sign-up/set-passport/?access-token=tok',
      `${origin}/files/photo.jpg`,
      [['picture', 'passport_img_first']],
    );
  } finally {
    formFile.reset();
  }
  const [request] = received;
  expect(request?.url).toBe('/api/sign-up/set-passport/?access-token=tok');
  expect(request?.headers.accept).not.toBe('application/json');
  expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(request?.parts).toEqual([
    { name: 'picture', value: 'passport_img_first' },
    { name: 'filename', value: 'JPEGDATA', fileName: 'photo.jpg', type: 'image/*' },
  ]);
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
    reply = { status, type, body };
    await expect(
      HttpProvider.get('/sign-up/get-status/', [['access-token', 't']]),
    ).resolves.toEqual(expected);
  });

  test('a dropped connection and an unreachable host give the empty result', async () => {
    await expect(HttpProvider.post('/drop', [])).resolves.toBeUndefined();
    serviceOrigin.set(() => 'http://127.0.0.1:1');
    try {
      await expect(HttpProvider.get('/x', [])).resolves.toBeUndefined();
    } finally {
      serviceOrigin.set(() => origin);
    }
  });

  test('a server that never answers gives the empty result once the time-out has passed', async () => {
    httpTransport.set(fetchWithin(100));
    try {
      await expect(HttpProvider.post('/hang', [])).resolves.toBeUndefined();
    } finally {
      httpTransport.reset();
    }
    expect(received.map((request) => request.url)).toEqual(['/api/hang']);
  });
});

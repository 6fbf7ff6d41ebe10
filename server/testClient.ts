import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';

import { isRecord } from './refusal';
import { type StandIn, type StandInOptions, startStandIn } from './standIn';

export type Answer = Record<string, unknown>;

export interface Upload {
  name: string;
  type: string;
  bytes: Uint8Array<ArrayBuffer>;
}

/** Talks to a stand-in over real HTTP, writing requests the way the app does. */
export class TestClient {
  private constructor(
    readonly standIn: StandIn,
    readonly base: string,
  ) {}

  static async start(options: Omit<StandInOptions, 'port' | 'quiet'> = {}): Promise<TestClient> {
    const standIn = await startStandIn({
      port: 0,
      quiet: true,
      distDir: '/nonexistent',
      ...options,
    });
    return new TestClient(standIn, standIn.url.replace(/\/$/, ''));
  }

  close(): Promise<void> {
    return this.standIn.close();
  }

  /** GET `path` + "?api=1" + each parameter, values encoded. */
  async get(path: string, params: [string, string][] = []): Promise<unknown> {
    const query = params.map(([name, value]) => `&${name}=${encodeURIComponent(value)}`).join('');
    const response = await fetch(`${this.base}/api${path}?api=1${query}`);
    return response.json();
  }

  /** POST a multipart form of text parts (and one file part "filename") to `path`, token appended. */
  async post(
    path: string,
    fields: [string, string][] = [],
    token?: string,
    file?: Upload,
  ): Promise<unknown> {
    const response = await this.send(path, fields, token, file);
    return response.json();
  }

  /** The POST of `post`, its response not yet read. */
  send(
    path: string,
    fields: [string, string][] = [],
    token?: string,
    file?: Upload,
  ): Promise<Response> {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    if (file) form.append('filename', new Blob([file.bytes], { type: file.type }), file.name);
    const url = `${this.base}/api${path}${token === undefined ? '' : `?access-token=${encodeURIComponent(token)}`}`;
    return fetch(url, { method: 'POST', body: form });
  }

  /** The POST of `send`, from another address of this machine (127.0.0.2, ...): another client. */
  async sendFrom(
    localAddress: string,
    path: string,
    fields: [string, string][],
  ): Promise<{ status: number; answer: unknown }> {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    const encoded = new Request(this.base, { method: 'POST', body: form });
    const body = Buffer.from(await encoded.arrayBuffer());
    const url = new URL(`${this.base}/api${path}`);
    return new Promise((resolve, reject) => {
      const outgoing = request(
        url,
        {
          method: 'POST',
          localAddress,
          headers: {
            'content-type': encoded.headers.get('content-type') ?? '',
            'content-length': body.length,
          },
        },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () =>
            resolve({
              status: incoming.statusCode ?? 0,
              answer: JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown,
            }),
          );
        },
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });
  }

  async staff(
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
  ): Promise<{ status: number; answer: unknown }> {
    const response = await fetch(`${this.base}/staff/api${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, answer: await response.json() };
  }

  async reset(body: unknown = {}): Promise<void> {
    const { status } = await this.staff('POST', '/reset', body);
    assert.equal(status, 200);
  }

  /** A signed-in rider: phone, code from the staff SMS list, token. */
  async signIn(tel = '+7(999) 123-45-67'): Promise<{ id: number; token: string }> {
    const { id } = record(await this.post('/sign-up/set-phone/', [['tel', tel]]));
    assert.equal(typeof id, 'number');
    const { answer } = await this.staff('GET', '/sms');
    assert.ok(Array.isArray(answer));
    const sent: unknown = answer.filter((entry) => isRecord(entry) && entry.userId === id).at(-1);
    const code = String(record(sent).code);
    const { access_token: token } = record(
      await this.post('/sign-up/code-validation/', [
        ['id', String(id)],
        ['code', code],
      ]),
    );
    assert.equal(typeof token, 'string');
    return { id: Number(id), token: String(token) };
  }

  async status(token: string): Promise<unknown> {
    return record(await this.get('/sign-up/get-status/', [['access-token', token]])).status;
  }

  /**
   * Binds a card on the bank page and answers where on the service the bank sent the browser back
   * to (path and query), or the bank's status when it sent it nowhere.
   */
  async bindCard(token: string, card = '4242 4242 4242 4242'): Promise<string> {
    const { url } = record(await this.get('/sign-up/init-payment-bind', [['access-token', token]]));
    const page = new URL(String(url));
    const session = page.searchParams.get('session') ?? '';
    const response = await fetch(`${page.origin}${page.pathname}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        session,
        card_number: card,
        expiry: '12/40',
        cvc: '123',
        action: 'bind',
      }),
      redirect: 'manual',
    });
    const location = response.headers.get('location');
    if (location === null) return `status ${response.status}`;
    const back = new URL(location);
    assert.equal(back.origin, new URL(this.base).origin, 'the bank sends the browser back');
    return back.pathname + back.search;
  }

  /** A rider who has passed every registration step and may book. */
  async cardRider(tel = '+7(999) 000-00-01'): Promise<{ id: number; token: string }> {
    const rider = await this.signIn(tel);
    const { token } = rider;
    await this.post(
      '/sign-up/set-signature/',
      [['signature', 'data:image/png;base64,AAAA']],
      token,
    );
    await this.post('/sign-up/set-user-data', personalFields, token);
    for (const slot of passportSlotNames) {
      await this.post('/sign-up/set-passport/', [['picture', slot]], token, picture);
    }
    await this.staff('POST', `/riders/${rider.id}/status`, { status: 5 });
    await this.bindCard(token);
    record(await this.get('/sign-up/end-payment-bind', [['access-token', token]]));
    assert.equal(await this.status(token), 2);
    return rider;
  }

  /** The rider's booking of a tariff at a point, answered as it came. */
  async book(token: string, point = 1, tariff = 1): Promise<unknown> {
    return this.post(
      '/order/new/',
      [
        ['issue_point', String(point)],
        ['tariff', String(tariff)],
      ],
      token,
    );
  }

  async scan(orderId: unknown): Promise<{ status: number; answer: unknown }> {
    return this.staff('POST', '/scan', { qr: JSON.stringify({ id: orderId }) });
  }
}

export const personalFields: [string, string][] = [
  ['name', 'Иван'],
  ['surname', 'Петров'],
  ['middle_name', 'Сергеевич'],
  ['passport_series', '9001'],
  ['passport_number', '123456'],
];

export const passportSlotNames = [
  'passport_img_first',
  'passport_img_second',
  'passport_img_third',
];

export const picture: Upload = {
  name: 'photo.jpg',
  type: 'image/*',
  bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]),
};

/** A device token as the web app makes one: 128 random bits in hex. */
/** As the web app draws its own: 256 random bits. */
export function deviceToken(): string {
  return randomBytes(32).toString('base64url');
}

export function record(value: unknown): Answer {
  assert.ok(isRecord(value), `expected an object, got ${JSON.stringify(value)}`);
  return value;
}

/** Asserts a refusal with a Russian text and gives the text. */
export function refusalText(value: unknown): string {
  const { error } = record(value);
  assert.equal(typeof error, 'string', `expected a refusal, got ${JSON.stringify(value)}`);
  assert.match(String(error), /[а-яё]/i);
  return String(error);
}

export function list(value: unknown): Answer[] {
  assert.ok(Array.isArray(value), `expected a list, got ${JSON.stringify(value)}`);
  return value.map(record);
}

/*
 * Checks that staff can fetch the passport pictures riders upload, and that `PassportPictures`
 * keeps to its budget. The HTTP tests share one `TestClient`, reset before each test; they bring a
 * rider up to the passport step, upload through the app's path and read back through the staff's.
 * The budget test needs no server and works on the class directly, with a budget of a few bytes.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';

import { PassportPictures } from './passportPictures';
import {
  passportSlotNames,
  personalFields,
  picture,
  refusalText,
  TestClient,
  type Upload,
} from './testClient';

let client: TestClient;
before(async () => {
  client = await TestClient.start();
});
after(() => client.close());
beforeEach(() => client.reset());

/** A rider whose next step is the passport pictures. */
async function personalRider(): Promise<{ id: number; token: string }> {
  const rider = await client.signIn();
  // The order matters: personal data are refused until the signature is in, and pictures until the
  // personal data are.
  await client.post(
    '/sign-up/set-signature/',
    [['signature', 'data:image/png;base64,AAAA']],
    rider.token,
  );
  await client.post('/sign-up/set-user-data', personalFields, rider.token);
  return rider;
}

/**
 * The slot's name travels in the `picture` field, beside the file itself.
 */
function upload(token: string, slot: string, file: Upload): Promise<unknown> {
  return client.post('/sign-up/set-passport/', [['picture', slot]], token, file);
}

/**
 * The id may be a string so that a malformed one can be asked for too. The raw response is
 * returned because the tests look at status, headers and bytes.
 */
function pictureOf(id: number | string, slot: string): Promise<Response> {
  return fetch(`${client.base}/staff/api/riders/${id}/passport/${slot}`);
}

/**
 * Not a whole picture: `pictureType` compares just the first eight bytes for a PNG.
 */
const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
/**
 * Matches none of the beginnings `pictureType` knows, so it has no picture type. Shown as a
 * document, an SVG could run its script, hence the download expected for it below.
 */
const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

describe('passport pictures for the staff', () => {
  it('serves each picture as it came, with the type its bytes tell, anything else only to save', async () => {
    const { id, token } = await personalRider();
    const uploads: [string, Uint8Array, string, string][] = [
      [passportSlotNames[0] ?? '', picture.bytes, 'image/jpeg', 'inline'],
      [passportSlotNames[1] ?? '', png, 'image/png', 'inline'],
      [
        passportSlotNames[2] ?? '',
        svg,
        'application/octet-stream',
        `attachment; filename="${passportSlotNames[2] ?? ''}"`,
      ],
    ];
    for (const [slot, bytes] of uploads) {
      await upload(token, slot, {
        name: 'photo.jpg',
        type: 'image/*',
        bytes: new Uint8Array(bytes),
      });
    }
    // Reading starts once the three uploads are done, so a slot that overwrote another would show
    // up here.
    for (const [slot, bytes, type, disposition] of uploads) {
      const response = await pictureOf(id, slot);
      assert.equal(response.status, 200, slot);
      // Both sides are wrapped in a Buffer because the strict comparison also compares prototypes:
      // a plain Uint8Array with equal bytes would fail.
      assert.deepEqual(Buffer.from(await response.arrayBuffer()), Buffer.from(bytes), slot);
      const headers = Object.fromEntries(
        [
          'content-type',
          'content-disposition',
          'x-content-type-options',
          'cache-control',
          'cross-origin-resource-policy',
        ].map((name) => [name, response.headers.get(name)]),
      );
      assert.deepEqual(
        headers,
        {
          'content-type': type,
          'content-disposition': disposition,
          'x-content-type-options': 'nosniff',
          'cache-control': 'no-store',
          'cross-origin-resource-policy': 'same-origin',
        },
        slot,
      );
    }
    // A picture sent again replaces the one before.
    await upload(token, passportSlotNames[0] ?? '', {
      name: 'b.png',
      type: 'image/*',
      bytes: new Uint8Array(png),
    });
    // The slot held the JPEG until now, so getting the PNG's bytes proves the replacement.
    const again = await pictureOf(id, passportSlotNames[0] ?? '');
    assert.deepEqual(Buffer.from(await again.arrayBuffer()), png);
  });

  it('refuses an unknown rider, an unknown slot and a slot without a picture', async () => {
    const { id, token } = await personalRider();
    await upload(token, 'passport_img_first', picture);
    // A well-formed id that no rider has gives 404, a malformed one 400. `__proto__` is there
    // because a plain property lookup would find it on an ordinary object; it has to be refused
    // like any other unknown slot. The last case is a known slot that is merely empty, and has its
    // own text.
    const refused: [number | string, string, number, string][] = [
      [999, 'passport_img_first', 404, 'Пользователь не найден'],
      ['abc', 'passport_img_first', 400, 'Неверный идентификатор: id'],
      [id, 'passport_img_fourth', 404, 'Неизвестный разворот паспорта'],
      [id, '__proto__', 404, 'Неизвестный разворот паспорта'],
      [id, 'passport_img_second', 404, 'Фотография не загружена'],
    ];
    for (const [rider, slot, status, text] of refused) {
      const response = await pictureOf(rider, slot);
      assert.equal(response.status, status, `${rider} ${slot}`);
      assert.equal(refusalText(await response.json()), text);
    }
    // The same address had a picture behind it until the reset.
    await client.reset();
    assert.equal((await pictureOf(id, 'passport_img_first')).status, 404);
  });

  it('shows them only to this machine and the console’s own page', async () => {
    const { id, token } = await personalRider();
    await upload(token, 'passport_img_first', picture);
    const port = client.standIn.port;
    const path = `/staff/api/riders/${id}/passport/passport_img_first`;
    // The Host must name this machine, and an Origin, if sent, must be the console's own. Browsers
    // send the text `null` for an opaque origin, such as a sandboxed frame, so it counts as
    // foreign.
    const cases: [Record<string, string>, number][] = [
      [{ host: `127.0.0.1:${port}` }, 200],
      [{ host: `127.0.0.1:${port}`, origin: `http://127.0.0.1:${port}` }, 200],
      [{ host: `evil.example:${port}` }, 403],
      [{ host: `127.0.0.1:${port}`, origin: 'https://evil.example' }, 403],
      [{ host: `127.0.0.1:${port}`, origin: 'null' }, 403],
    ];
    for (const [headers, status] of cases) {
      const answer = await new Promise<number>((resolve, reject) => {
        request({ host: '127.0.0.1', port, path, headers }, (res) => {
          // The body is not looked at, but it has to be drained for the response to end.
          res.resume();
          resolve(res.statusCode ?? 0);
        })
          .on('error', reject)
          .end();
      });
      assert.equal(answer, status, JSON.stringify(headers));
    }
  });
});

describe('the pictures kept', () => {
  it('stay within their budget, the oldest going first', () => {
    // With room for 10 bytes, 4 + 4 makes 8. Re-sending the first picture takes its 4 off and adds
    // 5, giving 9, and also makes it the younger of the two. Adding 3 for rider 2 gives 12, so the
    // oldest, now the second picture, goes and 8 bytes remain.
    const kept = new PassportPictures(10);
    const bytes = (n: number) => Buffer.alloc(n, n);
    kept.put(1, 'passport_img_first', bytes(4));
    kept.put(1, 'passport_img_second', bytes(4));
    // Sent again: the old bytes no longer count.
    kept.put(1, 'passport_img_first', bytes(5));
    assert.deepEqual(kept.get(1, 'passport_img_first'), bytes(5));
    assert.deepEqual(kept.get(1, 'passport_img_second'), bytes(4));
    kept.put(2, 'passport_img_first', bytes(3));
    assert.equal(kept.get(1, 'passport_img_second'), undefined);
    assert.deepEqual(kept.get(1, 'passport_img_first'), bytes(5));
    assert.deepEqual(kept.get(2, 'passport_img_first'), bytes(3));
    kept.clear();
    assert.equal(kept.get(2, 'passport_img_first'), undefined);
  });
});

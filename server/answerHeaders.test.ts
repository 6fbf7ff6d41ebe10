/*
 * Checks the response headers of a running test server by sending it real HTTP requests. The first
 * suite shares one `client`, reset before each test, and compares header sets for pages, the staff
 * console and API answers, including a staff switch that changes the API's cache header while the
 * server runs. The second suite starts another server over a small build folder it writes itself,
 * because the cache rules depend on file names. Bodies, where read, are only drained; what counts
 * is headers and statuses.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { TestClient } from './testClient';

let client: TestClient;
before(async () => {
  client = await TestClient.start();
});
after(() => client.close());
// Staff settings live in the running server, so without this reset a switch left by one test would
// reach the next.
beforeEach(() => client.reset());

const everyAnswer = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
};
/**
 * Expected on pages the app may frame; API answers are expected to carry neither.
 */
const ownFrames = {
  'content-security-policy': "frame-ancestors 'self'",
  'x-frame-options': 'SAMEORIGIN',
};

/**
 * An absent header comes back as null, not as a missing key, so a `deepEqual` on the result also
 * proves that a header was not sent.
 */
async function headersOf(
  path: string,
  init: RequestInit = {},
): Promise<Record<string, string | null>> {
  const response = await fetch(`${client.base}${path}`, init);
  await response.arrayBuffer();
  const names = [...Object.keys(everyAnswer), ...Object.keys(ownFrames), 'cache-control'];
  return Object.fromEntries(names.map((name) => [name, response.headers.get(name)]));
}

describe('answer headers', () => {
  it('lets only the app frame its page, its deep links and the service’s pages', async () => {
    for (const path of [
      '/',
      '/map/deep/link',
      '/site/faqs',
      '/site/article?id=2',
      '/site/nowhere',
    ]) {
      // Page caching is not this test's subject, so that header is taken out before the exact
      // comparison.
      const { 'cache-control': _, ...headers } = await headersOf(path);
      assert.deepEqual(headers, { ...everyAnswer, ...ownFrames }, path);
    }
  });

  it('keeps the staff console out of every frame', async () => {
    const staff = await headersOf('/staff');
    assert.equal(staff['content-security-policy'], "frame-ancestors 'none'");
    assert.equal(staff['x-frame-options'], 'DENY');
    assert.equal(staff['x-content-type-options'], 'nosniff');
  });

  it('tells caches to keep no API answer, refusals and unknown paths included', async () => {
    const form = () => {
      const body = new FormData();
      body.append('tel', '+79991234567');
      return { method: 'POST', body };
    };
    // The rows cover an answer to a GET, two form posts, one of them with an unknown token, and a
    // path no endpoint has.
    for (const [path, init] of [
      ['/api/sign-up/get-status/?api=1&access-token=x', {}],
      ['/api/sign-up/set-phone/', form()],
      ['/api/order/new/?access-token=forged', form()],
      ['/api/nowhere', {}],
    ] as const) {
      assert.deepEqual(
        await headersOf(path, init),
        {
          ...everyAnswer,
          'content-security-policy': null,
          'x-frame-options': null,
          'cache-control': 'no-store',
        },
        path,
      );
    }
  });

  it('leaves the cache header off API answers while staff say so, until a reset', async () => {
    // A function, so that each call sends a new request and sees the setting as it is then.
    const status = () => headersOf('/api/sign-up/get-status/?api=1&access-token=x');
    assert.deepEqual((await client.staff('POST', '/cache-headers', { api: false })).answer, {
      api: false,
    });
    assert.equal((await status())['cache-control'], null);
    // The switch must touch API answers only; a page keeps its frame headers meanwhile.
    assert.equal((await headersOf('/site/faqs'))['x-frame-options'], 'SAMEORIGIN');
    await client.staff('POST', '/cache-headers', { api: true });
    assert.equal((await status())['cache-control'], 'no-store');
    // Switched off again first, so that the `no-store` seen after the reset can only come from the
    // reset.
    await client.staff('POST', '/cache-headers', { api: false });
    await client.reset();
    assert.equal((await status())['cache-control'], 'no-store');
    // The setting takes a boolean; a string such as 'no' is refused with 400.
    assert.equal((await client.staff('POST', '/cache-headers', { api: 'no' })).status, 400);
    // The same request with another site's Origin is refused, and the check after it shows that
    // the setting did not change.
    const foreign = await fetch(`${client.base}/staff/api/cache-headers`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'http://evil.example' },
      body: JSON.stringify({ api: false }),
    });
    assert.equal(foreign.status, 403);
    assert.equal((await status())['cache-control'], 'no-store');
  });
});

describe('cache headers of the web build', () => {
  let built: TestClient;
  let folder: string;
  before(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'velmora-build-'));
    // Keys are paths inside the build, with names both with and without a content hash.
    const files = {
      'index.html': '<!DOCTYPE html><html><head><meta charset="utf-8"></head></html>',
      'sw.js': '',
      'manifest.webmanifest': '{}',
      'flags/RU.svg': '<svg/>',
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': '',
      'assets/src/assets/logo.fac92bddced457479bba82643cb31090.png': '',
      'assets/src/assets/unhashed.png': '',
    };
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
      writeFileSync(path.join(folder, name), text);
    }
    built = await TestClient.start({ distDir: folder });
  });
  // The server stops before the folder it serves is deleted.
  after(async () => {
    await built.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('keeps hashed files for a year and asks again for everything else', async () => {
    const year = 'public, max-age=31536000, immutable';
    // `logo.<32 hex digits>.png` gets the year, while `unhashed.png` in the same folder gets
    // `no-cache`.
    for (const [address, expected] of [
      ['/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', year],
      ['/assets/src/assets/logo.fac92bddced457479bba82643cb31090.png', year],
      ['/assets/src/assets/unhashed.png', 'no-cache'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/map/deep/link', 'no-cache'],
      ['/sw.js', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
      ['/flags/RU.svg', 'no-cache'],
    ] as const) {
      const response = await fetch(`${built.base}${address}`);
      await response.arrayBuffer();
      assert.equal(response.status, 200, address);
      assert.equal(response.headers.get('cache-control'), expected, address);
    }
    // A file the build does not have is no deep link: the page in its place would run as code.
    for (const address of ['/_expo/static/js/web/gone-0123.js', '/assets/src/gone.png']) {
      assert.equal((await fetch(`${built.base}${address}`)).status, 404, address);
    }
  });
});

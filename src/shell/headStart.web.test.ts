/**
 * @jest-environment <rootDir>/src/testing/browserEnvironment.js
 */
import { Blob as NodeBlob } from 'node:buffer';

import { Info } from '../core/constants';
import { MyStorage } from '../core/MyStorage';
import { sendHeadStart, type HeadStartPlan } from '../platform/http/headStart.web';
import { httpTransport } from '../platform/http/httpTransport';
import { secretStore } from '../platform/storage/secretStore';
import { uncachedRead } from '../platform/http/uncachedRead.web';
import { appTest } from '../testing/appTest';
import { storage } from '../testing/fakeKeyValueStore';

const { server } = appTest({ timers: 'real' });

// The read puts the answer back together in a Blob; jsdom's is not one that Node's Response reads.
const pageBlob = globalThis.Blob;
beforeAll(() => {
  globalThis.Blob = NodeBlob as typeof Blob;
});
afterAll(() => {
  globalThis.Blob = pageBlob;
});

// The address the app's own requests go to, as the step after the export writes it in.
const plan = (): HeadStartPlan => ({
  api: Info.apiURL,
  storageKey: 'saved-data',
  page: [],
  preload: { signedIn: ['/map.js', '/marker.png'], fresh: ['/signUp.js', '/flags/RU.svg'] },
});

// The page's script and the app's read both reach the fake server through the browser's fetch.
beforeEach(() => {
  secretStore.set(null);
  const fetched: typeof fetch = (url, init) => server.transport(String(url), init ?? {});
  globalThis.fetch = fetched;
  window.fetch = fetched;
  httpTransport.set(uncachedRead(30_000));
  server.on('/sign-up/get-status/', { status: 3 });
});
// The preload links, the stored record and the property on window belong to the page, which the
// tests share. Left behind, they could show up in the next test's preloads() or hand it an earlier
// test's request.
afterEach(() => {
  document.head.innerHTML = '';
  localStorage.clear();
  Reflect.deleteProperty(window, 'velmoraHeadStart');
});

/**
 * Saves the same text in localStorage and in the fake key-value store, so that the page's script
 * and the app start from one record. The key has to match storageKey in plan().
 */
function stored(text: string): void {
  localStorage.setItem('saved-data', text);
  storage.entries.set('saved-data', text);
}

/**
 * Gives the links in document order as "as href", for example "script /map.js", so a comparison
 * checks the order as well as the kind.
 */
function preloads(): string[] {
  return [...document.head.querySelectorAll('link[rel="preload"]')].map(
    (link) => `${link.getAttribute('as')} ${link.getAttribute('href')}`,
  );
}

describe('the page’s head start', () => {
  test('sends start-up’s status request, which start-up takes over: one request, its answer read', async () => {
    // The token holds "&" and "=", which would split a form field if sent unescaped; the field
    // check further down shows it arrives whole. The saved userStatus is 2 while the server
    // answers 3, so a result of 3 can only come from the answer.
    stored(JSON.stringify({ version: 4, accessToken: 'tok&1=2', userStatus: 2 }));
    sendHeadStart(plan());
    expect(server.sent('/sign-up/get-status/')).toHaveLength(1);
    expect(preloads()).toEqual(['script /map.js', 'image /marker.png']);

    // The page's script has already run by now, as it does ahead of the app. The record must be
    // loaded before UpdateStatus, which works with the token in it.
    await MyStorage.load();
    expect(await MyStorage.UpdateStatus()).toBe(3);
    const [status, ...more] = server.sent('/sign-up/get-status/');
    expect(more).toEqual([]);
    expect(status?.field('access-token')).toBe('tok&1=2');
    // Only the first read of the start takes it: the next status is asked afresh.
    await MyStorage.UpdateStatus();
    expect(server.sent('/sign-up/get-status/')).toHaveLength(2);
  });

  // In all four cases there is no usable token, and an empty one counts as none. The broken JSON
  // must not throw either: the sign-up's files are still preloaded.
  test.each([
    ['no record', null],
    ['no token', JSON.stringify({ userStatus: 2 })],
    ['an empty token', JSON.stringify({ accessToken: '' })],
    ['a record that is no JSON', '{"accessToken":'],
  ])('with %s it sends nothing and preloads the sign-up', (_, text) => {
    if (text !== null) stored(text);
    sendHeadStart(plan());
    expect(server.sent('/sign-up/get-status/')).toEqual([]);
    expect(preloads()).toEqual(['script /signUp.js', 'image /flags/RU.svg']);
  });

  test.each([
    ['a rider with a token', JSON.stringify({ accessToken: 'tok-1' }), '/map.js'],
    ['a new rider', null, '/signUp.js'],
  ])(
    'for %s it asks for the page’s own files first, the first screen’s after them',
    (_, text, chunk) => {
      if (text !== null) stored(text);
      sendHeadStart({ ...plan(), page: ['/leaflet.css', '/runtime.js', '/index.js'] });
      // Three page files and then the route's chunk make up the first four links; the picture that
      // follows is cut off by the slice.
      expect(preloads().slice(0, 4)).toEqual([
        'style /leaflet.css',
        'script /runtime.js',
        'script /index.js',
        `script ${chunk}`,
      ]);
      // The first link marked low is the route's chunk. Since the three page files stand before it
      // in the document, this also shows that none of them is marked low.
      const low = document.head.querySelectorAll('link[fetchpriority="low"]');
      expect([...low].map((link) => link.getAttribute('href'))[0]).toBe(chunk);
    },
  );

  test('inside a frame it sends and preloads nothing', () => {
    stored(JSON.stringify({ accessToken: 'tok-1' }));
    // A window whose top is another object is inside a frame. The stored token would otherwise
    // bring a status request and the map's preloads, so the empty results come from the frame
    // alone. The getter is restored before the checks, so a failing one does not leave it mocked.
    const top = jest.spyOn(window, 'top', 'get').mockReturnValue({} as Window);
    sendHeadStart(plan());
    top.mockRestore();
    expect(server.sent('/sign-up/get-status/')).toEqual([]);
    expect(preloads()).toEqual([]);
  });

  test('a refused early answer is start-up’s own refusal: the token is dropped', async () => {
    server.on('/sign-up/get-status/', { status: null });
    stored(JSON.stringify({ accessToken: 'tok-1' }));
    sendHeadStart(plan());
    await MyStorage.load();
    // The refusal turns into status 0 and the token is gone from the record. The count of one
    // request shows that start-up took the early refusal as its own answer and did not ask again.
    expect(await MyStorage.UpdateStatus()).toBe(0);
    expect(MyStorage.hasAccessToken()).toBe(false);
    expect(server.sent('/sign-up/get-status/')).toHaveLength(1);
  });
});

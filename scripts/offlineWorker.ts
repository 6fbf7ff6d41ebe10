/**
 * The web build's service worker: the page and every file of the build come from its cache on a
 * repeat start and with no connection; the service (API, push stream, its pages, the staff side)
 * and every page inside a frame go to the network untouched. `sw.js` is written from the export
 * by `writeOfflineWorker`, with the list of files and a name of the build made from their hashes.
 *
 * A new build's worker takes over at once, so the next start is of the new build; a tab still open
 * on the build before goes on fetching that build's chunks from that build's cache, which is kept
 * for one release.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { pageScript } from './pageScript';

export interface WorkerPlan {
  /** Names the cache of this build: a hash of every file it holds. */
  build: string;
  /** Files below the origin whose names change with their content: kept as the browser has them. */
  hashed: string[];
  /** The rest (the page, the manifest, icons): fetched afresh into the cache. */
  plain: string[];
  /** What a navigation of the top window is answered with. */
  page: string;
  /** Address prefixes the worker never answers. */
  passThrough: string[];
}

/** Addresses of the service and of the bench, never the app's own files. */
export const passThrough = ['/api/', '/push/', '/site/', '/staff', '/__bench/'];

interface Waitable {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEventLike extends Waitable {
  request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface WorkerScope {
  location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: Waitable) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
}

/** The worker itself, run in the browser as the text of `sw.js`. */
export function runWorker(plan: WorkerPlan): void {
  const scope = self as unknown as WorkerScope;
  const prefix = 'velmora-build-';
  const current = prefix + plan.build;
  const history = 'velmora-builds';

  scope.addEventListener('install', (event) => {
    event.waitUntil(
      (async () => {
        const cache = await caches.open(current);
        await cache.addAll([
          ...plan.hashed,
          ...plan.plain.map((file) => new Request(file, { cache: 'no-cache' })),
        ]);
        await scope.skipWaiting();
      })(),
    );
  });

  // This build and the one before stay: a tab opened on that one still fetches its chunks.
  scope.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        const log = await caches.open(history);
        const seen = await log.match('/builds');
        const before: unknown = seen ? await seen.json() : [];
        const builds = [
          ...(Array.isArray(before) ? before : []).filter(
            (name): name is string => typeof name === 'string' && name !== current,
          ),
          current,
        ].slice(-2);
        await log.put('/builds', new Response(JSON.stringify(builds)));
        for (const name of await caches.keys()) {
          if (name.startsWith(prefix) && !builds.includes(name)) await caches.delete(name);
        }
      })(),
    );
  });

  scope.addEventListener('fetch', (event) => {
    const request = event.request;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    if (url.origin !== scope.location.origin) return;
    if (plan.passThrough.some((start) => url.pathname.startsWith(start))) return;
    if (request.mode === 'navigate') {
      // A frame's page is someone else's business: the card page's way back, the service's pages.
      if (request.destination !== 'document') return;
      event.respondWith(
        (async () => (await caches.match(plan.page, { cacheName: current })) ?? fetch(request))(),
      );
      return;
    }
    event.respondWith((async () => (await caches.match(request)) ?? fetch(request))());
  });
}

function filesBelow(folder: string, at = ''): string[] {
  return readdirSync(path.join(folder, at), { withFileTypes: true }).flatMap((entry) => {
    const below = at === '' ? entry.name : `${at}/${entry.name}`;
    return entry.isDirectory() ? filesBelow(folder, below) : [below];
  });
}

/**
 * `sw.js` for the export in `folder`: every file but the flags (one of which the first screen
 * shows: `flags`), the export's metadata and the worker itself.
 */
export function writeOfflineWorker(
  folder: string,
  options: { flags: string[]; isHashed: (address: string) => boolean },
): WorkerPlan {
  const files = filesBelow(folder)
    .map((file) => `/${file}`)
    .filter((file) => !file.startsWith('/flags/') || options.flags.includes(file))
    .filter((file) => file !== '/metadata.json' && file !== '/sw.js')
    .sort();
  const digest = createHash('sha256');
  for (const file of files) digest.update(file).update(readFileSync(path.join(folder, file)));
  const plan: WorkerPlan = {
    build: digest.digest('hex').slice(0, 16),
    hashed: files.filter(options.isHashed),
    plain: files.filter((file) => !options.isHashed(file)),
    page: '/index.html',
    passThrough,
  };
  writeFileSync(path.join(folder, 'sw.js'), `${pageScript(runWorker, plan)}\n`);
  return plan;
}

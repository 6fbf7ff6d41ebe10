/**
 * The bare pages the app is measured against. Each is served by the same front as the app, so
 * that it comes over the same link, in the same encoding, from the same origin as the app, and
 * does only the work the figure is about, the cheapest way.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Front } from './front';
import { pageScript } from '../scripts/pageScript';

/** An API request of the app, ready to be sent again by a bare page. */
export interface Replay {
  method: string;
  /** Below the origin, e.g. "/api/sign-up/get-status/?access-token=…". */
  url: string;
  fields: [string, string][];
  /** The earlier requests of its plan whose answers it waits for. */
  after: number[];
}

/** A rectangle of the viewport in CSS pixels. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What a start-up floor does once the page's own scripts have run. */
export interface StartUpPlan {
  /** Scripts the app loaded after its page's own, below the origin: fetched and compiled. */
  scripts: string[];
  /** Other files the app fetched before its first screen (pictures, fonts): fetched. */
  files: string[];
  /** The app's API requests, each waiting where the app's waited. */
  requests: Replay[];
}

/** The map's opening spans around the rider (degrees of latitude and longitude). */
export const openingSpans = { latitude: 0.0922, longitude: 0.0421 };

/** The sign the start-up floor sets once all of its work is done. */
export const floorDone = 'body[data-floor="done"]';

/** How far beyond each edge the bare map's canvas reaches, as a share of the view. */
const markerMargin = 0.25;

export const floorPaths = {
  startUp: '/__bench/start-up',
  parallel: '/__bench/start-up-parallel',
  leaflet: '/__bench/leaflet',
  tick: '/__bench/tick',
};

const pageReference = /\b(src|href)="(\/[^"]+)"/g;

function pageOf(distDir: string): string {
  return readFileSync(path.join(distDir, 'index.html'), 'utf8');
}

/** The files (scripts, styles) the build's page names, below the origin. */
export function pageReferences(distDir: string): string[] {
  return [...pageOf(distDir).matchAll(pageReference)].flatMap((match) =>
    match[2] ? [match[2]] : [],
  );
}

/** A script of the build that throws before its first statement: compiled, never run. */
function compiledOnly(script: string): string {
  return `/__bench/compile${script}`;
}

function html(head: string, script: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8">${head}</head><body>
<script>${script}</script></body></html>`;
}

/**
 * The rest of the app's start-up bytes and requests: after the page's scripts ran (and threw), as
 * the app's own order of waiting has them, or at once (`atOnce`), as early as their inputs allow.
 */
function startUpFloor(plan: StartUpPlan & { compiled: string[]; atOnce: boolean }): void {
  const loaded = (source: string): Promise<void> =>
    new Promise((resolve) => {
      const script = document.createElement('script');
      script.src = source;
      // A script that throws still loads: it fires "load" after it ran.
      script.onload = () => resolve();
      script.onerror = () => resolve();
      document.head.append(script);
    });
  const fetched = async (file: string): Promise<void> => {
    await (await fetch(file)).arrayBuffer();
  };
  // The page's own scripts are deferred: they have been downloaded and run (thrown) once the
  // document is parsed. Without waiting for them a floor at once would leave the entry out.
  const pageScripts = new Promise<void>((resolve) => {
    if (document.readyState !== 'loading') resolve();
    else document.addEventListener('DOMContentLoaded', () => resolve());
  });
  const run = (): void => {
    const answers: Promise<string>[] = [];
    for (const request of plan.requests) {
      const body = request.method === 'POST' ? new FormData() : undefined;
      for (const [name, value] of request.fields) body?.append(name, value);
      const waits = request.after.map((i) => answers[i]);
      answers.push(
        Promise.all(waits).then(async () => {
          const reply = await fetch(request.url, { method: request.method, body });
          return reply.text();
        }),
      );
    }
    const later = [...plan.compiled.map(loaded), ...plan.files.map(fetched), ...answers];
    void Promise.all([pageScripts, ...later]).then(() => {
      document.body.dataset.floor = 'done';
    });
  };
  if (plan.atOnce) run();
  else document.addEventListener('DOMContentLoaded', run);
}

/**
 * The app's own page with each of its scripts replaced by one that throws at once, followed by
 * the scripts the app loaded later, its other files and its API requests, all as early as the
 * page can: the bytes the app needs for its first screen, downloaded and compiled.
 */
export function serveStartUpFloor(front: Front, distDir: string, plan: StartUpPlan): void {
  // The build's own inline scripts (its head start) and the policy that allows only them go: the
  // floor does their work itself.
  const bare = pageOf(distDir)
    .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/i, '')
    .replace(/<script(?![^>]*\ssrc=)[^>]*>[\s\S]*?<\/script>/gi, '');
  const serveCompiled = (script: string): string => {
    const source = readFileSync(path.join(distDir, script));
    front.serve(
      compiledOnly(script),
      Buffer.concat([Buffer.from('throw 0;\n'), source]),
      'text/javascript; charset=utf-8',
    );
    return compiledOnly(script);
  };
  const page = bare.replace(pageReference, (match, attribute: string, file: string) =>
    file.endsWith('.js') ? `${attribute}="${serveCompiled(file)}"` : match,
  );
  const compiled = plan.scripts.map(serveCompiled);
  const floor = (atOnce: boolean): string =>
    `<script>${pageScript(startUpFloor, { ...plan, compiled, atOnce })}</script>`;
  front.serve(floorPaths.startUp, page.replace('</body>', `${floor(false)}</body>`), 'text/html');
  front.serve(floorPaths.parallel, page.replace('</head>', `${floor(true)}</head>`), 'text/html');
}

interface LeafletWindow extends Window {
  L: typeof import('leaflet');
}

/** What Leaflet's canvas keeps of its last draw (in layer pixels), and the call that redraws it. */
interface CanvasDraw {
  _bounds?: import('leaflet').Bounds;
  _update(): void;
}

/**
 * The same points from the same request, as circle markers on one canvas that reaches a quarter
 * of the view beyond each edge and is drawn again whenever a drag leaves it, as the app's markers
 * must be: Leaflet alone draws only when the move ends, and shows bare ground until then.
 */
function leafletFloor(plan: {
  request: Replay;
  rect: Rect;
  spans: typeof openingSpans;
  margin: number;
}): void {
  const L = (window as LeafletWindow).L;
  const element = document.createElement('div');
  Object.assign(element.style, {
    position: 'absolute',
    left: `${plan.rect.x}px`,
    top: `${plan.rect.y}px`,
    width: `${plan.rect.width}px`,
    height: `${plan.rect.height}px`,
  });
  document.body.append(element);
  const renderer = L.canvas({ padding: plan.margin });
  const map = L.map(element, {
    zoomControl: false,
    attributionControl: false,
    zoomAnimation: false,
    renderer,
    maxZoom: 19,
  });
  const field = (name: string): number =>
    Number(plan.request.fields.find(([key]) => key === name)?.[1]);
  const [lat, lng] = [field('lat'), field('lng')];
  const [halfLat, halfLng] = [plan.spans.latitude / 2, plan.spans.longitude / 2];
  map.fitBounds(
    [
      [lat - halfLat, lng - halfLng],
      [lat + halfLat, lng + halfLng],
    ],
    { animate: false },
  );
  const drawn = renderer as unknown as CanvasDraw;
  map.on('move', () => {
    const view = L.bounds(
      map.containerPointToLayerPoint([0, 0]),
      map.containerPointToLayerPoint(map.getSize()),
    );
    if (drawn._bounds && !drawn._bounds.contains(view)) drawn._update();
  });
  void (async () => {
    const body = new FormData();
    for (const [name, value] of plan.request.fields) body.append(name, value);
    const reply = await fetch(plan.request.url, { method: plan.request.method, body });
    const answer: unknown = JSON.parse(await reply.text());
    const items =
      typeof answer === 'object' &&
      answer !== null &&
      'items' in answer &&
      Array.isArray(answer.items)
        ? answer.items
        : [];
    const markers = items.map((item: { lat: unknown; lng: unknown }) =>
      L.circleMarker([Number(item.lat), Number(item.lng)], { radius: 6, weight: 1 }),
    );
    L.layerGroup(markers).addTo(map);
    // Leaflet draws its canvas in the next frame; this frame callback runs right after it.
    requestAnimationFrame(() => {
      element.dataset.markers = String(markers.length);
    });
  })();
}

/** A clock and a cost written into the page each second, as the lease bar shows them. */
function tickFloor(): void {
  const timer = document.createElement('div');
  const cost = document.createElement('div');
  timer.dataset.testid = 'lease-timer';
  document.body.append(timer, cost);
  const start = Date.now();
  const two = (n: number): string => (n < 10 ? `0${n}` : String(n));
  setInterval(() => {
    const seconds = Math.floor((Date.now() - start) / 1000);
    const hours = Math.floor(seconds / 3600) % 24;
    timer.textContent = `${two(hours)} : ${two(Math.floor(seconds / 60) % 60)} : ${two(seconds % 60)}`;
    cost.textContent = `${100 * Math.max(1, Math.ceil(Math.floor(seconds / 60) / 30))} руб.`;
  }, 1000);
}

const leafletDir = path.resolve(__dirname, '../node_modules/leaflet/dist');

export function serveLeafletFloor(front: Front, request: Replay, rect: Rect): void {
  for (const [file, type] of [
    ['leaflet.js', 'text/javascript; charset=utf-8'],
    ['leaflet.css', 'text/css; charset=utf-8'],
  ] as const) {
    front.serve(`/__bench/${file}`, readFileSync(path.join(leafletDir, file)), type);
  }
  const head =
    '<link rel="stylesheet" href="/__bench/leaflet.css"><script src="/__bench/leaflet.js"></script>';
  const plan = { request, rect, spans: openingSpans, margin: markerMargin };
  front.serve(floorPaths.leaflet, html(head, pageScript(leafletFloor, plan)), 'text/html');
}

export function serveTickFloor(front: Front): void {
  front.serve(floorPaths.tick, html('', pageScript(tickFloor, undefined)), 'text/html');
}

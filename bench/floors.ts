/**
 * The bare pages the app is measured against. Each is served at the stand-in's own origin through
 * Playwright's routing, so that it talks to the same service over the same connection, and does
 * only the work the figure is about, the cheapest way.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { pageScript } from './pageScript';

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

/** The map's opening spans around the rider (degrees of latitude and longitude). */
export const openingSpans = { latitude: 0.0922, longitude: 0.0421 };

/** The sign the start-up floor sets once its last request is answered. */
export const floorDone = 'body[data-floor="done"]';

function html(head: string, script: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8">${head}</head><body>
<script>${script}</script></body></html>`;
}

/** Loads the app's script bytes without running them, then sends the app's requests as it did. */
function startUpFloor(plan: { scripts: string[]; requests: Replay[] }): void {
  void (async () => {
    for (const source of plan.scripts) await (await fetch(source)).arrayBuffer();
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
    await Promise.all(answers);
    document.body.dataset.floor = 'done';
  })();
}

interface LeafletWindow extends Window {
  L: typeof import('leaflet');
}

/** The same points from the same request, as circle markers on one canvas. */
function leafletFloor(plan: { request: Replay; rect: Rect; spans: typeof openingSpans }): void {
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
  const map = L.map(element, {
    zoomControl: false,
    attributionControl: false,
    zoomAnimation: false,
    preferCanvas: true,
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

export const floorPaths = {
  startUp: '/__bench/start-up',
  leaflet: '/__bench/leaflet',
  tick: '/__bench/tick',
};

async function serve(page: Page, at: string, body: string, contentType: string): Promise<void> {
  await page.route(
    (url) => url.pathname === at,
    (route) => route.fulfill({ status: 200, contentType, body }),
  );
}

export async function serveStartUpFloor(
  page: Page,
  scripts: string[],
  requests: Replay[],
): Promise<void> {
  await serve(
    page,
    floorPaths.startUp,
    html('', pageScript(startUpFloor, { scripts, requests })),
    'text/html',
  );
}

const leafletDir = path.resolve(__dirname, '../node_modules/leaflet/dist');

export async function serveLeafletFloor(page: Page, request: Replay, rect: Rect): Promise<void> {
  await serve(
    page,
    '/__bench/leaflet.js',
    readFileSync(path.join(leafletDir, 'leaflet.js'), 'utf8'),
    'text/javascript',
  );
  await serve(
    page,
    '/__bench/leaflet.css',
    readFileSync(path.join(leafletDir, 'leaflet.css'), 'utf8'),
    'text/css',
  );
  const head =
    '<link rel="stylesheet" href="/__bench/leaflet.css"><script src="/__bench/leaflet.js"></script>';
  await serve(
    page,
    floorPaths.leaflet,
    html(head, pageScript(leafletFloor, { request, rect, spans: openingSpans })),
    'text/html',
  );
}

export async function serveTickFloor(page: Page): Promise<void> {
  await serve(page, floorPaths.tick, html('', pageScript(tickFloor, undefined)), 'text/html');
}

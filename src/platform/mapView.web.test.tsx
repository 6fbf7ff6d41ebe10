/**
 * @jest-environment <rootDir>/src/testing/browserEnvironment.js
 */
import * as L from 'leaflet';

import { MarkerCanvas, type CanvasMarker } from './leafletMarkers.web';

/*
 * The browser's part, which jsdom lacks: frames run one at a time on request, pictures decode when
 * the test says so, and a canvas records what is drawn on it. Each marker has a picture of its own,
 * so what a canvas copies names the marker drawn.
 */
let frames = new Map<number, FrameRequestCallback>();
let lastFrame = 0;
let decodes: (() => void)[] = [];

interface Draw {
  source: CanvasImageSource;
  x: number;
  y: number;
  mode: string;
}

class RecordingContext {
  draws: Draw[] = [];
  globalCompositeOperation = 'source-over';
  private readonly saved: string[] = [];

  constructor(readonly canvas: HTMLCanvasElement) {}

  save(): void {
    this.saved.push(this.globalCompositeOperation);
  }

  restore(): void {
    this.globalCompositeOperation = this.saved.pop() ?? 'source-over';
  }

  drawImage(source: CanvasImageSource, x: number, y: number): void {
    this.draws.push({ source, x, y, mode: this.globalCompositeOperation });
  }

  beginPath(): void {}
  rect(): void {}
  clip(): void {}
  clearRect(): void {}
}

const contexts = new Map<HTMLCanvasElement, RecordingContext>();

function contextOf(canvas: HTMLCanvasElement): RecordingContext {
  const known = contexts.get(canvas) ?? new RecordingContext(canvas);
  contexts.set(canvas, known);
  return known;
}

/** The picture a sprite was made from. */
function pictureOf(source: CanvasImageSource): string {
  const [made] = source instanceof HTMLCanvasElement ? contextOf(source).draws : [];
  return made?.source instanceof HTMLImageElement ? made.source.src : 'not a sprite';
}

beforeAll(() => {
  window.requestAnimationFrame = (callback) => {
    frames.set(++lastFrame, callback);
    return lastFrame;
  };
  window.cancelAnimationFrame = (handle) => void frames.delete(Number(handle));
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
    return contextOf(this);
  } as unknown as HTMLCanvasElement['getContext'];
  Object.defineProperties(HTMLImageElement.prototype, {
    naturalWidth: { get: () => 64 },
    naturalHeight: { get: () => 80 },
  });
  HTMLImageElement.prototype.decode = () => new Promise((resolve) => decodes.push(resolve));
});

afterEach(() => {
  document.body.innerHTML = '';
  contexts.clear();
  frames = new Map();
  decodes = [];
});

function runFrame(): void {
  const due = frames;
  frames = new Map();
  for (const callback of due.values()) callback(0);
}

async function decodeAll(): Promise<void> {
  for (const decoded of decodes) decoded();
  await Promise.resolve();
}

/** A 400 × 800 map at zoom 15 and its marker canvas, on a screen of the given pixel ratio. */
function showMap(devicePixelRatio: number) {
  Object.defineProperty(window, 'devicePixelRatio', {
    value: devicePixelRatio,
    configurable: true,
  });
  const element = document.createElement('div');
  Object.defineProperties(element, { clientWidth: { value: 400 }, clientHeight: { value: 800 } });
  document.body.append(element);
  const map = L.map(element, { zoomAnimation: false }).setView([43.02, 44.67], 15);
  const placed: number[] = [];
  const markers = new MarkerCanvas(map, (count) => placed.push(count));
  const canvas = element.querySelector('canvas');
  if (!canvas) throw new Error('no marker canvas');
  /** A marker whose tip is at a point of the map's container. */
  const at = (name: string, x: number, y: number): CanvasMarker => {
    const { lat, lng } = map.containerPointToLatLng([x, y]);
    return {
      latitude: lat,
      longitude: lng,
      picture: `http://pictures/${name}.png`,
      onPress: () => undefined,
    };
  };
  /** The markers drawn on the canvas since the last look, by name, and the canvas's own copies. */
  const painted = (): string[] => {
    const context = contextOf(canvas);
    const names = context.draws.map(({ source, x, y, mode }) =>
      source === canvas
        ? `copy by ${x},${y} (${mode})`
        : pictureOf(source).replace(/.*\/|\.png/g, ''),
    );
    context.draws = [];
    return names;
  };
  return { map, markers, canvas, at, painted, placed };
}

describe('the marker canvas', () => {
  test('paints the view first and the margin a frame later, at no more than twice the CSS pixels', async () => {
    const shown = showMap(3);
    shown.markers.setMarkers([
      shown.at('inView', 200, 300),
      shown.at('inMargin', -60, 300),
      shown.at('farOut', -900, 300),
    ]);
    await decodeAll();
    runFrame();
    // A reach of a quarter of the shorter side beyond each edge, two canvas pixels a CSS pixel.
    expect([shown.canvas.width, shown.canvas.height]).toEqual([1200, 2000]);
    expect(shown.canvas.style.width).toBe('600px');
    expect(shown.painted()).toEqual(['inView']);
    runFrame();
    expect(shown.painted()).toEqual(['inMargin']);
    runFrame();
    expect(shown.painted()).toEqual([]);
    expect(shown.placed.at(-1)).toBe(3);
  });

  test('places each picture with its tip on the point, in whole canvas pixels', async () => {
    const shown = showMap(3);
    shown.markers.setMarkers([shown.at('tip', 200, 300)]);
    await decodeAll();
    runFrame();
    // The canvas starts 100 CSS pixels before the view; a picture is drawn 32 × 40.
    const [draw] = contextOf(shown.canvas).draws;
    expect(draw && [draw.x, draw.y]).toEqual([(100 + 200 - 16) * 2, (100 + 300 - 40) * 2]);
  });

  test('a pan past the margin copies what the canvas holds and paints only the strip it uncovers', async () => {
    const shown = showMap(1);
    shown.markers.setMarkers([
      shown.at('held', 250, 300),
      shown.at('uncoveredInView', 590, 300),
      shown.at('uncoveredInMargin', 680, 300),
    ]);
    await decodeAll();
    runFrame();
    runFrame();
    shown.painted();
    shown.map.panBy([250, 0], { animate: false });
    runFrame();
    expect(shown.painted()).toEqual(['copy by -250,0 (copy)', 'uncoveredInView']);
    runFrame();
    expect(shown.painted()).toEqual(['uncoveredInMargin']);
  });

  test('taps find the topmost marker whose drawn box holds the point, edges included', async () => {
    const shown = showMap(2);
    const north = shown.at('north', 200, 300);
    const south = shown.at('south', 210, 320);
    shown.markers.setMarkers([south, north]);
    const tap = (x: number, y: number): CanvasMarker | undefined =>
      shown.markers.markerAt(L.point(x, y));
    expect(tap(200, 290)).toBeUndefined();
    await decodeAll();
    // The north box spans 184-216 across and 260-300 down; the south one 194-226 and 280-320.
    expect([tap(184, 260), tap(216, 279), tap(183.5, 270), tap(200, 259.5)]).toEqual([
      north,
      north,
      undefined,
      undefined,
    ]);
    expect([tap(200, 290), tap(226, 320), tap(226.5, 300), tap(210, 320.5)]).toEqual([
      south,
      south,
      undefined,
      undefined,
    ]);
  });
});

/**
 * The web map's marker canvas in jsdom, with the browser's part that jsdom lacks: frames run one
 * at a time on request, pictures decode when the test says so, and a canvas records what is drawn
 * on it. Each marker has a picture of its own, so what a canvas copies names the marker drawn.
 * For tests under `@jest-environment <rootDir>/src/testing/browserEnvironment.js`:
 *
 *   stageWebMap();                         // once, at the top of the file
 *   const shown = showMap(2);              // a 400 × 800 map at zoom 15, pixel ratio 2
 *   shown.markers.setMarkers([shown.at('a', 200, 300)]);  // tip at a point of the container
 *   await decodeAll(); runFrame();         // pictures ready, one frame drawn
 *   shown.painted()                        // ['a']: the markers drawn since the last look
 */
import { MarkerCanvas } from '../platform/map/leafletMarkers.web';
import * as L from '../platform/map/leafletParts.web';
import type { CanvasMarker } from '../platform/map/markerPlacement.web';

let frames = new Map<number, FrameRequestCallback>();
let lastFrame = 0;
let decodes: { address: string; decoded: () => void }[] = [];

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

export function contextOf(canvas: HTMLCanvasElement): RecordingContext {
  const known = contexts.get(canvas) ?? new RecordingContext(canvas);
  contexts.set(canvas, known);
  return known;
}

/** The picture a sprite was made from. */
function pictureOf(source: CanvasImageSource): string {
  const [made] = source instanceof HTMLCanvasElement ? contextOf(source).draws : [];
  return made?.source instanceof HTMLImageElement ? made.source.src : 'not a sprite';
}

function addressOf(name: string): string {
  return `http://pictures/${name}.png`;
}

/** Puts the browser's part in place for the file's tests and clears the page after each. */
export function stageWebMap(): void {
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
    HTMLImageElement.prototype.decode = function (this: HTMLImageElement) {
      return new Promise((resolve) => decodes.push({ address: this.src, decoded: resolve }));
    };
  });

  afterEach(() => {
    document.body.innerHTML = '';
    contexts.clear();
    frames = new Map();
    decodes = [];
  });
}

export function runFrame(): void {
  const due = frames;
  frames = new Map();
  for (const callback of due.values()) callback(0);
}

/** The pictures asked for so far are ready; those of the markers named only, when named. */
export async function decodeAll(...names: string[]): Promise<void> {
  const wanted = new Set(names.map(addressOf));
  for (const { address, decoded } of decodes) {
    if (wanted.size === 0 || wanted.has(address)) decoded();
  }
  await Promise.resolve();
}

/**
 * A 400 × 800 map at zoom 15 and its marker canvas, on a screen of the given pixel ratio;
 * `onPainted` hears of each painted frame after the canvas's own count has been kept.
 */
export function showMap(devicePixelRatio: number, onPainted: () => void = () => undefined) {
  Object.defineProperty(window, 'devicePixelRatio', {
    value: devicePixelRatio,
    configurable: true,
  });
  const element = document.createElement('div');
  Object.defineProperties(element, { clientWidth: { value: 400 }, clientHeight: { value: 800 } });
  document.body.append(element);
  const map = L.map(element, { zoomAnimation: false }).setView([43.02, 44.67], 15);
  const placed: number[] = [];
  const markers = new MarkerCanvas(map, (count) => {
    placed.push(count);
    onPainted();
  });
  const canvas = element.querySelector('canvas');
  if (!canvas) throw new Error('no marker canvas');
  /** A marker whose tip is at a point of the map's container, named and keyed by its name. */
  const at = (name: string, x: number, y: number): CanvasMarker => {
    const { lat, lng } = map.containerPointToLatLng([x, y]);
    return {
      key: name,
      latitude: lat,
      longitude: lng,
      picture: addressOf(name),
      label: name,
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

import * as L from 'leaflet';

export interface CanvasMarker {
  latitude: number;
  longitude: number;
  /** The picture's address. */
  picture: string;
  onPress: () => void;
}

/** The pictures are drawn at half their size, so they stay sharp on dense screens. */
const pictureScale = 0.5;

/**
 * Canvas pixels per CSS pixel at most. The pictures hold twice their drawn size, so a denser canvas
 * adds no detail, only cost: a DPR 3 phone would fill 2.25 times the pixels of a DPR 2 one. Whole
 * numbers, so that shifting the canvas by whole CSS pixels moves whole canvas pixels.
 */
const maxDensity = 2;

/**
 * The canvas reaches this share of the view's shorter side beyond every edge, so that a pan shows
 * markers drawn already. Taken from the shorter side, a tall phone screen does not pay for a deep
 * margin above and below; the cap keeps a large window from paying for one it rarely crosses.
 */
const marginShare = 0.25;
const maxReach = 128;

function densityOf(devicePixelRatio: number): number {
  return Math.min(maxDensity, Math.max(1, Math.ceil(devicePixelRatio)));
}

function reachOf(view: L.Point): number {
  return Math.min(maxReach, Math.round(marginShare * Math.min(view.x, view.y)));
}

/** A rectangle of the canvas in CSS pixels, edges at whole pixels. */
interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function intersection(a: Rect, b: Rect): Rect | undefined {
  const left = Math.max(a.left, b.left);
  const top = Math.max(a.top, b.top);
  const right = Math.min(a.right, b.right);
  const bottom = Math.min(a.bottom, b.bottom);
  return left < right && top < bottom ? { left, top, right, bottom } : undefined;
}

/** What of `a` lies outside `b`: the bands above and below `b`, then those beside it. */
function difference(a: Rect, b: Rect): Rect[] {
  const inner = intersection(a, b);
  if (!inner) return [a];
  const bands: Rect[] = [
    { left: a.left, top: a.top, right: a.right, bottom: inner.top },
    { left: a.left, top: inner.bottom, right: a.right, bottom: a.bottom },
    { left: a.left, top: inner.top, right: inner.left, bottom: inner.bottom },
    { left: inner.right, top: inner.top, right: a.right, bottom: inner.bottom },
  ];
  return bands.filter((band) => band.left < band.right && band.top < band.bottom);
}

function moved(rect: Rect, dx: number, dy: number): Rect {
  return {
    left: rect.left + dx,
    top: rect.top + dy,
    right: rect.right + dx,
    bottom: rect.bottom + dy,
  };
}

/** In canvas pixels, as the canvas's drawing calls take it: left, top, width, height. */
function scaled(rect: Rect, density: number): [number, number, number, number] {
  return [
    rect.left * density,
    rect.top * density,
    (rect.right - rect.left) * density,
    (rect.bottom - rect.top) * density,
  ];
}

/** The first index whose value is at least `value`, in values sorted upwards. */
function firstAtLeast(values: Float64Array, value: number): number {
  let low = 0;
  let high = values.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((values[middle] ?? Infinity) < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

interface Picture {
  image: HTMLImageElement;
  decoded: boolean;
  /** The picture scaled once to its drawn size in canvas pixels: a draw then only copies it. */
  sprite: HTMLCanvasElement | undefined;
  density: number;
  /** Drawn size in CSS pixels. */
  width: number;
  height: number;
  /** How many of the markers given show it. */
  uses: number;
}

/** The markers' tips in the map's pixel space at one zoom, in drawing order. */
interface Tips {
  zoom: number;
  x: Float64Array;
  y: Float64Array;
}

/** What the canvas holds: a stretch of the map's layer at one zoom, pixel origin and density. */
interface Sheet {
  zoom: number;
  origin: L.Point;
  density: number;
  /** In CSS pixels. */
  size: L.Point;
  /** The layer point of the canvas's top left corner, in whole pixels. */
  topLeft: L.Point;
  /** Cleared parts not painted yet, disjoint. */
  pending: Rect[];
}

/**
 * Markers drawn as pictures on one canvas in a pane of the map, their tips on their coordinates.
 * Thousands of points cost one element, where a DOM node per marker would not keep up. The canvas
 * rides along with the map during a pan and reaches a margin beyond the view; once the view leaves
 * it, what it holds is shifted and only the uncovered strips are painted. What the view shows is
 * painted first, the margin a frame later. The markers are kept in drawing order, which is also
 * the order of their tips from north to south, so the markers near a strip or a tap are found by
 * a binary search; taps are matched to markers by their drawn boxes.
 */
export class MarkerCanvas {
  private readonly pane: HTMLElement;
  private readonly canvas = document.createElement('canvas');
  private readonly pictures = new Map<string, Picture>();
  /** In drawing order: southern markers over northern ones, as pins standing on the ground. */
  private markers: CanvasMarker[] = [];
  private markerPictures: Picture[] = [];
  /** The markers' tips at zoom 0; a zoom only scales them. */
  private baseX = new Float64Array(0);
  private baseY = new Float64Array(0);
  private tips: Tips | undefined;
  private sheet: Sheet | undefined;
  /** The canvas must be painted afresh: the markers or a picture changed. */
  private stale = true;
  private frame: number | undefined;
  private removed = false;

  /** `onPainted` hears, after each frame that painted, how many markers have their picture. */
  constructor(
    private readonly map: L.Map,
    private readonly onPainted: (placed: number) => void,
  ) {
    this.pane = map.createPane('markerCanvas');
    // Above the user's dot in the overlay pane; taps reach the map and are matched by box.
    Object.assign(this.pane.style, { zIndex: '450', pointerEvents: 'none' });
    this.canvas.style.pointerEvents = 'none';
    this.pane.appendChild(this.canvas);
    map.on('zoom resize viewreset moveend', this.schedule);
    map.on('move', this.onMove);
  }

  /** Starts loading pictures that markers will show, so that the first markers need not wait. */
  preload(pictures: readonly string[]): void {
    for (const picture of pictures) this.pictureOf(picture);
  }

  setMarkers(markers: readonly CanvasMarker[]): void {
    this.markers = markers
      .filter((marker) => Number.isFinite(marker.latitude) && Number.isFinite(marker.longitude))
      .sort((a, b) => b.latitude - a.latitude);
    for (const picture of this.pictures.values()) picture.uses = 0;
    this.markerPictures = this.markers.map((marker) => {
      const picture = this.pictureOf(marker.picture);
      picture.uses++;
      return picture;
    });
    this.baseX = new Float64Array(this.markers.length);
    this.baseY = new Float64Array(this.markers.length);
    this.markers.forEach((marker, i) => {
      const tip = this.map.project([marker.latitude, marker.longitude], 0);
      this.baseX[i] = tip.x;
      this.baseY[i] = tip.y;
    });
    this.tips = undefined;
    this.stale = true;
    this.schedule();
  }

  /** The topmost marker drawn under a point of the map's container. */
  markerAt(point: L.Point): CanvasMarker | undefined {
    const tips = this.tipsNow();
    const origin = this.map.getPixelOrigin().add(this.map.containerPointToLayerPoint([0, 0]));
    // A box hangs above its tip by at most the tallest picture; tips lie on whole pixels.
    const first = firstAtLeast(tips.y, point.y + origin.y);
    const last = firstAtLeast(tips.y, Math.floor(point.y + origin.y + this.tallest()) + 1);
    for (let i = last - 1; i >= first; i--) {
      const box = this.boxOf(i, tips, origin);
      if (box && point.x >= box.left && point.x <= box.right && point.y >= box.top) {
        return this.markers[i];
      }
    }
    return undefined;
  }

  readonly schedule = (): void => {
    if (this.frame === undefined) this.frame = requestAnimationFrame(this.draw);
  };

  remove(): void {
    this.removed = true;
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.map.off('zoom resize viewreset moveend', this.schedule);
    this.map.off('move', this.onMove);
    this.pane.remove();
  }

  private pictureOf(address: string): Picture {
    const known = this.pictures.get(address);
    if (known) return known;
    const image = new Image();
    const picture: Picture = {
      image,
      decoded: false,
      sprite: undefined,
      density: 0,
      width: 0,
      height: 0,
      uses: 0,
    };
    image.src = address;
    this.pictures.set(address, picture);
    // Decoded off the page's thread; a picture that fails to load is never drawn.
    image.decode().then(
      () => {
        if (this.removed) return;
        picture.decoded = true;
        this.prepare(picture, densityOf(window.devicePixelRatio));
        if (picture.uses > 0) {
          this.stale = true;
          this.schedule();
        }
      },
      () => undefined,
    );
    return picture;
  }

  /** Made once the picture has decoded, and again when the screen's pixel ratio changes. */
  private prepare(picture: Picture, density: number): void {
    const { image } = picture;
    if (!picture.decoded || picture.density === density || image.naturalWidth === 0) return;
    const context = document.createElement('canvas').getContext('2d');
    if (!context) return;
    picture.width = image.naturalWidth * pictureScale;
    picture.height = image.naturalHeight * pictureScale;
    context.canvas.width = Math.round(picture.width * density);
    context.canvas.height = Math.round(picture.height * density);
    context.drawImage(image, 0, 0, context.canvas.width, context.canvas.height);
    picture.sprite = context.canvas;
    picture.density = density;
  }

  /**
   * Where marker `i` is drawn, measured from `origin` in the map's pixel space: the one reckoning
   * that drawing and taps share. None while its picture is not ready.
   */
  private boxOf(i: number, tips: Tips, origin: L.Point): Rect | undefined {
    const picture = this.markerPictures[i];
    const x = tips.x[i];
    const y = tips.y[i];
    if (!picture?.sprite || x === undefined || y === undefined) return undefined;
    const left = x - origin.x - picture.width / 2;
    const bottom = y - origin.y;
    return { left, top: bottom - picture.height, right: left + picture.width, bottom };
  }

  private tallest(): number {
    let height = 0;
    for (const picture of this.pictures.values()) height = Math.max(height, picture.height);
    return height;
  }

  private tipsNow(): Tips {
    const zoom = this.map.getZoom();
    if (this.tips?.zoom !== zoom) {
      const scale = this.map.getZoomScale(zoom, 0);
      const x = this.baseX.map((base) => Math.round(base * scale));
      const y = this.baseY.map((base) => Math.round(base * scale));
      this.tips = { zoom, x, y };
    }
    return this.tips;
  }

  /** During a pan the canvas rides along with the map; once the view leaves it, it is redrawn. */
  private readonly onMove = (): void => {
    const sheet = this.sheet;
    const map = this.map;
    if (!sheet || sheet.zoom !== map.getZoom() || !sheet.origin.equals(map.getPixelOrigin())) {
      this.schedule();
      return;
    }
    const topLeft = map.containerPointToLayerPoint([0, 0]);
    const held = L.bounds(sheet.topLeft, sheet.topLeft.add(sheet.size));
    if (!held.contains(L.bounds(topLeft, topLeft.add(map.getSize())))) this.schedule();
  };

  private readonly draw = (): void => {
    this.frame = undefined;
    const context = this.canvas.getContext('2d');
    if (!context) return;
    const map = this.map;
    const density = densityOf(window.devicePixelRatio);
    for (const picture of this.pictures.values()) this.prepare(picture, density);
    const view = map.getSize();
    const reach = reachOf(view);
    const viewTopLeft = map.containerPointToLayerPoint([0, 0]);
    const topLeft = viewTopLeft.subtract([reach, reach]).round();
    const sheet = this.sheetAt(context, density, view.add([2 * reach, 2 * reach]), topLeft);
    const inView = {
      left: Math.floor(viewTopLeft.x - topLeft.x),
      top: Math.floor(viewTopLeft.y - topLeft.y),
      right: Math.ceil(viewTopLeft.x - topLeft.x + view.x),
      bottom: Math.ceil(viewTopLeft.y - topLeft.y + view.y),
    };
    const now = sheet.pending.flatMap((rect) => intersection(rect, inView) ?? []);
    if (now.length > 0) {
      sheet.pending = sheet.pending.flatMap((rect) => difference(rect, inView));
    } else {
      now.push(...sheet.pending);
      sheet.pending = [];
    }
    for (const rect of now) this.paint(context, sheet, rect);
    if (sheet.pending.length > 0) this.schedule();
    let placed = 0;
    for (const picture of this.pictures.values()) if (picture.sprite) placed += picture.uses;
    this.onPainted(placed);
  };

  /**
   * The canvas made ready to show the stretch from `topLeft`: kept and shifted while the zoom,
   * pixel origin, density, size and markers stay; cleared otherwise. Uncovered parts are clear
   * and pending.
   */
  private sheetAt(
    context: CanvasRenderingContext2D,
    density: number,
    size: L.Point,
    topLeft: L.Point,
  ): Sheet {
    const map = this.map;
    const whole = { left: 0, top: 0, right: size.x, bottom: size.y };
    const known = this.sheet;
    L.DomUtil.setPosition(this.canvas, topLeft);
    if (
      known &&
      !this.stale &&
      known.zoom === map.getZoom() &&
      known.origin.equals(map.getPixelOrigin()) &&
      known.density === density &&
      known.size.equals(size)
    ) {
      const dx = known.topLeft.x - topLeft.x;
      const dy = known.topLeft.y - topLeft.y;
      known.topLeft = topLeft;
      if (dx === 0 && dy === 0) return known;
      const kept = intersection(moved(whole, dx, dy), whole);
      if (kept) {
        context.save();
        context.beginPath();
        context.rect(...scaled(kept, density));
        context.clip();
        context.globalCompositeOperation = 'copy';
        context.drawImage(this.canvas, dx * density, dy * density);
        context.restore();
        const uncovered = difference(whole, kept);
        for (const rect of uncovered) context.clearRect(...scaled(rect, density));
        known.pending = [
          ...known.pending.flatMap((rect) => intersection(moved(rect, dx, dy), whole) ?? []),
          ...uncovered,
        ];
        return known;
      }
    }
    this.stale = false;
    const width = size.x * density;
    const height = size.y * density;
    if (this.canvas.width !== width || this.canvas.height !== height) {
      // A new size clears the canvas.
      this.canvas.width = width;
      this.canvas.height = height;
      this.canvas.style.width = `${size.x}px`;
      this.canvas.style.height = `${size.y}px`;
    } else {
      context.clearRect(0, 0, width, height);
    }
    this.sheet = {
      zoom: map.getZoom(),
      origin: map.getPixelOrigin(),
      density,
      size,
      topLeft,
      pending: size.x > 0 && size.y > 0 ? [whole] : [],
    };
    return this.sheet;
  }

  /** The markers whose boxes reach into a clear part of the canvas, clipped to it, in order. */
  private paint(context: CanvasRenderingContext2D, sheet: Sheet, rect: Rect): void {
    const tips = this.tipsNow();
    const { density } = sheet;
    const offset = sheet.origin.add(sheet.topLeft);
    // Tips below the rectangle's top edge and less than the tallest picture below its bottom.
    const first = firstAtLeast(tips.y, rect.top + offset.y + 1);
    const last = firstAtLeast(tips.y, rect.bottom + offset.y + this.tallest());
    context.save();
    context.beginPath();
    context.rect(...scaled(rect, density));
    context.clip();
    for (let i = first; i < last; i++) {
      const sprite = this.markerPictures[i]?.sprite;
      const box = this.boxOf(i, tips, offset);
      if (!sprite || !box) continue;
      if (box.left >= rect.right || box.right <= rect.left || box.top >= rect.bottom) continue;
      // Whole canvas pixels: the sprite is copied, never resampled.
      context.drawImage(sprite, Math.round(box.left * density), Math.round(box.top * density));
    }
    context.restore();
  }
}

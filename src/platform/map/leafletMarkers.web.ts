import * as L from './leafletParts.web';
import {
  difference,
  firstAtLeast,
  intersection,
  moved,
  type Rect,
  scaled,
} from './markerGeometry.web';
import { densityOf, MarkerPictures } from './markerPictures.web';
import { type CanvasMarker, MarkerPlacement } from './markerPlacement.web';

/**
 * The canvas reaches this share of the view's shorter side beyond every edge, so that a pan shows
 * markers drawn already. Taken from the shorter side, a tall phone screen does not pay for a deep
 * margin above and below; the cap keeps a large window from paying for one it rarely crosses.
 */
const marginShare = 0.25;
const maxReach = 128;

function reachOf(view: L.Point): number {
  return Math.min(maxReach, Math.round(marginShare * Math.min(view.x, view.y)));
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
 * painted first, the margin a frame later. Taps are matched to markers by their drawn boxes.
 */
export class MarkerCanvas {
  /** Where each marker is drawn, shared with whatever else must find the markers on the map. */
  readonly placement: MarkerPlacement;
  private readonly pane: HTMLElement;
  private readonly canvas = document.createElement('canvas');
  private readonly pictures: MarkerPictures;
  private sheet: Sheet | undefined;
  /** The canvas must be painted afresh: the markers or a picture changed. */
  private stale = true;
  private frame: number | undefined;

  /** `onPainted` hears, after each frame that painted, how many markers have their picture. */
  constructor(
    private readonly map: L.Map,
    private readonly onPainted: (placed: number) => void,
  ) {
    this.pictures = new MarkerPictures(() => {
      this.stale = true;
      this.schedule();
    });
    this.placement = new MarkerPlacement(map, this.pictures);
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
    for (const picture of pictures) this.pictures.of(picture);
  }

  setMarkers(markers: readonly CanvasMarker[]): void {
    this.placement.set(markers);
    this.stale = true;
    this.schedule();
  }

  /** The topmost marker drawn under a point of the map's container. */
  markerAt(point: L.Point): CanvasMarker | undefined {
    return this.placement.markerAt(point);
  }

  readonly schedule = (): void => {
    if (this.frame === undefined) this.frame = requestAnimationFrame(this.draw);
  };

  remove(): void {
    this.pictures.remove();
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.map.off('zoom resize viewreset moveend', this.schedule);
    this.map.off('move', this.onMove);
    this.pane.remove();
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
    this.pictures.prepareAll(density);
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
    this.onPainted(this.pictures.placed());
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
    const placement = this.placement;
    const tips = placement.tipsNow();
    const { density } = sheet;
    const offset = sheet.origin.add(sheet.topLeft);
    // Tips below the rectangle's top edge and less than the tallest picture below its bottom.
    const first = firstAtLeast(tips.y, rect.top + offset.y + 1);
    const last = firstAtLeast(tips.y, rect.bottom + offset.y + this.pictures.tallest());
    context.save();
    context.beginPath();
    context.rect(...scaled(rect, density));
    context.clip();
    for (let i = first; i < last; i++) {
      const sprite = placement.spriteOf(i);
      const box = placement.boxOf(i, tips, offset);
      if (!sprite || !box) continue;
      if (box.left >= rect.right || box.right <= rect.left || box.top >= rect.bottom) continue;
      // Whole canvas pixels: the sprite is copied, never resampled.
      context.drawImage(sprite, Math.round(box.left * density), Math.round(box.top * density));
    }
    context.restore();
  }
}

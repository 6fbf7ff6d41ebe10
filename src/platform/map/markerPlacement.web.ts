import type * as L from './leafletParts.web';
import { firstAtLeast, type Rect } from './markerGeometry.web';
import type { MarkerPictures, Picture } from './markerPictures.web';

export interface CanvasMarker {
  /** Stable across redraws: what is bound to a marker follows it by this. */
  key: string;
  latitude: number;
  longitude: number;
  /** The picture's address. */
  picture: string;
  /** The marker's spoken name. */
  label: string;
  onPress: () => void;
}

/** The markers' tips in the map's pixel space at one zoom, in drawing order. */
export interface Tips {
  zoom: number;
  x: Float64Array;
  y: Float64Array;
}

interface Near {
  index: number;
  distance: number;
}

/**
 * Takes a candidate into `best`, the nearest so far sorted by distance, if it is among the `most`
 * nearest: a comparison for most candidates, a short shift for the few that get in.
 */
function keepNearest(best: Near[], most: number, index: number, distance: number): void {
  const worst = best[most - 1];
  if (worst && distance >= worst.distance) return;
  let at = best.length;
  while (at > 0 && (best[at - 1]?.distance ?? 0) > distance) at--;
  best.splice(at, 0, { index, distance });
  if (best.length > most) best.pop();
}

/**
 * Where each marker is drawn: the one reckoning that painting, taps and the markers' buttons
 * share. The markers are kept in drawing order, which is also the order of their tips from north
 * to south, so the markers near a band of the map are found by a binary search.
 */
export class MarkerPlacement {
  /** In drawing order: southern markers over northern ones, as pins standing on the ground. */
  markers: readonly CanvasMarker[] = [];
  private pictures: Picture[] = [];
  /** The markers' tips at zoom 0; a zoom only scales them. */
  private baseX = new Float64Array(0);
  private baseY = new Float64Array(0);
  private tips: Tips | undefined;

  constructor(
    private readonly map: L.Map,
    private readonly source: MarkerPictures,
  ) {}

  set(markers: readonly CanvasMarker[]): void {
    this.markers = markers
      .filter((marker) => Number.isFinite(marker.latitude) && Number.isFinite(marker.longitude))
      .sort((a, b) => b.latitude - a.latitude);
    this.pictures = this.source.shownBy(this.markers.map((marker) => marker.picture));
    const count = this.markers.length;
    this.baseX = new Float64Array(count);
    this.baseY = new Float64Array(count);
    this.markers.forEach((marker, i) => {
      const tip = this.map.project([marker.latitude, marker.longitude], 0);
      this.baseX[i] = tip.x;
      this.baseY[i] = tip.y;
    });
    this.tips = undefined;
  }

  spriteOf(i: number): HTMLCanvasElement | undefined {
    return this.pictures[i]?.sprite;
  }

  tipsNow(): Tips {
    const zoom = this.map.getZoom();
    if (this.tips?.zoom !== zoom) {
      const scale = this.map.getZoomScale(zoom, 0);
      const x = this.baseX.map((base) => Math.round(base * scale));
      const y = this.baseY.map((base) => Math.round(base * scale));
      this.tips = { zoom, x, y };
    }
    return this.tips;
  }

  /**
   * Where marker `i` is drawn, measured from `origin` in the map's pixel space; none while its
   * picture is not ready.
   */
  boxOf(i: number, tips: Tips, origin: L.Point): Rect | undefined {
    const picture = this.pictures[i];
    const x = tips.x[i];
    const y = tips.y[i];
    if (!picture?.sprite || x === undefined || y === undefined) return undefined;
    const left = x - origin.x - picture.width / 2;
    const bottom = y - origin.y;
    return { left, top: bottom - picture.height, right: left + picture.width, bottom };
  }

  /** The topmost marker drawn under a point of the map's container. */
  markerAt(point: L.Point): CanvasMarker | undefined {
    const tips = this.tipsNow();
    const origin = this.viewOrigin();
    // A box hangs above its tip by at most the tallest picture; tips lie on whole pixels.
    const first = firstAtLeast(tips.y, point.y + origin.y);
    const last = firstAtLeast(tips.y, Math.floor(point.y + origin.y + this.source.tallest()) + 1);
    for (let i = last - 1; i >= first; i--) {
      const box = this.boxOf(i, tips, origin);
      if (box && point.x >= box.left && point.x <= box.right && point.y >= box.top) {
        return this.markers[i];
      }
    }
    return undefined;
  }

  /**
   * Up to `most` of the markers drawn in the view, those whose tips lie nearest its centre, in
   * drawing order. The search walks out from the centre's row, north and south by turns, and stops
   * where the rows alone lie farther than the farthest taken: a dense map costs about as little
   * as a sparse one.
   */
  nearestInView(most: number): number[] {
    const tips = this.tipsNow();
    const origin = this.viewOrigin();
    const size = this.map.getSize();
    const centreX = origin.x + size.x / 2;
    const centreY = origin.y + size.y / 2;
    // Tips below the view's top edge and less than the tallest picture below its bottom.
    const first = firstAtLeast(tips.y, origin.y + 1);
    const last = firstAtLeast(tips.y, origin.y + size.y + this.source.tallest());
    const split = firstAtLeast(tips.y, centreY);
    let north = Math.min(split, last) - 1;
    let south = Math.max(split, first);
    const best: Near[] = [];
    while (north >= first || south < last) {
      const northward = north >= first ? centreY - (tips.y[north] ?? 0) : Infinity;
      const southward = south < last ? (tips.y[south] ?? 0) - centreY : Infinity;
      const dy = Math.min(northward, southward);
      const worst = best[most - 1];
      if (worst && dy * dy >= worst.distance) break;
      const i = northward <= southward ? north-- : south++;
      const box = this.boxOf(i, tips, origin);
      if (!box || box.right <= 0 || box.left >= size.x || box.top >= size.y) continue;
      const dx = (tips.x[i] ?? 0) - centreX;
      keepNearest(best, most, i, dx * dx + dy * dy);
    }
    return best.map(({ index }) => index).sort((a, b) => a - b);
  }

  /** Where marker `i` is drawn in the map's layer, as the panes place what they hold. */
  layerBoxOf(i: number): Rect | undefined {
    return this.boxOf(i, this.tipsNow(), this.map.getPixelOrigin());
  }

  /** The map's pixel space at the top left corner of its container. */
  private viewOrigin(): L.Point {
    return this.map.getPixelOrigin().add(this.map.containerPointToLayerPoint([0, 0]));
  }
}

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
 * The canvas reaches this share of the view beyond each edge, so that a pan shows markers drawn
 * already; a larger margin would cost a dense screen too much canvas memory.
 */
const margin = 0.25;

/** A picture scaled once to its drawn size in device pixels: a draw then only copies it. */
interface Sprite {
  canvas: HTMLCanvasElement;
  ratio: number;
  /** Drawn size in CSS pixels. */
  width: number;
  height: number;
}

/** What the canvas holds: a stretch of the map's layer, drawn at one zoom and pixel origin. */
interface Drawn {
  bounds: L.Bounds;
  zoom: number;
  origin: L.Point;
}

/**
 * Markers drawn as pictures on one canvas in a pane of the map, their tips on their coordinates.
 * Thousands of points cost one element, where a DOM node per marker would not keep up. The canvas
 * moves with the map during a pan and is drawn again only when the view leaves what it holds, the
 * zoom changes or the move ends; taps are matched to markers by their drawn boxes.
 */
export class MarkerCanvas {
  private readonly pane: HTMLElement;
  private readonly canvas = document.createElement('canvas');
  private readonly pictures = new Map<string, HTMLImageElement>();
  private readonly sprites = new Map<string, Sprite>();
  private markers: readonly CanvasMarker[] = [];
  /** The markers' tips in the map's pixel space, which only a change of zoom moves. */
  private tips: { zoom: number; points: readonly L.Point[] } | undefined;
  private drawn: Drawn | undefined;
  private frame: number | undefined;

  constructor(private readonly map: L.Map) {
    this.pane = map.createPane('markerCanvas');
    // Above the user's dot in the overlay pane; taps reach the map and are matched by box.
    Object.assign(this.pane.style, { zIndex: '450', pointerEvents: 'none' });
    this.canvas.style.pointerEvents = 'none';
    this.pane.appendChild(this.canvas);
    map.on('zoom resize viewreset moveend', this.schedule);
    map.on('move', this.onMove);
  }

  /** Southern markers are drawn over northern ones, as pins standing on the ground overlap. */
  setMarkers(markers: readonly CanvasMarker[]): void {
    this.markers = [...markers].sort((a, b) => b.latitude - a.latitude);
    this.tips = undefined;
    for (const { picture } of markers) this.load(picture);
    this.schedule();
  }

  /** The topmost marker drawn under a point of the map's container. */
  markerAt(point: L.Point): CanvasMarker | undefined {
    const tips = this.tipPoints();
    const offset = this.map.getPixelOrigin().add(this.map.containerPointToLayerPoint([0, 0]));
    for (let i = this.markers.length - 1; i >= 0; i--) {
      const marker = this.markers[i];
      const tip = tips[i];
      // A marker is found only once its picture has been drawn.
      const sprite = marker && this.sprites.get(marker.picture);
      if (!marker || !tip || !sprite) continue;
      const left = tip.x - offset.x - sprite.width / 2;
      const top = tip.y - offset.y - sprite.height;
      const inside =
        point.x >= left &&
        point.x <= left + sprite.width &&
        point.y >= top &&
        point.y <= top + sprite.height;
      if (inside) return marker;
    }
    return undefined;
  }

  readonly schedule = (): void => {
    if (this.frame === undefined) this.frame = requestAnimationFrame(this.draw);
  };

  remove(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    // A picture still loading would otherwise schedule a draw on the removed map.
    for (const image of this.pictures.values()) image.onload = null;
    this.map.off('zoom resize viewreset moveend', this.schedule);
    this.map.off('move', this.onMove);
    this.pane.remove();
  }

  private load(picture: string): void {
    if (this.pictures.has(picture)) return;
    const image = new Image();
    image.onload = this.schedule;
    image.src = picture;
    this.pictures.set(picture, image);
  }

  /** Made once the picture has loaded, and again when the screen's pixel ratio changes. */
  private spriteOf(picture: string, ratio: number): Sprite | undefined {
    const known = this.sprites.get(picture);
    if (known && known.ratio === ratio) return known;
    const image = this.pictures.get(picture);
    if (!image || !image.complete || image.naturalWidth === 0) return undefined;
    const context = document.createElement('canvas').getContext('2d');
    if (!context) return undefined;
    const width = image.naturalWidth * pictureScale;
    const height = image.naturalHeight * pictureScale;
    context.canvas.width = Math.round(width * ratio);
    context.canvas.height = Math.round(height * ratio);
    context.drawImage(image, 0, 0, context.canvas.width, context.canvas.height);
    const sprite = { canvas: context.canvas, ratio, width, height };
    this.sprites.set(picture, sprite);
    return sprite;
  }

  private tipPoints(): readonly L.Point[] {
    const zoom = this.map.getZoom();
    if (this.tips?.zoom !== zoom) {
      const points = this.markers.map((marker) =>
        this.map.project([marker.latitude, marker.longitude], zoom).round(),
      );
      this.tips = { zoom, points };
    }
    return this.tips.points;
  }

  /** During a pan the canvas rides along with the map; it is drawn again once the view leaves it. */
  private readonly onMove = (): void => {
    const drawn = this.drawn;
    const map = this.map;
    const unchanged =
      drawn && drawn.zoom === map.getZoom() && drawn.origin.equals(map.getPixelOrigin());
    const topLeft = map.containerPointToLayerPoint([0, 0]);
    if (!unchanged || !drawn.bounds.contains(L.bounds(topLeft, topLeft.add(map.getSize())))) {
      this.schedule();
    }
  };

  private readonly draw = (): void => {
    this.frame = undefined;
    const map = this.map;
    const context = this.canvas.getContext('2d');
    if (!context) return;
    const ratio = window.devicePixelRatio || 1;
    const size = map.getSize();
    const reach = size.multiplyBy(margin).round();
    const extent = size.add(reach.multiplyBy(2));
    const topLeft = map.containerPointToLayerPoint([0, 0]).subtract(reach);
    const width = Math.round(extent.x * ratio);
    const height = Math.round(extent.y * ratio);
    if (this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas.width = width;
      this.canvas.height = height;
      this.canvas.style.width = `${extent.x}px`;
      this.canvas.style.height = `${extent.y}px`;
    }
    L.DomUtil.setPosition(this.canvas, topLeft);
    context.clearRect(0, 0, width, height);
    const tips = this.tipPoints();
    const offset = map.getPixelOrigin().add(topLeft);
    let placed = 0;
    this.markers.forEach((marker, i) => {
      const tip = tips[i];
      const sprite = this.spriteOf(marker.picture, ratio);
      if (!tip || !sprite) return;
      placed++;
      const left = tip.x - offset.x - sprite.width / 2;
      const top = tip.y - offset.y - sprite.height;
      if (left > extent.x || top > extent.y || left + sprite.width < 0 || top + sprite.height < 0) {
        return;
      }
      // Whole device pixels: the sprite is copied, never resampled.
      context.drawImage(sprite.canvas, Math.round(left * ratio), Math.round(top * ratio));
    });
    this.drawn = {
      bounds: L.bounds(topLeft, topLeft.add(extent)),
      zoom: map.getZoom(),
      origin: map.getPixelOrigin(),
    };
    this.markPlaced(placed);
  };

  /**
   * The number of markers the last draw placed (their pictures ready) on the map's container as
   * `data-markers`: the one outside sign that drawing has caught up with the markers given.
   */
  private markPlaced(count: number): void {
    const { dataset } = this.map.getContainer();
    if (dataset.markers !== String(count)) dataset.markers = String(count);
  }
}

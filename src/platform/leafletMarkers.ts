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

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Markers drawn as pictures on one canvas over the map, their tips on their coordinates. Thousands
 * of points cost one element and one redraw per frame, where a DOM node per marker would not
 * keep up; taps are matched to markers by their drawn boxes.
 */
export class MarkerCanvas {
  private readonly canvas = document.createElement('canvas');
  private readonly pictures = new Map<string, HTMLImageElement>();
  private markers: readonly CanvasMarker[] = [];
  private frame: number | undefined;

  constructor(private readonly map: L.Map) {
    Object.assign(this.canvas.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      pointerEvents: 'none',
      zIndex: '450',
    });
    map.getContainer().appendChild(this.canvas);
    map.on('move zoom resize viewreset', this.schedule);
  }

  /** Southern markers are drawn over northern ones, as pins standing on the ground overlap. */
  setMarkers(markers: readonly CanvasMarker[]): void {
    this.markers = [...markers].sort((a, b) => b.latitude - a.latitude);
    for (const { picture } of markers) this.load(picture);
    this.schedule();
  }

  /** The topmost marker drawn under a point of the map's container. */
  markerAt(point: L.Point): CanvasMarker | undefined {
    for (let i = this.markers.length - 1; i >= 0; i--) {
      const marker = this.markers[i];
      const box = marker && this.boxOf(marker);
      if (
        box &&
        point.x >= box.left &&
        point.x <= box.left + box.width &&
        point.y >= box.top &&
        point.y <= box.top + box.height
      ) {
        return marker;
      }
    }
    return undefined;
  }

  readonly schedule = (): void => {
    if (this.frame === undefined) this.frame = requestAnimationFrame(this.draw);
  };

  remove(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.map.off('move zoom resize viewreset', this.schedule);
    this.canvas.remove();
  }

  private load(picture: string): void {
    if (this.pictures.has(picture)) return;
    const image = new Image();
    image.onload = this.schedule;
    image.src = picture;
    this.pictures.set(picture, image);
  }

  private boxOf(marker: CanvasMarker): Box | undefined {
    const image = this.pictures.get(marker.picture);
    if (!image || !image.complete || image.naturalWidth === 0) return undefined;
    const tip = this.map.latLngToContainerPoint([marker.latitude, marker.longitude]);
    const width = image.naturalWidth * pictureScale;
    const height = image.naturalHeight * pictureScale;
    return { left: tip.x - width / 2, top: tip.y - height, width, height };
  }

  private readonly draw = (): void => {
    this.frame = undefined;
    const size = this.map.getSize();
    const ratio = window.devicePixelRatio || 1;
    const width = Math.round(size.x * ratio);
    const height = Math.round(size.y * ratio);
    if (this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas.width = width;
      this.canvas.height = height;
      this.canvas.style.width = `${size.x}px`;
      this.canvas.style.height = `${size.y}px`;
    }
    const context = this.canvas.getContext('2d');
    if (!context) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, size.x, size.y);
    for (const marker of this.markers) {
      const box = this.boxOf(marker);
      if (!box || box.left > size.x || box.top > size.y) continue;
      if (box.left + box.width < 0 || box.top + box.height < 0) continue;
      const image = this.pictures.get(marker.picture);
      if (image) context.drawImage(image, box.left, box.top, box.width, box.height);
    }
  };
}

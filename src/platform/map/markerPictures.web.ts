/** The pictures are drawn at half their size, so they stay sharp on dense screens. */
const pictureScale = 0.5;

/**
 * Canvas pixels per CSS pixel at most. The pictures hold twice their drawn size, so a denser canvas
 * adds no detail, only cost: a DPR 3 phone would fill 2.25 times the pixels of a DPR 2 one. Whole
 * numbers, so that shifting the canvas by whole CSS pixels moves whole canvas pixels.
 */
const maxDensity = 2;

export function densityOf(devicePixelRatio: number): number {
  return Math.min(maxDensity, Math.max(1, Math.ceil(devicePixelRatio)));
}

export interface Picture {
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

/**
 * The markers' pictures by address, each loaded and decoded once, off the page's thread, and
 * scaled once to a sprite for the screen's pixel density.
 */
export class MarkerPictures {
  private readonly known = new Map<string, Picture>();
  private removed = false;

  /** `onReady` hears when a picture that markers show has become drawable. */
  constructor(private readonly onReady: () => void) {}

  of(address: string): Picture {
    const known = this.known.get(address);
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
    this.known.set(address, picture);
    // A picture that fails to load is never drawn.
    image.decode().then(
      () => {
        if (this.removed) return;
        picture.decoded = true;
        this.prepare(picture, densityOf(window.devicePixelRatio));
        if (picture.uses > 0) this.onReady();
      },
      () => undefined,
    );
    return picture;
  }

  /** The picture of each address, counted afresh as the ones the markers show. */
  shownBy(addresses: readonly string[]): Picture[] {
    for (const picture of this.known.values()) picture.uses = 0;
    return addresses.map((address) => {
      const picture = this.of(address);
      picture.uses++;
      return picture;
    });
  }

  /** Sprites made again where the screen's pixel ratio has changed. */
  prepareAll(density: number): void {
    for (const picture of this.known.values()) this.prepare(picture, density);
  }

  tallest(): number {
    let height = 0;
    for (const picture of this.known.values()) height = Math.max(height, picture.height);
    return height;
  }

  /** How many markers have their picture ready to draw. */
  placed(): number {
    let placed = 0;
    for (const picture of this.known.values()) if (picture.sprite) placed += picture.uses;
    return placed;
  }

  remove(): void {
    this.removed = true;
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
}

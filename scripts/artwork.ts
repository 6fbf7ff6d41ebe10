/**
 * Draws the app's own pictures into src/assets/, and the web app's icons into public/. Run
 * `npx tsx scripts/artwork.ts` after changing a drawing; the pictures are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

type Rgba = [number, number, number, number];
/** Signed distance from a point to a shape, in pixels; negative inside. */
type Shape = (x: number, y: number) => number;
interface Layer {
  shape: Shape;
  color: Rgba | ((x: number, y: number) => Rgba);
}

const blue: Rgba = [1, 133, 200, 255];
const deepBlue: Rgba = [0, 70, 120, 255];
const white: Rgba = [255, 255, 255, 255];
const grey: Rgba = [60, 66, 74, 255];
const paper: Rgba = [236, 232, 220, 255];
const ink: Rgba = [120, 110, 100, 255];
const green: Rgba = [26, 161, 26, 255];

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;
const ring =
  (cx: number, cy: number, r: number, width: number): Shape =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
const segment =
  (ax: number, ay: number, bx: number, by: number, width: number): Shape =>
  (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) - width / 2;
  };
const box =
  (x0: number, y0: number, x1: number, y1: number, radius = 0): Shape =>
  (x, y) => {
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    const qx = Math.abs(x - cx) - (x1 - x0) / 2 + radius;
    const qy = Math.abs(y - cy) - (y1 - y0) / 2 + radius;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((shape) => shape(x, y)));

/** A scooter in a unit box scaled to `size`, its wheels on the base line. */
function scooter(ox: number, oy: number, size: number, stroke: number): Shape {
  const s = (v: number): number => v * size;
  return union(
    ring(ox + s(0.2), oy + s(0.78), s(0.12), stroke),
    ring(ox + s(0.8), oy + s(0.78), s(0.12), stroke),
    segment(ox + s(0.2), oy + s(0.78), ox + s(0.66), oy + s(0.78), stroke),
    segment(ox + s(0.66), oy + s(0.78), ox + s(0.74), oy + s(0.18), stroke),
    segment(ox + s(0.64), oy + s(0.18), ox + s(0.86), oy + s(0.18), stroke),
    segment(ox + s(0.74), oy + s(0.18), ox + s(0.8), oy + s(0.78), stroke * 0.8),
  );
}

/** A layer's colour laid over what lies under it: a translucent layer lets it show through. */
function over(top: Rgba, under: Rgba): Rgba {
  const a = top[3] / 255;
  const b = (under[3] / 255) * (1 - a);
  const alpha = a + b;
  if (alpha === 0) return [0, 0, 0, 0];
  const channel = (k: 0 | 1 | 2): number => (top[k] * a + under[k] * b) / alpha;
  return [channel(0), channel(1), channel(2), alpha * 255];
}

function render(width: number, height: number, background: Rgba | null, layers: Layer[]): PNG {
  const png = new PNG({ width, height });
  const samples = 3;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let acc: Rgba = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const px = x + (sx + 0.5) / samples;
          const py = y + (sy + 0.5) / samples;
          let color: Rgba = background ?? [0, 0, 0, 0];
          for (const layer of layers) {
            if (layer.shape(px, py) <= 0) {
              color = over(
                typeof layer.color === 'function' ? layer.color(px, py) : layer.color,
                color,
              );
            }
          }
          // Premultiplied, so transparent samples do not darken the edges.
          const a = color[3] / 255;
          acc = [
            acc[0] + color[0] * a,
            acc[1] + color[1] * a,
            acc[2] + color[2] * a,
            acc[3] + color[3],
          ];
        }
      }
      const n = samples * samples;
      const alpha = acc[3] / n;
      const i = (y * width + x) * 4;
      const scale = alpha > 0 ? 255 / alpha / n : 0;
      png.data[i] = Math.round(acc[0] * scale);
      png.data[i + 1] = Math.round(acc[1] * scale);
      png.data[i + 2] = Math.round(acc[2] * scale);
      png.data[i + 3] = Math.round(alpha);
    }
  }
  return png;
}

function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [0, 1, 2, 3].map((k) => Math.round(a[k]! + (b[k]! - a[k]!) * t)) as Rgba;
}

const full: Shape = () => -1;
const assets = path.resolve(__dirname, '..', 'src', 'assets');
const publicFolder = path.resolve(__dirname, '..', 'public');

function write(file: string, bytes: Buffer): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log('wrote', path.relative(process.cwd(), file));
}

function save(name: string, png: PNG): void {
  write(path.join(assets, name), PNG.sync.write(png));
}

/**
 * The logo's white scooter on blue, as the web app's icon. `fullBleed` fills the whole square, for
 * the systems that cut an icon to a shape of their own and keep only its middle; otherwise the
 * square has the logo's rounded corners. Small icons fill more of the square with a line of at
 * least 1.5 pixels, so the scooter still reads at 16 pixels.
 */
function appIcon(size: number, fullBleed: boolean): PNG {
  const scale = fullBleed ? 0.56 : size < 64 ? 0.82 : 0.7;
  const drawn = size * scale;
  const stroke = Math.max(drawn * 0.09, 1.5);
  const at = (size - drawn) / 2;
  return render(size, size, null, [
    { shape: fullBleed ? full : box(0, 0, size, size, size * 0.22), color: blue },
    // The drawing's wheels sit low in its box: lifted a little, it looks centred.
    { shape: scooter(at, at - drawn * 0.04, drawn, stroke), color: white },
  ]);
}

/** An .ico of PNG pictures, one a size, as browsers ask for at /favicon.ico. */
function icoOf(pictures: PNG[]): Buffer {
  const encoded = pictures.map((picture) => PNG.sync.write(picture));
  const header = Buffer.alloc(6 + 16 * pictures.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pictures.length, 4);
  let offset = header.length;
  pictures.forEach((picture, index) => {
    const entry = 6 + 16 * index;
    // 0 stands for 256 in a one-byte size.
    header.writeUInt8(picture.width % 256, entry);
    header.writeUInt8(picture.height % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(encoded[index]!.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += encoded[index]!.length;
  });
  return Buffer.concat([header, ...encoded]);
}

function pin(size: number, body: Rgba): PNG {
  const w = size;
  const h = Math.round(size * 1.25);
  const r = w * 0.42;
  const cx = w / 2;
  const cy = r + w * 0.06;
  const point: Shape = (x, y) => {
    // A teardrop: the circle joined to a point at the bottom centre.
    const below = y - cy;
    if (below < 0) return circle(cx, cy, r)(x, y);
    const half = r * (1 - below / (h - cy - 1));
    return Math.abs(x - cx) - Math.max(half, 0) + (half <= 0 ? 1 : 0);
  };
  return render(w, h, null, [
    { shape: point, color: body },
    { shape: circle(cx, cy, r * 0.72), color: white },
    { shape: scooter(cx - r * 0.6, cy - r * 0.62, r * 1.2, Math.max(2, r * 0.12)), color: body },
  ]);
}

save(
  'logo.png',
  render(700, 480, null, [
    { shape: box(110, 40, 590, 440, 120), color: blue },
    { shape: scooter(200, 80, 300, 26), color: white },
  ]),
);
save(
  'bg/splash2.png',
  render(540, 960, null, [
    { shape: full, color: (_x, y) => mix(blue, deepBlue, y / 960) },
    { shape: scooter(-60, 560, 520, 16), color: [255, 255, 255, 38] },
  ]),
);
save('bg/samokat2.png', render(450, 450, null, [{ shape: scooter(25, 25, 400, 22), color: grey }]));
save('markers/icon1.png', pin(64, blue));
save('markers/icon2.png', pin(64, green));
save('markers/icon1-ios.png', pin(48, blue));
save('markers/icon2-ios.png', pin(48, green));

const lines = (x0: number, x1: number, y0: number, count: number, gap: number): Shape[] =>
  Array.from({ length: count }, (_, k) => segment(x0, y0 + k * gap, x1, y0 + k * gap, 6));
save(
  'passport/sample1.png',
  render(300, 200, paper, [
    { shape: circle(110, 70, 38), color: ink },
    { shape: box(52, 112, 168, 200, 40), color: ink },
    { shape: box(150, 90, 270, 180, 8), color: [150, 40, 40, 255] },
    { shape: box(160, 100, 260, 170, 4), color: white },
    { shape: union(...lines(172, 248, 118, 3, 18)), color: ink },
  ]),
);
for (const [index, photo] of [
  [2, false],
  [3, true],
] as const) {
  save(
    `passport/sample${index}.png`,
    render(240, 320, paper, [
      { shape: box(14, 14, 226, 306, 10), color: white },
      { shape: segment(20, 160, 220, 160, 3), color: ink },
      ...(photo ? [{ shape: box(30, 186, 100, 282, 4), color: ink }] : []),
      { shape: union(...lines(photo ? 116 : 36, 204, 196, 5, 20)), color: ink },
      { shape: union(...lines(36, 204, 40, 5, 22)), color: ink },
    ]),
  );
}

write(
  path.join(publicFolder, 'favicon.ico'),
  icoOf([16, 32, 48].map((size) => appIcon(size, false))),
);
for (const size of [192, 512]) {
  write(path.join(publicFolder, `icon-${size}.png`), PNG.sync.write(appIcon(size, false)));
}
write(path.join(publicFolder, 'icon-maskable-512.png'), PNG.sync.write(appIcon(512, true)));
// The phones' home screens round the corners themselves and want no transparency.
write(path.join(publicFolder, 'apple-touch-icon.png'), PNG.sync.write(appIcon(180, true)));

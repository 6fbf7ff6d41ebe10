import type { PassportSlot } from './store';

/** All the pictures kept at once; a rider's pictures come reduced, a few hundred kilobytes each. */
export const defaultPictureBudget = 64 * 1024 * 1024;

/**
 * The passport pictures' bytes, kept so that staff see what they approve. In memory like the rest
 * of the stand-in, within a budget: past it, the pictures kept longest go first.
 */
export class PassportPictures {
  /** In the order they came: the first is the oldest. */
  private readonly kept = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly budget = defaultPictureBudget) {}

  put(riderId: number, slot: PassportSlot, data: Buffer): void {
    const key = keyOf(riderId, slot);
    this.drop(key);
    this.kept.set(key, data);
    this.bytes += data.length;
    for (const oldest of this.kept.keys()) {
      if (this.bytes <= this.budget) break;
      this.drop(oldest);
    }
  }

  get(riderId: number, slot: PassportSlot): Buffer | undefined {
    return this.kept.get(keyOf(riderId, slot));
  }

  clear(): void {
    this.kept.clear();
    this.bytes = 0;
  }

  private drop(key: string): void {
    const data = this.kept.get(key);
    if (data === undefined) return;
    this.kept.delete(key);
    this.bytes -= data.length;
  }
}

function keyOf(riderId: number, slot: PassportSlot): string {
  return `${riderId}/${slot}`;
}

/** How each picture type a browser shows begins. */
const signatures: readonly (readonly [string, (data: Buffer) => boolean])[] = [
  ['image/jpeg', (data) => data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff],
  ['image/png', (data) => data.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))],
  ['image/gif', (data) => /^GIF8[79]a/.test(data.subarray(0, 6).toString('latin1'))],
  [
    'image/webp',
    (data) =>
      data.subarray(0, 4).toString('latin1') === 'RIFF' &&
      data.subarray(8, 12).toString('latin1') === 'WEBP',
  ],
];

/**
 * The picture's type, told by its bytes: the app sends every picture as "image/*". Only raster
 * types count, which no browser runs as a document; anything else (an SVG among them) is none.
 */
export function pictureType(data: Buffer): string | undefined {
  return signatures.find(([, matches]) => matches(data))?.[0];
}

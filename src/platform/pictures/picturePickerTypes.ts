/** What the picture picker offers on both platforms. */
export type PictureSource = 'camera' | 'library';

/** A picture's local address, the rider's cancel, or the code of what went wrong. */
export type PickOutcome =
  { kind: 'picked'; uri: string } | { kind: 'cancelled' } | { kind: 'error'; code: string };

export type PicturePicker = (source: PictureSource) => Promise<PickOutcome>;

/** Pictures are reduced before they leave the phone. */
export const pictureLimits = { maxWidth: 1000, maxHeight: 1000, quality: 0.8 } as const;

/** The size that fits within the limits keeping the proportions; never enlarged. */
export function fitWithin(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, pictureLimits.maxWidth / width, pictureLimits.maxHeight / height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

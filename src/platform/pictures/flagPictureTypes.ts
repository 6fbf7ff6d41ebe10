export interface FlagPictureProps {
  /** Two-letter ISO code of the country. */
  cca2: string;
  /** The flags are 3 : 2, so the height follows from the width. */
  width: number;
}

export function flagBox(width: number): { width: number; height: number } {
  return { width, height: Math.round((width * 2) / 3) };
}

/** Whether a code can name a flag: two capital Latin letters, as every country code is. */
export function isFlagCode(cca2: string): boolean {
  return /^[A-Z]{2}$/.test(cca2);
}

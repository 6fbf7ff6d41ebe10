export interface FlagPictureProps {
  /** Two-letter ISO code of the country. */
  cca2: string;
  /** The flags are 3 : 2, so the height follows from the width. */
  width: number;
}

/** SVG texts of the flags by two-letter code. */
export type FlagTable = Readonly<Record<string, string | undefined>>;

export function flagBox(width: number): { width: number; height: number } {
  return { width, height: Math.round((width * 2) / 3) };
}

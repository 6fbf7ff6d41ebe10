/** How a shape is painted; a colour is a CSS colour, or 'currentColor' for the picture's colour. */
export interface Paint {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  fillRule?: 'nonzero' | 'evenodd';
}

/** One shape on the picture's grid, with what it paints differently from the picture. */
export type Shape = Paint &
  (
    | { kind: 'path'; d: string }
    | { kind: 'circle'; cx: number; cy: number; r: number }
    | { kind: 'rect'; x: number; y: number; width: number; height: number; rx?: number }
  );

export interface VectorPictureProps {
  /** The side of the square grid the shapes are placed on, in the grid's own units. */
  grid: number;
  /** The drawn width and height in points. */
  size: number;
  shapes: readonly Shape[];
  /** What every shape is painted with unless it says otherwise. */
  paint?: Paint;
  /** The colour 'currentColor' stands for. */
  color?: string;
  testID?: string;
  /** Given only where the picture itself says something: it is then announced as an image. */
  accessibilityLabel?: string;
}

/** Only the paint of a shape, so that its kind and geometry are not passed on as attributes. */
export function paintOf({
  fill,
  stroke,
  strokeWidth,
  strokeLinecap,
  strokeLinejoin,
  fillRule,
}: Paint): Paint {
  return { fill, stroke, strokeWidth, strokeLinecap, strokeLinejoin, fillRule };
}

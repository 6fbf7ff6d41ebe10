import React from 'react';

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

/** What each side draws a shape's kind with: the browser's own elements, or the phones' views. */
export interface ShapeElements {
  path: 'path' | React.JSXElementConstructor<Paint & { d: string }>;
  circle: 'circle' | React.JSXElementConstructor<Paint & { cx: number; cy: number; r: number }>;
  rect:
    | 'rect'
    | React.JSXElementConstructor<
        Paint & { x: number; y: number; width: number; height: number; rx?: number }
      >;
}

/** The shapes as elements of one side, each with only its geometry and its own paint. */
export function drawnShapes(shapes: readonly Shape[], elements: ShapeElements): React.ReactNode[] {
  return shapes.map((shape, key) => {
    const paint = paintOf(shape);
    switch (shape.kind) {
      case 'path':
        return React.createElement(elements.path, { key, d: shape.d, ...paint });
      case 'circle':
        return React.createElement(elements.circle, {
          key,
          cx: shape.cx,
          cy: shape.cy,
          r: shape.r,
          ...paint,
        });
      case 'rect':
        return React.createElement(elements.rect, {
          key,
          x: shape.x,
          y: shape.y,
          width: shape.width,
          height: shape.height,
          rx: shape.rx,
          ...paint,
        });
    }
  });
}

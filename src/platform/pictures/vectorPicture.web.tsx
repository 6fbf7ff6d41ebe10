import React from 'react';

import {
  drawnShapes,
  paintOf,
  type ShapeElements,
  type VectorPictureProps,
} from './vectorPictureTypes';

export type { Paint, Shape, VectorPictureProps } from './vectorPictureTypes';

const elements: ShapeElements = { path: 'path', circle: 'circle', rect: 'rect' };

/** A row squeezed by its neighbour's long text takes the text's room, never the picture's. */
const keepsSize: React.CSSProperties = { flexShrink: 0 };

/**
 * Shapes on a square grid, drawn by the browser itself as an `<svg>` element: no drawing library
 * in the page, and nothing to load before the first frame.
 */
export class VectorPicture extends React.Component<VectorPictureProps> {
  override render(): React.ReactNode {
    const { grid, size, shapes, paint, color, testID, accessibilityLabel } = this.props;
    return (
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${grid} ${grid}`}
        color={color}
        style={keepsSize}
        data-testid={testID}
        role={accessibilityLabel === undefined ? undefined : 'img'}
        aria-label={accessibilityLabel}
      >
        <g {...(paint && paintOf(paint))}>{drawnShapes(shapes, elements)}</g>
      </svg>
    );
  }
}

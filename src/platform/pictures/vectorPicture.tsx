import React from 'react';

import { Circle, G, Path, Rect, Svg } from './svgElements';
import {
  drawnShapes,
  paintOf,
  type ShapeElements,
  type VectorPictureProps,
} from './vectorPictureTypes';

export type { Paint, Shape, VectorPictureProps } from './vectorPictureTypes';

const elements: ShapeElements = { path: Path, circle: Circle, rect: Rect };

/** A row squeezed by its neighbour's long text takes the text's room, never the picture's. */
const keepsSize = [{ flexShrink: 0 }];

/** Shapes on a square grid, drawn by the phone's vector views. */
export class VectorPicture extends React.Component<VectorPictureProps> {
  override render(): React.ReactNode {
    const { grid, size, shapes, paint, color, testID, accessibilityLabel } = this.props;
    const announced =
      accessibilityLabel === undefined
        ? {}
        : { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel };
    return (
      <Svg
        width={size}
        height={size}
        viewBox={`0 0 ${grid} ${grid}`}
        color={color}
        style={keepsSize}
        testID={testID}
        {...announced}
      >
        <G {...(paint && paintOf(paint))}>{drawnShapes(shapes, elements)}</G>
      </Svg>
    );
  }
}

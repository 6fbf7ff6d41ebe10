/*
 * Draws a list of shape records as react-native-svg style elements inside one square picture. The
 * picture's own paint goes on a group around the shapes, and each shape adds only the paint it
 * sets itself.
 */
import React from 'react';

import { Circle, G, Path, Rect, Svg } from './svgElements';
import { paintOf, type Shape, type VectorPictureProps } from './vectorPictureTypes';

export type { Paint, Shape, VectorPictureProps } from './vectorPictureTypes';

function drawn(shape: Shape, key: number): React.ReactNode {
  // Fields the shape leaves out are undefined here, which lets the group's paint apply.
  const paint = paintOf(shape);
  switch (shape.kind) {
    case 'path':
      return <Path key={key} d={shape.d} {...paint} />;
    case 'circle':
      return <Circle key={key} cx={shape.cx} cy={shape.cy} r={shape.r} {...paint} />;
    case 'rect':
      return (
        <Rect
          key={key}
          x={shape.x}
          y={shape.y}
          width={shape.width}
          height={shape.height}
          rx={shape.rx}
          {...paint}
        />
      );
  }
}

/** Shapes on a square grid, drawn by the phone's vector views. */
export class VectorPicture extends React.Component<VectorPictureProps> {
  override render(): React.ReactNode {
    const { grid, size, shapes, paint, color, testID, accessibilityLabel } = this.props;
    // Without a label no accessibility props are passed at all, so a decorative picture is not
    // announced as an image.
    const announced =
      accessibilityLabel === undefined
        ? {}
        : { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel };
    // The view box scales grid units to points: with a grid of 24 and a size of 48, one unit is
    // drawn 2 points wide.
    return (
      <Svg
        width={size}
        height={size}
        viewBox={`0 0 ${grid} ${grid}`}
        color={color}
        testID={testID}
        {...announced}
      >
        <G {...(paint && paintOf(paint))}>{shapes.map(drawn)}</G>
      </Svg>
    );
  }
}

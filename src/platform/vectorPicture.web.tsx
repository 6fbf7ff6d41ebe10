import React from 'react';

import { paintOf, type Shape, type VectorPictureProps } from './vectorPictureTypes';

export type { Paint, Shape, VectorPictureProps } from './vectorPictureTypes';

function drawn(shape: Shape, key: number): React.ReactNode {
  const paint = paintOf(shape);
  switch (shape.kind) {
    case 'path':
      return <path key={key} d={shape.d} {...paint} />;
    case 'circle':
      return <circle key={key} cx={shape.cx} cy={shape.cy} r={shape.r} {...paint} />;
    case 'rect':
      return (
        <rect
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
        data-testid={testID}
        role={accessibilityLabel === undefined ? undefined : 'img'}
        aria-label={accessibilityLabel}
      >
        <g {...(paint && paintOf(paint))}>{shapes.map(drawn)}</g>
      </svg>
    );
  }
}

import React from 'react';
import type * as Svg from 'react-native-svg';

import { paintOf, type Shape, type VectorPictureProps } from './vectorPictureTypes';

export type { Paint, Shape, VectorPictureProps } from './vectorPictureTypes';

type Elements = Pick<typeof Svg, 'Svg' | 'G' | 'Path' | 'Circle' | 'Rect'>;

// The library's element components without its index, which would bring its XML and CSS parser
// (and their libraries) into every phone bundle. Metro resolves this path to the files the index
// uses, so each native view is still registered once. An import would have the type checker
// check the library's sources, hence a require typed with its published types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const elements: Elements = require('react-native-svg/src/elements');
const { Svg: SvgRoot, G, Path, Circle, Rect } = elements;

function drawn(shape: Shape, key: number): React.ReactNode {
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
    const announced =
      accessibilityLabel === undefined
        ? {}
        : { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel };
    return (
      <SvgRoot
        width={size}
        height={size}
        viewBox={`0 0 ${grid} ${grid}`}
        color={color}
        testID={testID}
        {...announced}
      >
        <G {...(paint && paintOf(paint))}>{shapes.map(drawn)}</G>
      </SvgRoot>
    );
  }
}

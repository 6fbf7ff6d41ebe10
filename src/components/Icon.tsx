import React from 'react';

import { VectorPicture } from '../platform/pictures/vectorPicture';
import { glyphGrid, glyphPaint, glyphs, type IconName } from './glyphs';

export type { IconName } from './glyphs';

export interface IconProps {
  name: IconName;
  /** Width and height in points; 24 by default. */
  size?: number;
  color?: string;
  testID?: string;
  /** Given only where the icon itself says something; an icon inside a labelled control has none. */
  accessibilityLabel?: string;
}

/** One of our glyphs, drawn as vectors: nothing to load, so it has its size from the first frame. */
export class Icon extends React.Component<IconProps> {
  override render(): React.ReactNode {
    const { name, size = 24, color = '#000', testID, accessibilityLabel } = this.props;
    return (
      <VectorPicture
        grid={glyphGrid}
        size={size}
        shapes={glyphs[name]}
        paint={glyphPaint}
        color={color}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
      />
    );
  }
}

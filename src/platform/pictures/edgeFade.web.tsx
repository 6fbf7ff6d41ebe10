import React from 'react';

import type { EdgeFadeProps } from './edgeFadeTypes';

export type { EdgeFadeProps } from './edgeFadeTypes';

/**
 * A veil over one edge of its parent that lets the pointer through, painted by the browser as a
 * CSS gradient: no drawing library in the page for it.
 */
export class EdgeFade extends React.Component<EdgeFadeProps> {
  override render(): React.ReactNode {
    const { side, width, color, testID } = this.props;
    const inward = side === 'left' ? 'right' : 'left';
    return (
      <div
        data-testid={testID}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          [side]: 0,
          width,
          pointerEvents: 'none',
          // Gradients blend premultiplied, so 'transparent' fades the colour itself, not to grey.
          backgroundImage: `linear-gradient(to ${inward}, ${color}, transparent)`,
        }}
      />
    );
  }
}

import React from 'react';

import type { Seam } from './seam';

/** A component that draws whichever component its seam holds when it is drawn. */
export function seamComponent<P extends object>(
  current: Seam<React.ComponentType<P>>,
): React.ComponentType<P> {
  function SeamComponent(props: P): React.JSX.Element {
    const Component = current.get();
    return <Component {...props} />;
  }
  return SeamComponent;
}

import React, { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { OutOfReachProps } from './outOfReachTypes';

export type { OutOfReachProps } from './outOfReachTypes';

const hidden = { pointerEvents: 'none' } as const;

/**
 * A view whose content, while away, takes no click, no Tab and no screen reader: `inert`, which
 * the toolkit's browser side does not pass on, is set on the element itself.
 */
export function OutOfReach({ away, children, ...view }: OutOfReachProps): React.JSX.Element {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const element: unknown = ref.current;
    if (element instanceof HTMLElement) element.inert = away;
  }, [away]);
  return (
    <View ref={ref} {...view} {...(away ? hidden : {})}>
      {children}
    </View>
  );
}

import React from 'react';
import { View } from 'react-native';

import type { OutOfReachProps } from './outOfReachTypes';

export type { OutOfReachProps } from './outOfReachTypes';

const hidden = {
  pointerEvents: 'none',
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

/** A view whose content, while away, takes no touch and is hidden from both phones' readers. */
export function OutOfReach({ away, children, ...view }: OutOfReachProps): React.JSX.Element {
  return (
    <View {...view} {...(away ? hidden : {})}>
      {children}
    </View>
  );
}

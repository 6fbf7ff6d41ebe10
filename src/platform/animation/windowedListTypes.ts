import type React from 'react';
import type { FlatListProps } from 'react-native';

export interface WindowedListProps<T> extends FlatListProps<T> {
  /** Drawn in the list's place while the list's code is on its way. */
  placeholder: React.ReactNode;
}

import React from 'react';
import { FlatList } from 'react-native';

import { CodeChunk } from '../code/codeChunk';
import type { WindowedListProps } from './windowedListTypes';

export type { WindowedListProps } from './windowedListTypes';

/**
 * A scrolling list that draws only the rows in and near the view. On the phones its code is in
 * the one bundle, so the placeholder is never drawn.
 */
export function WindowedList<T>({ placeholder, ...list }: WindowedListProps<T>): React.JSX.Element {
  return <FlatList {...list} />;
}

/** The list's code, for those who would have it here before a list is drawn. */
export const windowedListChunk: CodeChunk<unknown> = CodeChunk.bundled(FlatList);

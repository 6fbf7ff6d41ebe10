import React from 'react';

import { CodeChunk, useCodeChunk } from '../code/codeChunk';
import type { WindowedListProps } from './windowedListTypes';

export type { WindowedListProps } from './windowedListTypes';

const list = CodeChunk.fetched(() => import('react-native-web/dist/exports/FlatList'));

/**
 * The list's code, a chunk of its own on the web: no first screen shows a long list, and a
 * module shared by two route chunks would otherwise be fetched at every start.
 */
export const windowedListChunk: CodeChunk<unknown> = list;

/**
 * A scrolling list that draws only the rows in and near the view; the placeholder until its code
 * has arrived. Each newly drawn list asks again for code that failed to arrive.
 */
export function WindowedList<T>({
  placeholder,
  ...props
}: WindowedListProps<T>): React.JSX.Element {
  const library = useCodeChunk(list);
  if (library === undefined) return <>{placeholder}</>;
  const FlatList = library.default;
  return <FlatList {...props} />;
}

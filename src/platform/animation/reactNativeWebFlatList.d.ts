// The web library ships no types; the web side of windowedList fetches its list on its own.
declare module 'react-native-web/dist/exports/FlatList' {
  import type { FlatList } from 'react-native';

  const list: typeof FlatList;
  export default list;
}

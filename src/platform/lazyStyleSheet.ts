import { StyleSheet } from 'react-native';

/**
 * A style sheet made when a style of it is first read, not when its module runs. On the web the
 * toolkit compiles a sheet and writes its rules into the page as it is made; a panel that the
 * first screen does not show then costs the start nothing.
 */
export function lazyStyleSheet<T extends StyleSheet.NamedStyles<T>>(make: () => T): T {
  let sheet: T | undefined;
  return new Proxy({} as T, {
    get: (_, name) => (sheet ??= StyleSheet.create(make()))[name as keyof T],
  });
}

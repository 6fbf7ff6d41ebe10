import type * as Library from 'react-native-svg';

type Elements = Pick<
  typeof Library,
  'Svg' | 'G' | 'Path' | 'Circle' | 'Rect' | 'LinearGradient' | 'Stop'
>;

// The library's element components without its index, which would bring its XML and CSS parser
// (and their libraries) into every phone bundle. Metro resolves this path to the files the index
// uses, so each native view is still registered once and `Svg` is the index's own class. An import
// would have the type checker check the library's sources, hence a require typed with its
// published types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const elements: Elements = require('react-native-svg/src/elements');

/** The phone's vector views, drawn natively. */
export const { Svg, G, Path, Circle, Rect, LinearGradient, Stop } = elements;

import type { RouteOpener } from './navigationAppTypes';
import { functionSeam } from '../seam';

export type { RouteAddresses, RouteOpener } from './navigationAppTypes';

/** A directions page with the route's two ends; a build can name another page's template. */
const defaultTemplate =
  'https://www.google.com/maps/dir/?api=1&origin={fromLat},{fromLng}&destination={toLat},{toLng}';

export const navigationApp = functionSeam<'open', RouteOpener>('open', (route) => {
  const template = process.env.EXPO_PUBLIC_DIRECTIONS_URL || defaultTemplate;
  window.open(route.directions(template), '_blank', 'noopener,noreferrer');
});

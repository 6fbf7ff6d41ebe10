import { directionsAddress, type Place } from './routeAddresses';
import { seam } from './seam';

export type { Place } from './routeAddresses';

export type RouteOpener = (from: Place, to: Place) => void;

/** A directions page with the route's two ends; a build can name another page's template. */
const defaultTemplate =
  'https://www.google.com/maps/dir/?api=1&origin={fromLat},{fromLng}&destination={toLat},{toLng}';

export const navigationApp = seam<RouteOpener>((from, to) => {
  const template = process.env.EXPO_PUBLIC_DIRECTIONS_URL || defaultTemplate;
  window.open(directionsAddress(template, from, to), '_blank', 'noopener,noreferrer');
});

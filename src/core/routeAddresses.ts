import type { RouteAddresses } from '../platform/device/navigationApp';
import { percentEncoded } from './percentEncoding';

/** One end of a route: its coordinates written as text, as they will stand in the address. */
export interface Place {
  lat: string;
  lng: string;
}

/** A value can only ever stand for itself inside the address it is put in. */
const encoded = percentEncoded;

export function androidRouteAddress(to: Place): string {
  return `google.navigation:q=${encoded(to.lat)}+${encoded(to.lng)}`;
}

export function iosRouteAddress(from: Place, to: Place): string {
  return `maps://app?saddr=${encoded(from.lat)}+${encoded(from.lng)}&daddr=${encoded(to.lat)}+${encoded(to.lng)}`;
}

/** Fills {fromLat}, {fromLng}, {toLat} and {toLng} in a directions page template. */
export function directionsAddress(template: string, from: Place, to: Place): string {
  const values: Record<string, string> = {
    fromLat: from.lat,
    fromLng: from.lng,
    toLat: to.lat,
    toLng: to.lng,
  };
  return template.replace(/\{(fromLat|fromLng|toLat|toLng)\}/g, (_, name: string) =>
    encoded(values[name] ?? ''),
  );
}

/** The route from the rider to a point for every app or page that may show it. */
export function routeAddresses(from: Place, to: Place): RouteAddresses {
  return {
    android: androidRouteAddress(to),
    ios: iosRouteAddress(from, to),
    directions: (template) => directionsAddress(template, from, to),
  };
}

// The map library's sources ship no types; each of its modules the web map takes is given the
// published types of what it exports.
declare module 'leaflet/src/map/Map' {
  export { map as createMap } from 'leaflet';
}

declare module 'leaflet/src/layer/tile/TileLayer' {
  export { tileLayer } from 'leaflet';
}

declare module 'leaflet/src/layer/vector/CircleMarker' {
  export { circleMarker } from 'leaflet';
}

declare module 'leaflet/src/geometry/Point' {
  export { point as toPoint } from 'leaflet';
}

declare module 'leaflet/src/geometry/Bounds' {
  export { bounds as toBounds } from 'leaflet';
}

declare module 'leaflet/src/geo/LatLng' {
  export { latLng as toLatLng } from 'leaflet';
}

declare module 'leaflet/src/geo/LatLngBounds' {
  export { latLngBounds as toLatLngBounds } from 'leaflet';
}

declare module 'leaflet/src/dom/DomUtil' {
  import { DomUtil } from 'leaflet';

  export = DomUtil;
}

declare module 'leaflet/src/dom/DomEvent' {
  import { DomEvent } from 'leaflet';

  export = DomEvent;
}

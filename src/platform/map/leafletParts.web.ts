/**
 * The parts of the map library the web map is built of, taken from its sources module by module:
 * its published bundle also carries popups, tooltips, markers with their default icons, lines and
 * shapes, image and video overlays, GeoJSON and the controls, none of which the map shows. The web
 * map's files reach the library's code only through this one (`import * as L`), so a part that is
 * not brought in here fails the type check instead of failing in the browser.
 *
 * The map keeps every way a rider moves it: dragging, the wheel, pinching, double-click and box
 * zoom, and the keyboard. Left out are the controls, which the map is made without (their options
 * then go unread), and the long-press handler, whose only doing is a `contextmenu` event that
 * nothing here listens for. The user's dot is a circle marker on the map's vector renderer.
 */
import 'leaflet/src/map/handler/Map.BoxZoom';
import 'leaflet/src/map/handler/Map.DoubleClickZoom';
import 'leaflet/src/map/handler/Map.Drag';
import 'leaflet/src/map/handler/Map.Keyboard';
import 'leaflet/src/map/handler/Map.ScrollWheelZoom';
import 'leaflet/src/map/handler/Map.TouchZoom';
import 'leaflet/src/layer/vector/Renderer.getRenderer';

import * as DomEvent from 'leaflet/src/dom/DomEvent';
import * as DomUtil from 'leaflet/src/dom/DomUtil';

export type {
  CircleMarker,
  CircleMarkerOptions,
  LatLngBounds,
  LeafletMouseEvent,
  Map,
  Point,
} from 'leaflet';
export { toLatLng as latLng } from 'leaflet/src/geo/LatLng';
export { toLatLngBounds as latLngBounds } from 'leaflet/src/geo/LatLngBounds';
export { toBounds as bounds } from 'leaflet/src/geometry/Bounds';
export { toPoint as point } from 'leaflet/src/geometry/Point';
export { circleMarker } from 'leaflet/src/layer/vector/CircleMarker';
export { tileLayer } from 'leaflet/src/layer/tile/TileLayer';
export { createMap as map } from 'leaflet/src/map/Map';
export { DomEvent, DomUtil };

/** The map chunk, with the map library the web draws it with. */
export { MapScreen } from '../../screens/map/MapScreen';

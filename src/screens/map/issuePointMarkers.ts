import { isObject, numberOf, type Json } from '../../core/answer';
import { asText } from '../../core/HttpProvider';

/** One issue point the map draws a marker for. */
export interface IssuePointMarker {
  /** Unique within one list, as the map needs for its markers. */
  key: string;
  /** The point's id as the service gave it, sent back when the marker is tapped. */
  id: Json | undefined;
  latitude: number;
  longitude: number;
  deviceType: Json | undefined;
}

/**
 * The markers for a list of issue points; undefined when the answer holds no list, so the map
 * keeps what it has. Entries that are no object are passed over, and so are points without
 * readable coordinates (numbers or texts that read as numbers).
 */
export function issuePointMarkers(items: Json | undefined): IssuePointMarker[] | undefined {
  if (!Array.isArray(items)) return undefined;
  const markers: IssuePointMarker[] = [];
  const keys = new Set<string>();
  items.filter(isObject).forEach((record, i) => {
    const latitude = numberOf(record.lat);
    const longitude = numberOf(record.lng);
    if (latitude === undefined || longitude === undefined) return;
    const wanted = record.id === undefined ? `at-${i}` : asText(record.id);
    // A point listed twice still needs a marker key of its own.
    let key = wanted;
    for (let n = 2; keys.has(key); n++) key = `${wanted}#${n}`;
    keys.add(key);
    markers.push({ key, id: record.id, latitude, longitude, deviceType: record.device_type_id });
  });
  return markers;
}

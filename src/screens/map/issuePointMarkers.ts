import { isObject, numberOf, type Json, type JsonObject } from '../../core/answer';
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
  /** The point's spoken name, from what the list tells of it. */
  label: string;
}

const kind = 'Пункт выдачи';

function textOf(value: Json | undefined): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * "Пункт выдачи" with the point's name, else its number, then its address and its free scooters,
 * each where the list holds it; a name that already says what the point is is not said twice.
 */
function labelOf(record: JsonObject): string {
  const name = textOf(record.name);
  const number = textOf(record.id);
  let title = kind;
  if (name !== undefined) {
    title = name.toLowerCase().startsWith(kind.toLowerCase()) ? name : `${kind}: ${name}`;
  } else if (number !== undefined) {
    title = `${kind} №${number}`;
  }
  const free = numberOf(record.devices_count);
  return [title, textOf(record.address), free === undefined ? undefined : `доступно: ${free}`]
    .filter((part) => part !== undefined)
    .join(', ');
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
    markers.push({
      key,
      id: record.id,
      latitude,
      longitude,
      deviceType: record.device_type_id,
      label: labelOf(record),
    });
  });
  return markers;
}

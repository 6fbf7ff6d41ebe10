import type { Json } from './answer';
import { Geo } from './Geo';
import { MapCalls } from './mapCalls';
import type { RideView } from './rideState';

/** Where the map sends a rider whose ride is not the map's to show; undefined: the map stays. */
export function mapSendsOn(view: RideView): 'Pay' | 'OrderCreate' | undefined {
  if (view.phase === 'completed') return 'Pay';
  if (view.phase === 'booked' || view.phase === 'creating') return 'OrderCreate';
  return undefined;
}

export interface MapCentre {
  latitude: number;
  longitude: number;
}

interface Ahead extends MapCentre {
  answer: Promise<Json | undefined>;
}

let ahead: Ahead | undefined;

/**
 * The issue points the map opens with, asked for as soon as start-up has opened the map rather
 * than once the map's code is in and its screen built; the map takes the answer over, once.
 */
export const issuePointsAhead = {
  /** Asks around the last known position, as the map will open there; waits for no fix. */
  ask(): void {
    const { lat, lng } = Geo.lastPosition;
    ahead = { latitude: lat, longitude: lng, answer: MapCalls.issuePoints(lat, lng) };
  },

  /** Where the points asked ahead are around, while they wait to be taken. */
  centre(): MapCentre | undefined {
    return ahead && { latitude: ahead.latitude, longitude: ahead.longitude };
  },

  /** The points asked ahead around this centre, or asked for now. */
  take({ latitude, longitude }: MapCentre): Promise<Json | undefined> {
    const held = ahead;
    ahead = undefined;
    if (held?.latitude === latitude && held.longitude === longitude) return held.answer;
    return MapCalls.issuePoints(latitude, longitude);
  },
};

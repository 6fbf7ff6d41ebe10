/*
 * Reads the device's current position, asking for the foreground permission first.
 */
import * as Location from 'expo-location';

import { seam } from './seam';

export interface Fix {
  lat: number;
  lng: number;
}

/** One high-accuracy fix; rejects when there is no permission or no fix. */
export type PositionService = () => Promise<Fix>;

/**
 * The promise is kept, not its result, so overlapping calls share one question. A refusal is kept
 * too, and a request that fails counts as one.
 */
let permission: Promise<boolean> | undefined;

function askPermissionOnce(): Promise<boolean> {
  permission ??= Location.requestForegroundPermissionsAsync().then(
    (answer) => answer.granted,
    () => false,
  );
  return permission;
}

export const position = seam<PositionService>(async () => {
  if (!(await askPermissionOnce())) throw new Error('location permission refused');
  const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
  return { lat: fix.coords.latitude, lng: fix.coords.longitude };
});

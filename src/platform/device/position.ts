import * as Location from 'expo-location';

import { clock } from './clock';
import { functionSeam } from '../seam';

export interface Fix {
  lat: number;
  lng: number;
}

/** One high-accuracy fix; rejects when there is no permission or no fix. */
export type PositionService = () => Promise<Fix>;

/** A rider who refuses may allow location in the phone's settings later; look again this often. */
const recheckAfterMs = 60_000;

let granted = false;
let prompted = false;
let checkedAt: number | undefined;

async function answer(): Promise<boolean> {
  const present = await Location.getForegroundPermissionsAsync();
  if (present.granted || !present.canAskAgain || prompted) return present.granted;
  // The system prompt once per process: a rider who said no is not asked every six seconds.
  prompted = true;
  return (await Location.requestForegroundPermissionsAsync()).granted;
}

/** Only a grant is kept: a refusal is looked at again, without a prompt, once a minute. */
async function permitted(): Promise<boolean> {
  if (granted) return true;
  const now = clock.now();
  if (checkedAt !== undefined && now - checkedAt < recheckAfterMs) return false;
  checkedAt = now;
  // Looks may answer out of order (a prompt stays open for a while): none takes a grant back.
  if (await answer().catch(() => false)) granted = true;
  return granted;
}

export const position = functionSeam<'locate', PositionService>('locate', async () => {
  if (!(await permitted())) throw new Error('location permission refused');
  const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
  return { lat: fix.coords.latitude, lng: fix.coords.longitude };
});

/*
 * Asks the browser for one high-accuracy position and turns its callbacks into a promise.
 */
import { functionSeam } from '../seam';

export interface Fix {
  lat: number;
  lng: number;
}

export type PositionService = () => Promise<Fix>;

export const position = functionSeam<'locate', PositionService>(
  'locate',
  () =>
    new Promise<Fix>((resolve, reject) => {
      // Either failure reaches the caller as a rejection with an Error, which the browser's own
      // failure object is not.
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new Error('no position service'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (fix) => resolve({ lat: fix.coords.latitude, lng: fix.coords.longitude }),
        (failure) => reject(new Error(failure.message)),
        { enableHighAccuracy: true },
      );
    }),
);

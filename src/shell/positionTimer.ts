import { Geo } from '../core/Geo';
import { MyStorage } from '../core/MyStorage';

export const positionPeriodMs = 6000;

/** Reports the position every six seconds while a token is stored; gives the stop. */
export function startPositionTimer(): () => void {
  const timer = setInterval(() => {
    if (MyStorage.hasAccessToken()) Geo.getPosition();
  }, positionPeriodMs);
  return () => clearInterval(timer);
}

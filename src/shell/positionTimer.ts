import { Geo } from '../core/Geo';
import { hasAccessToken } from './accessToken';

export const positionPeriodMs = 6000;

/** Reports the position every six seconds while a token is stored; gives the stop. */
export function startPositionTimer(): () => void {
  const timer = setInterval(() => {
    if (hasAccessToken()) Geo.getPosition();
  }, positionPeriodMs);
  return () => clearInterval(timer);
}

/*
 * Answers the two map requests, points around a position and one point with its tariffs, neither
 * of which asks for an access token. Values are checked first, `state` does the lookup, and the
 * views shape the answer.
 */
import type { Endpoint } from './endpoint';
import { pointView, tariffView } from './views';

/** The greatest search radius, in kilometres: a little over half the earth's circumference. */
const maxRadiusKm = 20_100;

export const mapEndpoints: Endpoint[] = [
  {
    method: 'POST',
    path: '/map/get-issue-points/',
    handle: ({ values, state }) => {
      const lat = values.number('lat', -90, 90);
      const lng = values.number('lng', -180, 180);
      // Any finite radius from 0 up is accepted and then capped: 50000 searches 20100 km instead
      // of being refused.
      const radiusKm = values.number('r', 0, Number.MAX_VALUE);
      const items = state
        .pointsWithin(lat, lng, Math.min(radiusKm, maxRadiusKm))
        .map((point) => pointView(state, point));
      return { items };
    },
  },
  {
    method: 'POST',
    path: '/map/get-issue-point-detail/',
    handle: ({ values, state }) => {
      const point = state.point(values.id('id'));
      return {
        issue_point: pointView(state, point),
        tariffs: state.tariffsOf(point).map(tariffView),
      };
    },
  },
];

/*
 * Checks the distance formula against known figures, and then what a new position fix changes and
 * sends. The second half replaces the device's position source, triggers a fix through Geo and
 * looks at the two remembered positions and at the requests the test server received.
 */
import { position } from '../platform/device/position';
import { appTest } from '../testing/appTest';
import { Geo } from './Geo';
import { MyStorage } from './MyStorage';

describe('getDistance', () => {
  // 69.09 × 1.609344, about 111.19 km, built from the same factors as the code so that nine
  // decimals can be compared.
  const oneDegree = 60 * 1.1515 * 1.609344;
  test.each([
    ['a point to itself', [43.02, 44.67, 43.02, 44.67], 0],
    ['one degree along the equator', [0, 0, 0, 1], oneDegree],
    ['one degree along a meridian', [0, 0, 1, 0], oneDegree],
  ] as const)('%s', (_, [lat1, lng1, lat2, lng2], km) => {
    expect(Geo.getDistance(lat1, lng1, lat2, lng2)).toBeCloseTo(km, 9);
  });

  // Expected figures from the haversine formula on the same sphere.
  test.each([
    ['across the city', [43.022836, 44.67613, 43.03, 44.68], 0.8564255805946621],
    ['one degree of longitude at 10° north', [10, 20, 10, 21], 109.5003155348757],
    ['across the world', [-33.9, 151.2, 51.5, -0.13], 16995.71302216973],
  ] as const)('%s, from a start away from (0, 0)', (_, [lat1, lng1, lat2, lng2], km) => {
    // From (0, 0) the sine of the start latitude is 0, so an error in the sine product would go
    // unnoticed in the cases above.
    expect(Geo.getDistance(lat1, lng1, lat2, lng2)).toBeCloseTo(km, 6);
  });

  test('two fixes a hair apart give a small distance, never NaN', () => {
    // Rounding puts the cosine of these two just above 1.
    const km = Geo.getDistance(45.244448, 92.773329, 45.2444481, 92.773329);
    // Math.acos gives NaN for anything above 1, so this holds because the cosine is capped first.
    expect(Number.isNaN(km)).toBe(false);
    expect(km).toBeGreaterThanOrEqual(0);
    expect(km).toBeLessThan(0.001);
  });

  test('a point to itself is exactly 0 and one degree is about 111 km', () => {
    expect(Geo.getDistance(10, 20, 10, 20)).toBe(0);
    expect(Geo.getDistance(0, 0, 0, 1)).toBeCloseTo(111.2, 1);
  });
});

describe('getPosition', () => {
  // Real timers, because fix() below waits on a real setTimeout.
  const { server } = appTest({ timers: 'real', saved: { accessToken: 'tok' } });

  beforeEach(() => {
    // Both positions are static state that outlives a test, so they are put back to a known start.
    Geo.lastPosition = { lat: 43.022836, lng: 44.67613 };
    Geo.prevLastPosition = {};
  });

  // getPosition returns nothing to wait for; the zero timeout lets its promise callbacks run
  // before the test looks at the result.
  async function fix(lat: number, lng: number): Promise<void> {
    position.set(async () => ({ lat, lng }));
    Geo.getPosition();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  test('with no active order only the rider position is reported', async () => {
    await fix(43.1, 44.7);
    expect(Geo.prevLastPosition).toEqual({ lat: 43.022836, lng: 44.67613 });
    expect(Geo.lastPosition).toEqual({ lat: 43.1, lng: 44.7 });
    // Comparing the whole list also proves that no order position went out.
    expect(server.requests.map((r) => [r.method, r.path, r.fields])).toEqual([
      [
        'POST',
        '/sign-up/set-user-location',
        [
          ['lat', '43.1'],
          ['lng', '44.7'],
        ],
      ],
    ]);
  });

  test.each([
    ['a booked order', { activeOrder: 57, activeOrderStatus: 0 }],
    ['a lease by status alone, as text', { activeOrder: null, activeOrderStatus: '1' }],
  ])('with %s the order position follows', async (_, order) => {
    Object.assign(MyStorage.data, order);
    await fix(43.2, 44.8);
    const report = server.sent('/order/last-position')[0];
    // In the lease case activeOrder is null, so the id travels as the text "null": the status
    // alone, even as the text '1', is enough to send the report.
    expect(report?.query).toEqual([
      ['api', '1'],
      ['access-token', 'tok'],
      ['id', String(order.activeOrder)],
      ['lat', '43.2'],
      ['lng', '44.8'],
    ]);
    expect(server.sent('/sign-up/set-user-location')).toHaveLength(1);
  });

  test('a failed fix changes and sends nothing', async () => {
    position.set(() => Promise.reject(new Error('denied')));
    Geo.getPosition();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(Geo.lastPosition).toEqual({ lat: 43.022836, lng: 44.67613 });
    expect(server.requests).toEqual([]);
  });
});

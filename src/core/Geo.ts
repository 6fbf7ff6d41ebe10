/*
 * Takes position fixes from the device, keeps the last two in positionFixes and reports them to
 * the server. One fix runs through a fixed order: the old position moves to previous, the new one
 * is stored, the order's position is reported if there is an order or a lease, and then the
 * rider's.
 */
import { position } from '../platform/device/position';
import { readsAs } from './answer';
import { OrderStatus } from './constants';
import { log } from './log';
import { MyStorage } from './MyStorage';
import { positionFixes, type Position } from './positionFixes';
import { RiderCalls } from './riderCalls';

export class Geo {
  static get lastPosition(): Position {
    return positionFixes.last;
  }

  static set lastPosition(fix: Position) {
    positionFixes.last = fix;
  }

  /** Empty until the first fix. */
  static get prevLastPosition(): Partial<Position> {
    return positionFixes.previous;
  }

  static set prevLastPosition(fix: Partial<Position>) {
    positionFixes.previous = fix;
  }

  static getPosition(): void {
    position.locate().then(
      (fix) => {
        // Has to come before the next assignment, which would otherwise overwrite the position the
        // distance is measured from.
        Geo.prevLastPosition = { ...Geo.lastPosition };
        Geo.lastPosition = { lat: fix.lat, lng: fix.lng };
        Geo.calculateLeaseDistance();
        Geo.sendUserLastPosition();
      },
      () => undefined,
    );
  }

  static sendUserLastPosition(): void {
    void RiderCalls.setLocation(Geo.lastPosition);
  }

  /**
   * The distance is logged and not kept; the lasting effect is the order position sent at the end.
   */
  static calculateLeaseDistance(): void {
    if (
      !MyStorage.hasActiveOrder() &&
      !readsAs(MyStorage.data.activeOrderStatus, OrderStatus.lease)
    ) {
      return;
    }
    const prev = Geo.prevLastPosition;
    // With no previous fix the NaN carries through, so the log shows NaN and not a made-up
    // distance.
    log(
      'lease distance, km',
      Geo.getDistance(prev.lat ?? NaN, prev.lng ?? NaN, Geo.lastPosition.lat, Geo.lastPosition.lng),
    );
    MyStorage.sendLastOrderPosition();
  }

  /** Great-circle distance in kilometres by the spherical law of cosines. */
  static getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    if (lat1 === lat2 && lng1 === lng2) return 0;
    const phi1 = (Math.PI * lat1) / 180;
    const phi2 = (Math.PI * lat2) / 180;
    const delta = (Math.PI * (lng1 - lng2)) / 180;
    let c = Math.sin(phi1) * Math.sin(phi2) + Math.cos(phi1) * Math.cos(phi2) * Math.cos(delta);
    // Rounding can push the cosine of two very close points just above 1, where acos gives NaN.
    if (c > 1) c = 1;
    let d = (Math.acos(c) * 180) / Math.PI;
    // One degree gives 60 × 1.1515 = 69.09, and the next factor makes it about 111.19 km.
    d = d * 60 * 1.1515;
    return d * 1.609344;
  }
}

import { isObject, readsAs, type Json, type JsonObject } from './answer';
import { OrderStatus, UserStatus } from './constants';
import { FAILED, type Failed } from './outcome';
import { positionFixes } from './positionFixes';
import { RideCalls } from './rideCalls';
import { RiderCalls } from './riderCalls';
import { SavedRecord, type SavedData } from './savedRecord';

export type { SavedData } from './savedRecord';

/** One entry of the order list, by the rules of the refresh; whether a rule fitted it. */
export function applyOrder(data: SavedData, order: JsonObject): boolean {
  const status = order.live_status;
  if (readsAs(status, OrderStatus.lease)) {
    data.activeOrder = order.id;
    data.activeOrderStatus = status;
    data.orderLeaseMoment = order.updated_at;
    data.activeTariff = order.tariff_id;
  } else if (readsAs(status, OrderStatus.completed)) {
    data.activeOrder = order.id;
    data.activeOrderStatus = status;
    data.orderStartMoment = order.date_start;
    data.activeTariff = order.tariff_id;
  } else if (isBooked(order)) {
    takeUpBooking(data, order);
  } else return false;
  return true;
}

/** A booked order, not yet handed over: only the number 0 counts. */
function isBooked(order: JsonObject): boolean {
  return order.live_status === 0;
}

/** The fields a booked order of the order list sets. */
function takeUpBooking(data: SavedData, order: JsonObject): void {
  data.activeOrder = order.id;
  data.activeOrderStatus = 0;
  data.orderStartMoment = order.updated_at;
  data.activeTariff = order.tariff_id;
}

/**
 * The saved record, kept up to date with the service: the rider's status, the order held, and
 * the position of the ride under way.
 */
export class MyStorage extends SavedRecord {
  /** The status now held; 0 when the token was refused; FAILED on an empty result. */
  static async UpdateStatus(): Promise<Json | undefined | Failed> {
    const answer = await RiderCalls.status();
    if (answer.kind === 'empty') return FAILED;
    const status = answer.status;
    if (status === 401 || status === null) {
      MyStorage.data.accessToken = '';
      MyStorage.data.userStatus = 0;
      return 0;
    }
    if (status === undefined) delete MyStorage.data.userStatus;
    else MyStorage.data.userStatus = status;
    // A registration's card end whose answer was lost is settled: the card is bound.
    if (status === UserStatus.card && MyStorage.pendingOf()?.kind === 'card') {
      MyStorage.clearPending();
    }
    await MyStorage.save();
    return MyStorage.data.userStatus;
  }

  static async UpdateOrder(): Promise<void | Failed> {
    const data = MyStorage.data;
    if (data.userStatus === 0) return;
    // A list that left while another tab wrote may be older than what that tab stored.
    const before = await MyStorage.sharedVersion();
    let orders = await RideCalls.userOrders();
    if (before !== undefined && (await MyStorage.sharedVersion()) !== before) {
      orders = await RideCalls.userOrders();
    }
    data.activeOrder = null;
    data.orderLeaseMoment = null;
    data.activeOrderStatus = null;
    if (orders.kind === 'empty') return FAILED;
    if (orders.kind === 'listed') {
      data.riders = orders.entries.length;
      for (const order of orders.entries) if (isObject(order)) applyOrder(data, order);
    }
    await MyStorage.save();
  }

  static sendLastOrderPosition(): void {
    void RideCalls.lastPosition(MyStorage.data.activeOrder, positionFixes.last);
  }
}

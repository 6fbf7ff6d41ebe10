import { connectivity } from '../platform/device/connectivity';
import { clock } from '../platform/device/clock';
import { isObject, numberOf, readsAs, type Json, type Sorted } from './answer';
import { OrderStatus } from './constants';
import { applyOrder, MyStorage } from './MyStorage';
import { RideCalls } from './rideCalls';
import { forget, inFlight, locked, once, pendingFor, UNKNOWN } from './rideFlights';
import { sameId } from './sameId';
import { rideState } from './rideState';
import { nowSeconds } from './savedRecord';

export type BookingOutcome =
  | { readonly kind: 'booked' }
  | { readonly kind: 'refused'; readonly error: string }
  | { readonly kind: 'failed' }
  /** The rider logged out while the outcome was being found out. */
  | { readonly kind: 'signedOut' };

export type CancelOutcome =
  | { readonly kind: 'canceled' }
  /** Handed over meanwhile: the ride goes on, nothing was cancelled. */
  | { readonly kind: 'lease' }
  /** The ride is already over and waits to be paid. */
  | { readonly kind: 'completed' }
  /** The service refused and still holds the booking. */
  | { readonly kind: 'refused'; readonly error: string }
  | { readonly kind: 'unknown' };

export const bookingMinutes = 20;
/** A booking whose outcome is not known is asked after this often. */
const unknownBookingEveryMs = 5_000;
/** Once the time has run out, a booking the service still holds is asked to end this often. */
const endRetryMs = 10_000;

const CANCELED = { kind: 'canceled' } as const;

type Taken = 'held' | 'none' | 'unknown';

/**
 * The order list after a creation whose answer did not say: every entry applied as the refresh
 * applies it, without its clearing, so a booking (or a ride) the service holds is shown.
 */
async function takeUpHeldOrders(): Promise<Taken> {
  const orders = await RideCalls.userOrders();
  if (orders.kind !== 'listed') return 'unknown';
  const data = MyStorage.data;
  let found = false;
  for (const order of orders.entries) {
    if (!isObject(order) || order.id === undefined || order.id === null) continue;
    if (applyOrder(data, order)) found = true;
  }
  if (!found) return 'none';
  void MyStorage.save();
  return 'held';
}

/** Waits `ms`, or less: until the connection comes back, or the rider logs out. */
function connectionOrPause(ms: number): Promise<void> {
  return new Promise((resolve) => {
    let seenOffline = false;
    const done = (): void => {
      clearTimeout(timer);
      withdrawConnection();
      withdrawRide();
      resolve();
    };
    const timer = setTimeout(done, ms);
    const withdrawConnection = connectivity.get().subscribe((connected) => {
      if (connected === false) seenOffline = true;
      else if (connected === true && seenOffline) done();
    });
    const withdrawRide = rideState.watch((view) => {
      if (view.phase === 'signedOut') done();
    });
  });
}

async function create(point: Json, tariff: Json): Promise<BookingOutcome> {
  const first = await locked<BookingOutcome | 'unknown'>('unknown', async (publish) => {
    const made = await RideCalls.newOrder(point, tariff);
    if (made.kind === 'accepted') {
      const data = MyStorage.data;
      data.activeOrder = made.value.id;
      data.activeDeviceId = made.value.device_id;
      data.activeTariff = tariff;
      data.orderStartMoment = nowSeconds();
      // Booked, not handed over: a map created while the booking runs sends the rider back.
      data.activeOrderStatus = 0;
      void MyStorage.save();
      return publish({ kind: 'booked' });
    }
    // The service may have booked although its answer was lost, or refuse a repeat because the
    // booking is already held: the order list tells.
    const taken = await takeUpHeldOrders();
    if (taken === 'held') publish({ kind: 'booked' });
    else if (taken === 'none') publish(made.kind === 'refused' ? made : { kind: 'failed' });
    else publish(made.kind === 'refused' ? made : 'unknown');
  });
  if (first !== 'unknown') return first;
  // Neither the answer nor the list came: the service may hold a booking, so it is asked after
  // until the list says, wherever the rider is meanwhile.
  for (;;) {
    await connectionOrPause(unknownBookingEveryMs);
    if (!MyStorage.hasAccessToken()) return { kind: 'signedOut' };
    const taken = await locked<Taken>('unknown', async (publish) => {
      publish(MyStorage.hasActiveOrder() ? 'held' : await takeUpHeldOrders());
    });
    if (taken === 'held') return { kind: 'booked' };
    if (taken === 'none') return { kind: 'failed' };
  }
}

/** Counts creations, so that one left behind by a log-out does not end a newer one's spinner. */
let creations = 0;

/** Creates the order, or joins the creation on its way (a screen opened again meanwhile). */
export function book(point: Json, tariff: Json): Promise<BookingOutcome> {
  return once('new', () => {
    const run = ++creations;
    rideState.setCreating(true);
    let withdraw = (): void => undefined;
    // A creation is not waited for past a log-out: the next rider's booking starts afresh.
    const signedOut = new Promise<BookingOutcome>((resolve) => {
      withdraw = rideState.watch((view) => {
        if (view.phase !== 'signedOut') return;
        forget('new');
        rideState.setCreating(false);
        resolve({ kind: 'signedOut' });
      });
    });
    return Promise.race([create(point, tariff), signedOut]).finally(() => {
      withdraw();
      if (run === creations) rideState.setCreating(false);
    });
  });
}

/** Whether a creation is on its way or its outcome is being found out. */
export function creationUnderWay(): Promise<BookingOutcome> | undefined {
  return inFlight('new') as Promise<BookingOutcome> | undefined;
}

/** The booking is over: its fields are cleared and the save is waited for. */
export async function orderWasCanceled(order: Json): Promise<void> {
  const data = MyStorage.data;
  if (pendingFor(data, 'cancel', order)) MyStorage.clearPending();
  // An answer about an order the rider no longer holds leaves the current one alone.
  if (sameId(data.activeOrder, order) || !MyStorage.hasActiveOrder()) {
    data.activeOrder = null;
    data.orderStartMoment = null;
    data.activeTariff = null;
  }
  await MyStorage.save();
}

/** Staff handed the scooter over: the lease starts now, unless it was already recorded. */
export async function leaseStarted(order: Json): Promise<void> {
  const data = MyStorage.data;
  if (pendingFor(data, 'cancel', order)) MyStorage.clearPending();
  if (!sameId(data.activeOrder, order) || !readsAs(data.activeOrderStatus, OrderStatus.lease)) {
    data.activeOrderStatus = OrderStatus.lease;
    data.orderLeaseMoment = nowSeconds();
  }
  await MyStorage.save();
}

/** The ride is over at the service and waits to be paid. */
export async function rideOver(order: Json): Promise<void> {
  const data = MyStorage.data;
  if (pendingFor(data, 'cancel', order)) MyStorage.clearPending();
  if (sameId(data.activeOrder, order)) data.activeOrderStatus = OrderStatus.completed;
  await MyStorage.save();
}

/** The booking's status answer of the countdown's poll, applied: `moved` when it left booking. */
export async function bookingPolled(order: Json): Promise<'moved' | 'booked'> {
  const status = await RideCalls.orderStatus(order);
  if (status.kind !== 'accepted' || !sameId(MyStorage.data.activeOrder, order)) return 'booked';
  const value = status.value;
  if (readsAs(value, OrderStatus.lease)) await leaseStarted(order);
  else if (readsAs(value, OrderStatus.completed)) await rideOver(order);
  else if (readsAs(value, OrderStatus.paid)) {
    // Paid already (another tab, or staff): nothing is left of the booking.
    MyStorage.data.activeOrderStatus = OrderStatus.paid;
    await orderWasCanceled(order);
  } else if (readsAs(value, OrderStatus.canceled)) await orderWasCanceled(order);
  else return 'booked';
  return 'moved';
}

/** What a status of the booking says of a cancel; `send` when the cancel is to be sent. */
async function byStatus(
  order: Json,
  status: Sorted<Json>,
  sent: boolean,
): Promise<CancelOutcome | 'send' | 'kept'> {
  if (status.kind === 'empty') return 'kept';
  if (status.kind === 'accepted') {
    const value = status.value;
    if (readsAs(value, 0)) return sent ? 'kept' : 'send';
    if (readsAs(value, OrderStatus.lease)) {
      await leaseStarted(order);
      return { kind: 'lease' };
    }
    if (readsAs(value, OrderStatus.completed)) {
      await rideOver(order);
      return { kind: 'completed' };
    }
    if (readsAs(value, OrderStatus.paid) || readsAs(value, OrderStatus.canceled)) {
      await orderWasCanceled(order);
      return CANCELED;
    }
  }
  // The service does not know the booking: it is cleared on the phone whatever comes back.
  if (!sent) await RideCalls.cancelOrder(order);
  await orderWasCanceled(order);
  return CANCELED;
}

async function sendCancel(order: Json): Promise<CancelOutcome> {
  await MyStorage.markPending('cancel', order);
  const canceled = await RideCalls.cancelOrder(order);
  if (canceled.kind === 'accepted') {
    const fresh = await MyStorage.freshen();
    const data = MyStorage.data;
    // Another tab saw the hand-over while the cancel was on its way: the service decides.
    if (
      fresh === 'taken' &&
      sameId(data.activeOrder, order) &&
      readsAs(data.activeOrderStatus, 1)
    ) {
      return settleAfterSend(order, await RideCalls.orderStatus(order));
    }
    await orderWasCanceled(order);
    return CANCELED;
  }
  const status = await RideCalls.orderStatus(order);
  if (canceled.kind === 'refused' && status.kind === 'accepted' && readsAs(status.value, 0)) {
    MyStorage.clearPending();
    await MyStorage.save();
    return { kind: 'refused', error: canceled.error };
  }
  return settleAfterSend(order, status);
}

/**
 * A status read after the cancel was sent: a booking still held is kept, with the mark of the
 * cancel whose fate is not known.
 */
async function settleAfterSend(order: Json, status: Sorted<Json>): Promise<CancelOutcome> {
  const outcome = await byStatus(order, status, true);
  return outcome === 'kept' || outcome === 'send' ? UNKNOWN : outcome;
}

async function cancelHeld(order: Json, byRider: boolean): Promise<CancelOutcome> {
  const data = MyStorage.data;
  if (!MyStorage.hasActiveOrder() || !sameId(data.activeOrder, order)) return CANCELED;
  if (readsAs(data.activeOrderStatus, OrderStatus.lease)) return { kind: 'lease' };
  // A cancel sent moments ago (another tab's at the same end) is not sent again unasked; one
  // that a status read long after still finds booked did not take, and the end tries again.
  const mark = MyStorage.pendingOf();
  const sentJustNow =
    !byRider &&
    mark?.kind === 'cancel' &&
    sameId(mark.order, order) &&
    nowSeconds() - mark.sent < endRetryMs / 1000;
  const outcome = await byStatus(order, await RideCalls.orderStatus(order), sentJustNow);
  if (outcome === 'kept') return UNKNOWN;
  return outcome === 'send' ? sendCancel(order) : outcome;
}

/**
 * Cancels the stored booking once the service confirms it is still only booked. A creation on
 * its way is waited for first, so that a "Да" given meanwhile applies to what it booked.
 */
export async function cancel(byRider = true): Promise<CancelOutcome> {
  await creationUnderWay();
  const order = MyStorage.data.activeOrder ?? null;
  if (!MyStorage.hasActiveOrder()) {
    await orderWasCanceled(order);
    return CANCELED;
  }
  if (readsAs(MyStorage.data.activeOrderStatus, OrderStatus.lease)) return { kind: 'lease' };
  return once(`cancel:${String(order)}`, () =>
    locked<CancelOutcome>(UNKNOWN, async (publish) => publish(await cancelHeld(order, byRider))),
  );
}

/** Whether a cancel of `order` was sent and never settled. */
export function cancelUnsettled(order: Json): boolean {
  return pendingFor(MyStorage.data, 'cancel', order);
}

/** When the booking of the record ends, in milliseconds; undefined without a start. */
function bookingEnd(): number | undefined {
  const start = numberOf(MyStorage.data.orderStartMoment);
  return start === undefined ? undefined : (start + bookingMinutes * 60) * 1000;
}

let endTimer: ReturnType<typeof setTimeout> | undefined;
let endFor: Json | undefined;

/**
 * The end of a booking belongs to the ride, not to its screen: it comes whether or not the
 * booking screen is shown, and the countdown's own end joins it. Past the end the service is
 * asked again at most every 10 s until the booking is over.
 */
function planEnd(order: Json, delayMs: number): void {
  clearTimeout(endTimer);
  endFor = order;
  endTimer = setTimeout(() => {
    endTimer = undefined;
    void bookingRanOut();
  }, delayMs);
}

rideState.watch((view) => {
  if (view.phase !== 'booked') {
    clearTimeout(endTimer);
    endTimer = undefined;
    endFor = undefined;
    return;
  }
  if (endTimer !== undefined && sameId(endFor, view.order)) return;
  const end = bookingEnd();
  if (end === undefined) return;
  // A second after the end, so that a countdown on screen, whose tick comes first, leads.
  planEnd(view.order, Math.max(end - clock.now(), 0) + 1000);
});

/**
 * The time has run out: the booking is cancelled without asking, through the same table, and
 * asked after again 10 s later while the service still holds it.
 */
export async function bookingRanOut(): Promise<CancelOutcome> {
  clearTimeout(endTimer);
  endTimer = undefined;
  const order = MyStorage.data.activeOrder ?? null;
  const outcome = await cancel(false);
  const view = rideState.current();
  if (view.phase === 'booked' && sameId(view.order, order)) planEnd(order, endRetryMs);
  return outcome;
}

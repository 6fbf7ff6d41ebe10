import { isObject, readsAs, type Json, type JsonObject, type Sorted } from './answer';
import { cardBindingUnsettled, endCardBinding, retryCardBinding } from './cardBinding';
import { OrderStatus } from './constants';
import { isBooked, MyStorage, takeUpBooking } from './MyStorage';
import { RideCalls } from './rideCalls';
import { inFlight, locked, once, pendingFor, sameId, UNKNOWN } from './rideFlights';
import { nowSeconds } from './savedRecord';

export type { CardOutcome } from './cardBinding';

export type PaymentOutcome =
  | { readonly kind: 'paid' }
  | { readonly kind: 'refused'; readonly error: string }
  /** Nobody knows whether the ride was paid: the rider may ask again. */
  | { readonly kind: 'unknown' };

export type BookingOutcome =
  | { readonly kind: 'booked' }
  | { readonly kind: 'refused'; readonly error: string }
  | { readonly kind: 'failed' };

export type CancelOutcome =
  | { readonly kind: 'canceled' }
  /** Handed over meanwhile: the ride goes on, nothing was cancelled. */
  | { readonly kind: 'lease' }
  | { readonly kind: 'unknown' };

const PAID = { kind: 'paid' } as const;

interface PaymentRun {
  sum: number | undefined;
  readonly watchers: ((sum: number) => void)[];
  outcome: Promise<PaymentOutcome>;
}

/**
 * The requests that book, cancel, pay and bind a card, and the saved-data changes that go with
 * them. At most one of each kind is in flight per order; a second caller joins the one on its
 * way. An answer that never came is an unknown outcome: the service is asked how things stand
 * before anything is sent again.
 */
export class Ride {
  private static payments = new Map<string, PaymentRun>();

  /** Creates the order, or takes up the one the service already holds for the rider. */
  static book(point: Json, tariff: Json): Promise<BookingOutcome> {
    return once('new', () =>
      locked<BookingOutcome>({ kind: 'failed' }, async (publish) => {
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
          publish({ kind: 'booked' });
          return;
        }
        // The service may have booked although its answer was lost, or refuse a repeat because
        // the booking is already held: the order list tells.
        if (await Ride.takeUpHeldBooking()) publish({ kind: 'booked' });
        else publish(made.kind === 'refused' ? made : { kind: 'failed' });
      }),
    );
  }

  private static async takeUpHeldBooking(): Promise<boolean> {
    const orders = await RideCalls.userOrders();
    if (orders.kind !== 'listed') return false;
    let held: JsonObject | undefined;
    for (const order of orders.entries) if (isObject(order) && isBooked(order)) held = order;
    if (held === undefined || held.id === undefined || held.id === null) return false;
    takeUpBooking(MyStorage.data, held);
    void MyStorage.save();
    return true;
  }

  /** Cancels the stored booking once the service confirms it is still only booked. */
  static async cancel(): Promise<CancelOutcome> {
    await inFlight('new');
    const data = MyStorage.data;
    const order = data.activeOrder ?? null;
    // No id, nothing held: there is nothing to send.
    if (!MyStorage.hasActiveOrder()) {
      await Ride.orderWasCanceled(order);
      return { kind: 'canceled' };
    }
    if (readsAs(data.activeOrderStatus, OrderStatus.lease)) return { kind: 'lease' };
    return once(`cancel:${String(order)}`, () =>
      locked<CancelOutcome>(UNKNOWN, async (publish) => {
        const status = await Ride.settleByStatus(order);
        if (status !== 'booked') {
          publish(status === 'other' ? UNKNOWN : { kind: status });
          return;
        }
        await MyStorage.markPending('cancel', order);
        const canceled = await RideCalls.cancelOrder(order);
        if (canceled.kind === 'accepted') {
          await Ride.orderWasCanceled(order);
          publish({ kind: 'canceled' });
          return;
        }
        const after = canceled.kind === 'refused' ? await Ride.settleByStatus(order) : 'other';
        if (after === 'booked') {
          MyStorage.clearPending();
          await MyStorage.save();
        }
        publish(after === 'canceled' || after === 'lease' ? { kind: after } : UNKNOWN);
      }),
    );
  }

  /**
   * Asks the booking's status and applies one that ends it (handed over, cancelled); `other` when
   * nothing is known.
   */
  static async settleByStatus(order: Json): Promise<'booked' | 'canceled' | 'lease' | 'other'> {
    const status = await RideCalls.orderStatus(order);
    if (status.kind !== 'accepted') return 'other';
    if (readsAs(status.value, OrderStatus.lease)) {
      await Ride.leaseStarted(order);
      return 'lease';
    }
    if (readsAs(status.value, OrderStatus.canceled)) {
      await Ride.orderWasCanceled(order);
      return 'canceled';
    }
    return status.value === 0 ? 'booked' : 'other';
  }

  /** The booking is over: its fields are cleared and the save is waited for. */
  static async orderWasCanceled(order: Json): Promise<void> {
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
  static async leaseStarted(order: Json): Promise<void> {
    const data = MyStorage.data;
    if (pendingFor(data, 'cancel', order)) MyStorage.clearPending();
    if (!sameId(data.activeOrder, order) || !readsAs(data.activeOrderStatus, OrderStatus.lease)) {
      data.activeOrderStatus = OrderStatus.lease;
      data.orderLeaseMoment = nowSeconds();
    }
    await MyStorage.save();
  }

  /** Staff took the scooter back; the save is not waited for. */
  static rideCompleted(): void {
    MyStorage.data.activeOrderStatus = OrderStatus.completed;
    void MyStorage.save();
  }

  /**
   * Prices and pays the stored active order, or joins the payment already on its way. `onSum`
   * hears the price as soon as it is known. `recheck` asks the service first, as after an
   * unknown outcome; so does a payment mark left by an earlier run or another tab.
   */
  static pay(onSum: (sum: number) => void, recheck = false): Promise<PaymentOutcome> {
    const order = MyStorage.data.activeOrder ?? null;
    const key = `payment:${String(order)}`;
    let run = Ride.payments.get(key);
    if (!run) {
      const started: PaymentRun = {
        sum: undefined,
        watchers: [],
        outcome: Promise.resolve(UNKNOWN),
      };
      const priced = (sum: number): void => {
        started.sum = sum;
        for (const watcher of started.watchers) watcher(sum);
      };
      started.outcome = locked<PaymentOutcome>(UNKNOWN, (publish) =>
        Ride.payOrder(order, recheck, priced, publish),
      ).finally(() => Ride.payments.delete(key));
      Ride.payments.set(key, started);
      run = started;
    }
    run.watchers.push(onSum);
    if (run.sum !== undefined) onSum(run.sum);
    return run.outcome;
  }

  /**
   * Asks the service whether the stored active order has been paid meanwhile (another tab, an
   * answer that was lost) and takes the paid path if so; sends no payment.
   */
  static async confirmPaid(): Promise<boolean> {
    const order = MyStorage.data.activeOrder ?? null;
    const status = await RideCalls.orderStatus(order);
    if (status.kind !== 'accepted' || !readsAs(status.value, OrderStatus.paid)) return false;
    await locked<PaymentOutcome>(UNKNOWN, (publish) => Ride.settlePaid(order, publish));
    return true;
  }

  private static async payOrder(
    order: Json,
    recheck: boolean,
    priced: (sum: number) => void,
    publish: (outcome: PaymentOutcome) => void,
  ): Promise<void> {
    const stored = await MyStorage.stored();
    const unsettled =
      recheck ||
      pendingFor(MyStorage.data, 'payment', order) ||
      pendingFor(stored, 'payment', order) ||
      (stored !== undefined && !sameId(stored.activeOrder, order));
    if (unsettled) {
      const status = await RideCalls.orderStatus(order);
      if (status.kind === 'accepted' && readsAs(status.value, OrderStatus.paid)) {
        return Ride.settlePaid(order, publish);
      }
      if (status.kind !== 'accepted' || !readsAs(status.value, OrderStatus.completed)) {
        return publish(UNKNOWN);
      }
    }
    const price = await RideCalls.orderPrice(order);
    if (price.kind !== 'accepted') return Ride.afterFailedPayment(order, price, false, publish);
    priced(price.value);
    await MyStorage.markPending('payment', order);
    const payment = await RideCalls.payOrder(order);
    if (payment.kind === 'accepted') return Ride.settlePaid(order, publish);
    return Ride.afterFailedPayment(order, payment, true, publish);
  }

  /** A refused or lost price or payment: the order's status decides. */
  private static async afterFailedPayment(
    order: Json,
    answer: Exclude<Sorted<unknown>, { kind: 'accepted' }>,
    sent: boolean,
    publish: (outcome: PaymentOutcome) => void,
  ): Promise<void> {
    const status = await RideCalls.orderStatus(order);
    if (status.kind !== 'accepted') return publish(UNKNOWN);
    if (readsAs(status.value, OrderStatus.paid)) return Ride.settlePaid(order, publish);
    const completed = readsAs(status.value, OrderStatus.completed);
    if (sent && completed) {
      MyStorage.clearPending();
      await MyStorage.save();
    }
    publish(answer.kind === 'refused' && completed ? answer : UNKNOWN);
  }

  /** The order is paid: the active order is cleared, and the save is not waited for. */
  private static async settlePaid(
    order: Json,
    publish: (outcome: PaymentOutcome) => void,
  ): Promise<void> {
    const data = MyStorage.data;
    if (sameId(data.activeOrder, order)) data.activeOrder = null;
    if (pendingFor(data, 'payment', order)) MyStorage.clearPending();
    const saved = MyStorage.save();
    publish(PAID);
    await saved;
  }

  // The card binding shares the lock and the one-at-a-time rule; its steps live in cardBinding.
  static readonly endCardBinding = endCardBinding;
  static readonly retryCardBinding = retryCardBinding;
  static readonly cardBindingUnsettled = cardBindingUnsettled;

  /** Whether a cancel of `order` was sent and never settled. */
  static cancelUnsettled(order: Json): boolean {
    return pendingFor(MyStorage.data, 'cancel', order);
  }
}

import { readsAs, type Json, type Sorted } from './answer';
import { OrderStatus } from './constants';
import { MyStorage } from './MyStorage';
import { FAILED } from './outcome';
import { RideCalls } from './rideCalls';
import { locked, pendingFor, UNKNOWN, type Fresh } from './rideFlights';
import { sameId } from './sameId';
import { rideState } from './rideState';

export type PaymentOutcome =
  | { readonly kind: 'paid' }
  | { readonly kind: 'refused'; readonly error: string }
  /** Nobody knows whether the ride was paid: the rider may ask again. */
  | { readonly kind: 'unknown' }
  /** Nothing to pay for here: the ride is over or not over yet, and the map shows which. */
  | { readonly kind: 'gone' }
  | { readonly kind: 'signedOut' };

const PAID = { kind: 'paid' } as const;
const GONE = { kind: 'gone' } as const;

type Publish = (outcome: PaymentOutcome) => void;

interface PaymentRun {
  sum: number | undefined;
  readonly watchers: ((sum: number) => void)[];
  outcome: Promise<PaymentOutcome>;
}

const payments = new Map<string, PaymentRun>();

/**
 * The order this tab saw completed, and how many foreign writes it had seen then: a write by
 * another tab since means the ride may have moved on (been paid) without this tab knowing.
 */
let learned: { order: Json; foreign: number } | undefined;

rideState.watch((view) => {
  if (view.phase === 'completed' && !sameId(learned?.order, view.order)) {
    learned = { order: view.order, foreign: MyStorage.foreignWrites() };
  }
});

function movedOnSinceLearned(order: Json): boolean {
  // Known since before anything watched (the record as this tab holds it): learned now.
  const known =
    learned !== undefined && sameId(learned.order, order)
      ? learned
      : { order, foreign: MyStorage.foreignWrites() };
  learned = known;
  return known.foreign !== MyStorage.foreignWrites();
}

/** The order is paid: the active order is cleared, and the save is not waited for. */
async function settlePaid(order: Json, publish: Publish): Promise<void> {
  const data = MyStorage.data;
  if (sameId(data.activeOrder, order)) data.activeOrder = null;
  if (pendingFor(data, 'payment', order)) MyStorage.clearPending();
  const saved = MyStorage.save();
  publish(PAID);
  await saved;
}

/** Settles the payment's mark and saves; the outcome is the caller's. */
async function settleMark(order: Json): Promise<void> {
  if (pendingFor(MyStorage.data, 'payment', order)) MyStorage.clearPending();
  await MyStorage.save();
}

/**
 * After a price or payment that was refused, lost, or gave nothing to act on: the order's status
 * decides, and nothing is paid blind.
 */
async function byStatus(
  order: Json,
  answer: Exclude<Sorted<unknown>, { kind: 'accepted' }> | { kind: 'accepted' },
  publish: Publish,
): Promise<void> {
  const refusal = answer.kind === 'refused' ? answer.error : undefined;
  await actOnStatus(order, await RideCalls.orderStatus(order), refusal, publish);
}

async function actOnStatus(
  order: Json,
  status: Sorted<Json>,
  refusal: string | undefined,
  publish: Publish,
): Promise<void> {
  if (status.kind === 'refused') {
    await settleMark(order);
    return publish({ kind: 'refused', error: refusal ?? status.error });
  }
  if (status.kind !== 'accepted') return publish(UNKNOWN);
  await followStatus(order, status.value, refusal, publish);
}

async function followStatus(
  order: Json,
  status: Json,
  refusal: string | undefined,
  publish: Publish,
): Promise<void> {
  const data = MyStorage.data;
  if (readsAs(status, OrderStatus.paid)) return settlePaid(order, publish);
  if (readsAs(status, OrderStatus.completed)) {
    if (refusal === undefined) return publish(UNKNOWN);
    await settleMark(order);
    return publish({ kind: 'refused', error: refusal });
  }
  if (readsAs(status, OrderStatus.canceled)) {
    // Nothing to pay: the order was called off.
    if (sameId(data.activeOrder, order)) data.activeOrder = null;
    data.activeOrderStatus = OrderStatus.canceled;
    await settleMark(order);
    return publish(GONE);
  }
  if (readsAs(status, 0) || readsAs(status, OrderStatus.lease)) {
    // The ride is not over: the map shows the booking or the lease.
    data.activeOrderStatus = readsAs(status, 0) ? 0 : OrderStatus.lease;
    await settleMark(order);
    return publish(GONE);
  }
  publish(UNKNOWN);
}

async function payOrder(
  order: Json,
  retry: boolean,
  priced: (sum: number) => void,
  publish: Publish,
  fresh: Fresh,
): Promise<void> {
  if (fresh.record === 'unreadable') return publish(UNKNOWN);
  if (fresh.record === 'loggedOut' || !MyStorage.hasAccessToken()) {
    return publish({ kind: 'signedOut' });
  }
  const data = MyStorage.data;
  if (!MyStorage.hasActiveOrder() || !sameId(data.activeOrder, order)) return publish(GONE);
  const marked = pendingFor(data, 'payment', order);
  let confirmedCompleted = false;
  if (
    retry ||
    marked ||
    fresh.waited ||
    fresh.record === 'malformed' ||
    movedOnSinceLearned(order)
  ) {
    const status = await RideCalls.orderStatus(order);
    if (status.kind !== 'accepted' || !readsAs(status.value, OrderStatus.completed)) {
      return actOnStatus(order, status, undefined, publish);
    }
    // A payment on its way whose outcome nobody knows is sent again only at the rider's word.
    if (marked && !retry) return publish(UNKNOWN);
    confirmedCompleted = true;
  }
  const price = await RideCalls.orderPrice(order);
  const payable = price.kind === 'accepted' && (price.value !== 0 || confirmedCompleted);
  if (!payable) {
    return byStatus(order, price.kind === 'accepted' ? { kind: 'empty' } : price, publish);
  }
  priced(price.value);
  // A payment whose mark could not be stored could not be told from a lost one after a restart.
  if (
    (await MyStorage.markPending('payment', order)) === FAILED &&
    !(retry && confirmedCompleted)
  ) {
    return publish(UNKNOWN);
  }
  const payment = await RideCalls.payOrder(order);
  if (payment.kind === 'accepted' && payment.value !== undefined && payment.value !== null) {
    return settlePaid(order, publish);
  }
  return byStatus(order, payment.kind === 'accepted' ? { kind: 'empty' } : payment, publish);
}

/**
 * Prices and pays `order`, or joins the payment of it already on its way. `onSum` hears the price
 * as soon as it is known. `retry` is the rider asking again after an unknown outcome: the
 * service is asked first, and a completed order is then paid.
 */
export function pay(
  order: Json,
  onSum: (sum: number) => void,
  retry = false,
): Promise<PaymentOutcome> {
  const key = String(order);
  let run = payments.get(key);
  if (!run) {
    const started: PaymentRun = {
      sum: undefined,
      watchers: [],
      outcome: Promise.resolve<PaymentOutcome>(UNKNOWN),
    };
    const priced = (sum: number): void => {
      started.sum = sum;
      for (const watcher of started.watchers) watcher(sum);
    };
    started.outcome = locked<PaymentOutcome>(UNKNOWN, (publish, fresh) =>
      payOrder(order, retry, priced, publish, fresh),
    ).finally(() => payments.delete(key));
    payments.set(key, started);
    run = started;
  }
  run.watchers.push(onSum);
  if (run.sum !== undefined) onSum(run.sum);
  return run.outcome;
}

/**
 * Asks the service whether `order` has been paid meanwhile (another tab, an answer that was
 * lost) and takes the paid path if so; sends no payment.
 */
export async function confirmPaid(order: Json): Promise<boolean> {
  const status = await RideCalls.orderStatus(order);
  if (status.kind !== 'accepted' || !readsAs(status.value, OrderStatus.paid)) return false;
  await locked<PaymentOutcome>(UNKNOWN, (publish) => settlePaid(order, publish));
  return true;
}

/** Set just before this tab itself opens "Debtor" on a fresh answer; taken once by that screen. */
let debtJustLearned = false;

/** This tab learned the debt from the service now (start-up's status, a refused payment). */
export function noteDebt(): void {
  debtJustLearned = true;
}

/** Whether "Debtor" was opened on fresh knowledge, and not by a push, a history entry or a restore. */
export function takeDebtNote(): boolean {
  const noted = debtJustLearned;
  debtJustLearned = false;
  return noted;
}

import { cardBindingUnsettled, endCardBinding, retryCardBinding } from './cardBinding';
import type { Json } from './answer';
import {
  book,
  bookingPolled,
  bookingRanOut,
  cancel,
  cancelUnsettled,
  rideOver,
} from './rideBooking';
import { confirmPaid, noteDebt, pay, takeDebtNote } from './ridePayment';

export type { CardOutcome } from './cardBinding';
export type { BookingOutcome, CancelOutcome } from './rideBooking';
export { bookingMinutes } from './rideBooking';
export type { PaymentOutcome } from './ridePayment';

/**
 * The requests that book, cancel, pay and bind a card, and the saved-data changes that go with
 * them. At most one of each kind is in flight per order, in every tab; a second caller joins the
 * one on its way. An answer that never came is an unknown outcome: the service is asked how
 * things stand before anything is sent again.
 */
export class Ride {
  static readonly book = book;
  static readonly cancel = cancel;
  static readonly cancelUnsettled = cancelUnsettled;
  static readonly bookingPolled = bookingPolled;
  static readonly bookingRanOut = bookingRanOut;
  static readonly pay = pay;
  static readonly confirmPaid = confirmPaid;
  static readonly noteDebt = noteDebt;
  static readonly takeDebtNote = takeDebtNote;

  /** Staff took the scooter back; the save is not waited for. */
  static rideCompleted(order: Json): void {
    void rideOver(order);
  }

  // The card binding shares the lock and the one-at-a-time rule; its steps live in cardBinding.
  static readonly endCardBinding = endCardBinding;
  static readonly retryCardBinding = retryCardBinding;
  static readonly cardBindingUnsettled = cardBindingUnsettled;
}

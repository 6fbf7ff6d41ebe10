import { field, numberOf, sorted, type Json, type Sorted } from './answer';
import { log } from './log';
import type { Position } from './positionFixes';
import { serviceCall, sortedPostWithToken } from './serviceCall';

export interface NewOrder {
  id: Json;
  device_id: Json;
}

/**
 * The rider's order list. Any `error` field makes the answer a refusal, text or not; an answer
 * that is neither a refusal nor a list lists nothing, so that a refresh never stops half-way.
 */
export type OrderList =
  | { readonly kind: 'listed'; readonly entries: readonly Json[] }
  | { readonly kind: 'refused' }
  | { readonly kind: 'empty' };

function present(value: Json | undefined): Json | undefined {
  return value === null ? undefined : value;
}

/** The service calls that book, cancel, price, pay and bind, each answer sorted. */
export const RideCalls = {
  newOrder(point: Json, tariff: Json): Promise<Sorted<NewOrder>> {
    return sortedPostWithToken(
      'new order',
      '/order/new/',
      [
        ['issue_point', point],
        ['tariff', tariff],
      ],
      (answer) => {
        const id = present(field(answer, 'id'));
        return id === undefined ? undefined : { id, device_id: field(answer, 'device_id') ?? null };
      },
    );
  },

  orderStatus(order: Json): Promise<Sorted<Json>> {
    return sortedPostWithToken('order status', '/order/get-status/', [['id', order]], (answer) =>
      present(field(answer, 'status')),
    );
  },

  cancelOrder(order: Json): Promise<Sorted<Json>> {
    return sortedPostWithToken(
      'cancel order',
      '/order/cancel/',
      [['id', order]],
      (answer) => answer,
    );
  },

  orderPrice(order: Json): Promise<Sorted<number>> {
    return sortedPostWithToken(
      'order price',
      '/order/get-order-price/',
      [['order_id', order]],
      (answer) => numberOf(field(answer, 'price')),
    );
  },

  payOrder(order: Json): Promise<Sorted<Json>> {
    return sortedPostWithToken('payment', '/order/paid/', [['id', order]], (answer) =>
      field(answer, 'id'),
    );
  },

  async endCardBinding(): Promise<Sorted<Json>> {
    const answer = await serviceCall.getWithToken('/sign-up/end-payment-bind', []);
    log('card binding ended', answer);
    return sorted(answer, (value) => value);
  },

  async userOrders(): Promise<OrderList> {
    const answer = await serviceCall.getWithToken('/order/get-user-orders/', []);
    log('orders', answer);
    if (answer === undefined) return { kind: 'empty' };
    if (field(answer, 'error') !== undefined) return { kind: 'refused' };
    return { kind: 'listed', entries: Array.isArray(answer) ? answer : [] };
  },

  /** Where the rider is during a ride; the answer is not read. */
  async lastPosition(order: Json | undefined, fix: Position): Promise<void> {
    await serviceCall.getWithToken('/order/last-position', [
      ['id', order],
      ['lat', fix.lat],
      ['lng', fix.lng],
    ]);
  },
};

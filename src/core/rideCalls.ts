import {
  field,
  isObject,
  numberOf,
  sorted,
  type Json,
  type JsonObject,
  type Sorted,
} from './answer';
import { HttpProvider } from './HttpProvider';
import { log } from './log';
import { MyStorage } from './MyStorage';

export interface NewOrder {
  id: Json;
  device_id: Json;
}

function present(value: Json | undefined): Json | undefined {
  return value === null ? undefined : value;
}

async function post<T>(
  label: string,
  path: string,
  fields: readonly (readonly [string, Json | undefined])[],
  accept: (answer: Json) => T | undefined,
): Promise<Sorted<T>> {
  const answer = await HttpProvider.post(MyStorage.withToken(path), fields);
  log(label, answer);
  return sorted(answer, accept);
}

/** The service calls that book, cancel, price, pay and bind, each answer sorted. */
export const RideCalls = {
  newOrder(point: Json, tariff: Json): Promise<Sorted<NewOrder>> {
    return post(
      'new order',
      '/order/new/?access-token=',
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
    return post('order status', '/order/get-status/?access-token=', [['id', order]], (answer) =>
      present(field(answer, 'status')),
    );
  },

  cancelOrder(order: Json): Promise<Sorted<Json>> {
    return post(
      'cancel order',
      '/order/cancel/?access-token=',
      [['id', order]],
      (answer) => answer,
    );
  },

  orderPrice(order: Json): Promise<Sorted<number>> {
    return post(
      'order price',
      '/order/get-order-price/?access-token=',
      [['order_id', order]],
      (answer) => numberOf(field(answer, 'price')),
    );
  },

  payOrder(order: Json): Promise<Sorted<Json>> {
    return post('payment', '/order/paid/?access-token=', [['id', order]], (answer) =>
      field(answer, 'id'),
    );
  },

  async endCardBinding(): Promise<Sorted<Json>> {
    const answer = await HttpProvider.get('/sign-up/end-payment-bind', [
      ['access-token', MyStorage.data.accessToken],
    ]);
    log('card binding ended', answer);
    return sorted(answer, (value) => value);
  },

  /** The saved-data refresh's order list, read without touching the saved data. */
  async userOrders(): Promise<Sorted<JsonObject[]>> {
    const answer = await HttpProvider.get('/order/get-user-orders/', [
      ['access-token', MyStorage.data.accessToken],
    ]);
    log('orders', answer);
    return sorted(answer, (value) => (Array.isArray(value) ? value.filter(isObject) : undefined));
  },
};

/*
 * Lets a rider list, book, follow, cancel and pay for orders, and ask for a tariff or price. The
 * handlers take the rider from the access token, read ids and coordinates through `values`, which
 * refuses malformed ones by name, and hand the work to `state`. Where an existing order is meant,
 * `state.orderOf` gets the rider along with the id, and the order it gives goes into the calls
 * that follow.
 */
import type { Endpoint } from './endpoint';
import { orderView, tariffView } from './views';

const listOrders: Endpoint['handle'] = ({ state, rider }) => state.ordersOf(rider()).map(orderView);

export const orderEndpoints: Endpoint[] = [
  // Two distinct paths: the saved-data refresh writes the slash, the ride history does not.
  { method: 'GET', path: '/order/get-user-orders/', needsRider: true, handle: listOrders },
  { method: 'GET', path: '/order/get-user-orders', needsRider: true, handle: listOrders },
  {
    method: 'GET',
    path: '/order/last-position',
    needsRider: true,
    // Both coordinates are read before the position is set, so a refused `lng` does not leave a
    // half-changed position.
    handle: ({ values, state, rider }) => {
      const owner = rider();
      const order = state.orderOf(owner, values.id('id'));
      const lat = values.number('lat', -90, 90);
      const lng = values.number('lng', -180, 180);
      state.setOrderPosition(order, lat, lng);
      return { success: true };
    },
  },
  {
    method: 'POST',
    path: '/order/new/',
    needsRider: true,
    handle: ({ values, state, rider }) => {
      const owner = rider();
      const order = state.book(owner, values.id('issue_point'), values.id('tariff'));
      return { id: order.id, device_id: order.deviceId };
    },
  },
  {
    method: 'POST',
    path: '/order/get-status/',
    needsRider: true,
    handle: ({ values, state, rider }) => {
      const order = state.orderOf(rider(), values.id('id'));
      return { id: order.id, status: order.liveStatus };
    },
  },
  {
    method: 'POST',
    path: '/order/cancel/',
    needsRider: true,
    handle: ({ values, state, rider }) => {
      const order = state.orderOf(rider(), values.id('id'));
      state.cancel(order);
      // Read after the cancel, so the answer tells the status as `cancel` left it.
      return { id: order.id, status: order.liveStatus };
    },
  },
  {
    method: 'POST',
    path: '/order/get-tariff/',
    needsRider: true,
    handle: ({ values, state, rider }) => {
      // Called only so that it can refuse: the tariff is looked up without the rider.
      rider();
      return tariffView(state.tariff(values.id('id')));
    },
  },
  {
    method: 'POST',
    path: '/order/get-order-price/',
    needsRider: true,
    handle: ({ values, state, rider }) => {
      const owner = rider();
      const order = state.orderOf(owner, values.id('order_id'));
      const price = state.price(order);
      // If this throws, the price worked out above is not answered.
      state.refuseIfPaymentsRefused(owner, order);
      return { id: order.id, price };
    },
  },
  {
    method: 'POST',
    path: '/order/paid/',
    needsRider: true,
    handle: ({ values, state, rider }) => {
      const owner = rider();
      const order = state.orderOf(owner, values.id('id'));
      state.pay(owner, order);
      // The amount is read once `pay` has returned; a payment that throws answers no amount.
      return { id: order.id, amount_price: order.amount };
    },
  },
];

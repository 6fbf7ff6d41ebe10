/*
 * One long scenario takes a single rider from a phone number to a paid ride, with staff controls
 * supplying the SMS code, the approval and the device scans. Each step feeds the next with an id,
 * token or price, so the order of calls cannot change and there is no reset between them. The
 * rider's status goes 1, 3, 7, 4, 5, 2, and then the order's live status goes 0, 1, 2, 3.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import {
  deviceToken,
  list,
  passportSlotNames,
  personalFields,
  picture,
  record,
  TestClient,
} from './testClient';

let client: TestClient;
before(async () => {
  client = await TestClient.start();
});
after(() => client.close());

it('carries one rider from sign-up to a paid ride through the API and the staff controls', async () => {
  const { id: userId } = record(
    await client.post('/sign-up/set-phone/', [['tel', '+7(928) 765-43-21']]),
  );
  const codes = list((await client.staff('GET', '/sms')).answer);
  // The code is picked by user id, not by place in the list. If none was sent, this becomes the
  // text "undefined" and the validation step cannot yield a usable token.
  const code = String(codes.find((sent) => sent.userId === userId)?.code);
  const { access_token } = record(
    await client.post('/sign-up/code-validation/', [
      ['id', String(userId)],
      ['code', code],
    ]),
  );
  const token = String(access_token);
  // A function and not a value, because the status is asked for again after each step.
  const status = () => client.status(token);
  assert.equal(await status(), 1);

  await client.post('/sign-up/set-app-token', [['app_token', deviceToken()]], token);
  await client.post(
    '/sign-up/set-signature/',
    [['signature', 'data:image/png;base64,iVBORw0KGgo=']],
    token,
  );
  assert.equal(await status(), 3);
  await client.post('/sign-up/set-user-data', personalFields, token);
  assert.equal(await status(), 7);
  // Each passport slot is sent in a request of its own, and the status is checked once the last
  // one is in.
  for (const slot of passportSlotNames) {
    await client.post('/sign-up/set-passport/', [['picture', slot]], token, picture);
  }
  assert.equal(await status(), 4);

  // Staff approval is the one status change here that the rider's own requests do not bring about.
  await client.staff('POST', `/riders/${String(userId)}/status`, { status: 5 });
  assert.equal(await status(), 5);
  assert.match(await client.bindCard(token), /^\/site\/payment-success\?/);
  assert.equal(
    record(await client.get('/sign-up/end-payment-bind', [['access-token', token]])).error,
    undefined,
  );
  assert.equal(await status(), 2);
  assert.equal(
    record(await client.get('/sign-up/get-user-data', [['access-token', token]])).name,
    'Иван',
  );

  const { items } = record(
    await client.post('/map/get-issue-points/', [
      ['lat', '43.022836'],
      ['lng', '44.67613'],
      ['r', '1000'],
    ]),
  );
  const pointId = String(list(items)[0]?.id);
  const { tariffs } = record(await client.post('/map/get-issue-point-detail/', [['id', pointId]]));
  const tariff = list(tariffs)[0];
  const booked = record(await client.book(token, Number(pointId), Number(tariff?.id)));
  const orderId = String(booked.id);
  const orderStatus = async () =>
    record(await client.post('/order/get-status/', [['id', orderId]], token)).status;
  assert.equal(await orderStatus(), 0);

  await client.scan(booked.id);
  assert.equal(await orderStatus(), 1);
  const [lease] = list(await client.get('/order/get-user-orders/', [['access-token', token]]));
  assert.equal(lease?.live_status, 1);
  // The tariff looked up through the lease must cost the same as the one chosen on the map, which
  // ties the order to that choice.
  assert.equal(
    record(await client.post('/order/get-tariff/', [['id', String(lease?.tariff_id)]], token))
      .price,
    tariff?.price,
  );

  await client.scan(booked.id);
  assert.equal(await orderStatus(), 2);
  const { price } = record(
    await client.post('/order/get-order-price/', [['order_id', orderId]], token),
  );
  assert.equal(price, tariff?.price);
  assert.equal(record(await client.post('/order/paid/', [['id', orderId]], token)).id, booked.id);
  assert.equal(await orderStatus(), 3);
  // A successful payment leaves the rider a card holder, so another booking is possible.
  assert.equal(await status(), 2);

  const [ride] = list(await client.get('/order/get-user-orders', [['access-token', token]]));
  // The amount stored with the ride must equal the price quoted before payment.
  assert.equal(ride?.amount_price, price);
});

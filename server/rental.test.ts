/*
 * These tests drive a running rental server through one shared TestClient, using the rider API for
 * the behaviour and the staff controls for scans, payment refusals and a look at stored state. The
 * map tests check point lookup and its input limits, and the order tests follow an order through
 * its live status: 0 when booked, 1 after the first scan, 2 after the second, 3 once paid, or 4
 * when cancelled. The literal ids and counts, such as 5 devices at point 1, depend on the reset
 * that runs before each test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { homePosition } from './seed';
import { list, record, refusalText, TestClient } from './testClient';

let client: TestClient;
before(async () => {
  client = await TestClient.start();
});
after(() => client.close());
beforeEach(() => client.reset());

/**
 * Form and query values travel as text, so the coordinates are turned into strings once here and
 * spread into the requests.
 */
const home: [string, string][] = [
  ['lat', String(homePosition.lat)],
  ['lng', String(homePosition.lng)],
];

/**
 * Asks the server afresh on each call, so a count read before and after a step shows what was
 * stored, not what the step's own answer claimed.
 */
async function point(id: number): Promise<Record<string, unknown>> {
  return record(
    record(await client.post('/map/get-issue-point-detail/', [['id', String(id)]])).issue_point,
  );
}

/**
 * Counts through the staff state, which is not tied to one rider's token, so an order made for the
 * wrong rider would show up too.
 */
async function orderCount(): Promise<number> {
  return list(record((await client.staff('GET', '/state')).answer).orders).length;
}

describe('map', () => {
  it('lists every seeded point within the radius the app sends, in kilometres', async () => {
    const items = list(
      record(await client.post('/map/get-issue-points/', [...home, ['r', '1000']])).items,
    );
    assert.equal(items.length, 6);
    for (const item of items) {
      assert.deepEqual(
        ['id', 'lat', 'lng', 'device_type_id'].map((field) => typeof item[field]),
        ['number', 'number', 'number', 'number'],
      );
    }
    // The Set folds the six points down to their distinct device types, so this proves that both
    // types occur, whatever their order in the answer.
    assert.deepEqual([...new Set(items.map((item) => item.device_type_id))].sort(), [1, 2]);
    // A radius of 0.1 is 100 metres, small enough to leave just point 1 around these coordinates.
    const near = list(
      record(
        await client.post('/map/get-issue-points/', [
          ['lat', '43.0262'],
          ['lng', '44.6713'],
          ['r', '0.1'],
        ]),
      ).items,
    );
    assert.deepEqual(
      near.map((item) => item.id),
      [1],
    );
  });

  // One fault per case: a latitude that is no number, a missing radius, and a latitude of 95,
  // beyond the limit of 90.
  for (const fields of [
    [
      ['lat', 'x'],
      ['lng', '44'],
      ['r', '1'],
    ],
    [
      ['lat', '43'],
      ['lng', '44'],
    ],
    [
      ['lat', '95'],
      ['lng', '44'],
      ['r', '1'],
    ],
  ]) {
    it(`refuses points for ${JSON.stringify(fields)}`, async () => {
      // The nested literals are typed as plain string arrays, so each pair is rebuilt as the
      // two-element tuple that post expects.
      refusalText(
        await client.post(
          '/map/get-issue-points/',
          fields.map(([n, v]): [string, string] => [String(n), String(v)]),
        ),
      );
    });
  }

  it('details a point with its tariffs, and refuses an unknown one', async () => {
    const answer = record(await client.post('/map/get-issue-point-detail/', [['id', '1']]));
    const issuePoint = record(answer.issue_point);
    for (const field of [
      'id',
      'name',
      'address',
      'device_type_id',
      'devices_count',
      'lat',
      'lng',
    ]) {
      assert.ok(field in issuePoint, field);
    }
    const tariffs = list(answer.tariffs);
    assert.ok(tariffs.length >= 3);
    for (const tariff of tariffs) {
      // Compares the whole key set, so an added field fails as well as a missing one; sorting
      // keeps key order out of it.
      assert.deepEqual(Object.keys(tariff).sort(), [
        'extra_minutes',
        'id',
        'name',
        'price',
        'time',
      ]);
    }
    // A point with no devices still has a detail answer with a count of 0, unlike the unknown
    // point 999, which is refused.
    assert.equal((await point(6)).devices_count, 0);
    refusalText(await client.post('/map/get-issue-point-detail/', [['id', '999']]));
    // A lenient parse such as parseInt would read this as 1 and find a real point, so the id has
    // to be checked as a whole.
    refusalText(await client.post('/map/get-issue-point-detail/', [['id', '1; DROP']]));
  });
});

describe('orders', () => {
  it('refuses to book without changing anything', async () => {
    const fresh = await client.signIn('+7(999) 555-00-00');
    const rider = await client.cardRider();
    const cases: [string, string, number, number][] = [
      ['a rider without a card', fresh.token, 1, 1],
      ['a point with no free device', rider.token, 6, 5],
      ['an unknown point', rider.token, 99, 1],
      ['a tariff of the other device type', rider.token, 1, 5],
      ['an unknown tariff', rider.token, 1, 99],
    ];
    for (const [name, token, pointId, tariff] of cases) {
      assert.ok(refusalText(await client.book(token, pointId, tariff)), name);
    }
    // Checked after all five refusals: no order was stored, and point 1 still has its 5 devices,
    // so a refused booking holds nothing back.
    assert.equal(await orderCount(), 0);
    assert.equal((await point(1)).devices_count, 5);
  });

  it('books a device, refuses a second booking, and frees the device on cancel', async () => {
    const { token } = await client.cardRider();
    const booked = record(await client.book(token));
    assert.equal(typeof booked.id, 'number');
    assert.equal(typeof booked.device_id, 'number');
    assert.equal((await point(1)).devices_count, 4);
    // The second attempt goes to another point, so it is the rider's open order that stands in the
    // way and not the stock of point 1.
    refusalText(await client.book(token, 2, 1));

    const id = String(booked.id);
    assert.equal(record(await client.post('/order/get-status/', [['id', id]], token)).status, 0);
    assert.equal(record(await client.post('/order/cancel/', [['id', id]], token)).status, 4);
    // Cancelling again gives the same status 4 instead of a refusal, so a client may repeat the
    // request.
    assert.equal(record(await client.post('/order/cancel/', [['id', id]], token)).status, 4);
    // The count went from 5 to 4 on booking and is back at 5, not 6: the repeated cancel must not
    // return the device twice.
    assert.equal((await point(1)).devices_count, 5);
    assert.equal((await client.scan(booked.id)).status, 409);
  });

  it('hands over and takes back on scans, and lists the order with its moments', async () => {
    const { token } = await client.cardRider();
    const { id } = record(await client.book(token, 2, 2));
    const scanned = await client.scan(id);
    assert.equal(record(scanned.answer).live_status, 1);
    // Once the device is handed over, the order can no longer be cancelled; it has to go through
    // the return scan.
    refusalText(await client.post('/order/cancel/', [['id', String(id)]], token));

    const [lease] = list(await client.get('/order/get-user-orders/', [['access-token', token]]));
    assert.equal(lease?.live_status, 1);
    assert.equal(lease?.tariff_id, 2);
    assert.equal(lease?.updated_at, lease?.date_start);
    // A value in milliseconds would be about a thousand times too large and miss the 5 second
    // window by far.
    assert.ok(
      Math.abs(Number(lease?.updated_at) - Date.now() / 1000) < 5,
      'moments in Unix seconds',
    );

    const tariff = record(await client.post('/order/get-tariff/', [['id', '2']], token));
    assert.deepEqual(
      [tariff.name, tariff.price, tariff.time, tariff.extra_minutes],
      ['Час', 180, 60, 10],
    );
    refusalText(await client.post('/order/get-tariff/', [['id', '99']], token));

    // The same scan call moves the order on by one step each time, here from 1 to 2; a third scan
    // has no step left and answers 409.
    assert.equal(record((await client.scan(id)).answer).live_status, 2);
    assert.equal((await client.scan(id)).status, 409);
    // The ride lasted moments, yet the price is the full 180 of tariff 2, so a short lease is not
    // charged by the minute.
    assert.equal(
      record(await client.post('/order/get-order-price/', [['order_id', String(id)]], token)).price,
      180,
    );
    assert.deepEqual(record(await client.post('/order/paid/', [['id', String(id)]], token)).id, id);

    // This path has no trailing slash, unlike the earlier call, so both spellings have to reach
    // the same endpoint.
    const [paid] = list(await client.get('/order/get-user-orders', [['access-token', token]]));
    for (const field of ['id', 'live_status', 'amount_price', 'date_start', 'date_end']) {
      assert.ok(paid && field in paid, field);
    }
    assert.equal(paid?.live_status, 3);
    assert.equal(paid?.amount_price, 180);
    assert.equal(typeof paid?.date_end, 'number');
  });

  it('refuses a price before the lease and payment of an unfinished ride', async () => {
    const { token } = await client.cardRider();
    const { id } = record(await client.book(token));
    refusalText(await client.post('/order/get-order-price/', [['order_id', String(id)]], token));
    refusalText(await client.post('/order/paid/', [['id', String(id)]], token));
    // The refused payment left the order at 0, still merely booked.
    assert.equal(
      record(await client.post('/order/get-status/', [['id', String(id)]], token)).status,
      0,
    );
  });

  it('makes a rider whose payment is refused a debtor, and a card holder again after paying', async () => {
    const { token } = await client.cardRider();
    const { id } = record(await client.book(token));
    // Two scans bring the order to status 2, the state in which a payment can be tried.
    await client.scan(id);
    await client.scan(id);
    await client.staff('POST', '/payments', { refuse: true });
    // With payments refused, asking for the price fails as well as paying.
    refusalText(await client.post('/order/get-order-price/', [['order_id', String(id)]], token));
    refusalText(await client.post('/order/paid/', [['id', String(id)]], token));
    // Rider statuses are a different scale from order statuses: 6 is a rider in debt and 2 a card
    // holder, while an order at 2 is a returned ride awaiting payment.
    assert.equal(await client.status(token), 6);
    refusalText(await client.book(token, 2, 1));
    // The order stays at 2 after the failed payment, which is what lets the later attempt settle
    // it.
    assert.equal(
      record(await client.post('/order/get-status/', [['id', String(id)]], token)).status,
      2,
    );

    await client.staff('POST', '/payments', { refuse: false });
    assert.equal(record(await client.post('/order/paid/', [['id', String(id)]], token)).id, id);
    assert.equal(await client.status(token), 2);
  });

  it("keeps one rider out of another rider's orders", async () => {
    const owner = await client.cardRider('+7(999) 000-00-01');
    const other = await client.cardRider('+7(999) 000-00-02');
    const { id } = record(await client.book(owner.token));
    const order = String(id);
    refusalText(await client.post('/order/get-status/', [['id', order]], other.token));
    refusalText(await client.post('/order/cancel/', [['id', order]], other.token));
    refusalText(await client.post('/order/get-order-price/', [['order_id', order]], other.token));
    refusalText(await client.post('/order/paid/', [['id', order]], other.token));
    refusalText(
      await client.get('/order/last-position', [
        ['access-token', other.token],
        ['id', order],
        ...home,
      ]),
    );
    // The list request is not refused, since the token is valid; it just holds none of the owner's
    // orders.
    assert.deepEqual(
      await client.get('/order/get-user-orders/', [['access-token', other.token]]),
      [],
    );
    // Read with the owner's token, to show that the other rider's cancel and payment attempts
    // changed nothing.
    assert.equal(
      record(await client.post('/order/get-status/', [['id', order]], owner.token)).status,
      0,
    );
  });

  it('records the order position and refuses a malformed one', async () => {
    const { token } = await client.cardRider();
    const { id } = record(await client.book(token));
    const answer = record(
      await client.get('/order/last-position', [
        ['access-token', token],
        ['id', String(id)],
        ...home,
      ]),
    );
    assert.equal(answer.error, undefined);
    // The text "null" is what a client sends when it turns a missing coordinate into a string, and
    // it must not pass as a number.
    refusalText(
      await client.get('/order/last-position', [
        ['access-token', token],
        ['id', String(id)],
        ['lat', 'null'],
        ['lng', '1'],
      ]),
    );
    // Read after the malformed request, so this also shows that the refusal did not overwrite the
    // position stored before it.
    const [order] = list(record((await client.staff('GET', '/state')).answer).orders);
    assert.equal(record(order?.position).lat, homePosition.lat);
  });
});

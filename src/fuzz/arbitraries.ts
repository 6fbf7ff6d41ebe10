/**
 * Server answers as a careless or broken service might send them, for the fuzz tests.
 *
 *   catalogue['/order/new/']   // one answer to that path: mostly an object with some of the
 *                              // fields the app reads, each of any kind (numbers, texts, texts
 *                              // that read as numbers, null, flags, lists, objects), else a
 *                              // list, a bare value, a network failure or an HTML page
 *   everyAnswer                // a few answers for every path, for the fake server to take in turn
 *   savedRecord, storedText    // saved data as a damaged or older app might have left them
 *   latencies                  // how late the replies come
 *   number, text, anyValue, either(plausible)   // the values they are built from
 */
import * as fc from 'fast-check';

import type { Json, JsonObject } from '../core/answer';
import { FAIL, HTML, type Reply } from '../testing/fakeServer';

/** The numbers the app tells apart (statuses, codes, 0 for none) and numbers at the edges. */
export const number: fc.Arbitrary<number> = fc.oneof(
  fc.constantFrom(0, 1, 2, 3, 4, 5, 6, 7, 100, 200, 300, 400, 401, -1),
  fc.constantFrom(0.5, -0, 1e21, -1e21, Number.MAX_SAFE_INTEGER, Number.MAX_VALUE, 5e-324),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

/** Texts a server sends in place of numbers, and texts that only look like them. */
const numericText: fc.Arbitrary<string> = fc.oneof(
  number.map(String),
  fc.constantFrom('', ' ', ' 1 ', '1.0', '1e3', '0x1', '-0', '1,5', 'NaN', 'Infinity', '١'),
);

export const text: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 8 }),
  // Any code unit, lone surrogate halves among them, as JSON escapes can carry them.
  fc.string({ unit: 'binary', maxLength: 6 }),
  fc.constantFrom('undefined', 'null', '[object Object]', '<b>', '&a=1', 'a b', '\u0000'),
  fc.constantFrom('\ud800', 'a\udc00b', '\ud83d\ude00', 'x'.repeat(3000)),
);

const scalar: fc.Arbitrary<Json> = fc.oneof(
  number,
  text,
  numericText,
  fc.constant(null),
  fc.boolean(),
);

/** A value of any JSON kind; lists and objects hold values of any kind again, a few deep. */
export const anyValue: fc.Arbitrary<Json> = fc.letrec<{ value: Json }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', maxDepth: 3 },
    { weight: 6, arbitrary: scalar },
    { weight: 1, arbitrary: fc.array(tie('value'), { maxLength: 3 }) },
    {
      weight: 1,
      arbitrary: fc.dictionary(
        fc.oneof(text, fc.constantFrom('id', 'error', '__proto__')),
        tie('value'),
        {
          maxKeys: 3,
        },
      ),
    },
  ),
})).value;

/** A field that should hold an id: a number or a text, now and then anything at all. */
const idLike: fc.Arbitrary<Json> = fc.oneof(
  { weight: 3, arbitrary: number },
  { weight: 2, arbitrary: numericText },
  { weight: 1, arbitrary: anyValue },
);

/** A field that should hold a text (a name, an address, an error message). */
const textLike: fc.Arbitrary<Json> = fc.oneof(
  { weight: 3, arbitrary: text },
  { weight: 1, arbitrary: anyValue },
);

/** Either the field's plausible kind or anything at all. */
export function either(plausible: fc.Arbitrary<Json>): fc.Arbitrary<Json> {
  return fc.oneof(plausible, anyValue);
}

/**
 * An object with the named fields, each one present or left out; now and then an `error` field
 * too, of any kind, since any answer may turn out to be a refusal.
 */
function shaped(fields: Readonly<Record<string, fc.Arbitrary<Json>>>): fc.Arbitrary<JsonObject> {
  const withError = { ...fields, error: textLike };
  return fc
    .oneof(
      { weight: 3, arbitrary: fc.record(fields, { requiredKeys: [] }) },
      { weight: 1, arbitrary: fc.record(withError, { requiredKeys: [] }) },
    )
    .map((record) => {
      const out: JsonObject = {};
      for (const [key, value] of Object.entries(record)) if (value !== undefined) out[key] = value;
      return out;
    });
}

/** What comes back in place of an answer when the exchange fails. */
const emptyResult: fc.Arbitrary<Reply> = fc.constantFrom<Reply>(FAIL, HTML);

/** An answer that should be one object: mostly that object, else anything a server might send. */
function answer(body: fc.Arbitrary<JsonObject>): fc.Arbitrary<Reply> {
  return fc.oneof(
    { weight: 5, arbitrary: body },
    { weight: 1, arbitrary: fc.array(body, { maxLength: 3 }) },
    { weight: 1, arbitrary: scalar },
    { weight: 1, arbitrary: emptyResult },
  );
}

/** An answer that should be a list of records: stray values among them, or no list at all. */
function listAnswer(item: fc.Arbitrary<JsonObject>): fc.Arbitrary<Reply> {
  return fc.oneof(
    { weight: 5, arbitrary: fc.array(item, { maxLength: 5 }) },
    { weight: 1, arbitrary: fc.array(either(item), { maxLength: 4 }) },
    { weight: 1, arbitrary: item },
    { weight: 1, arbitrary: scalar },
    { weight: 1, arbitrary: emptyResult },
  );
}

/** An answer whose fields nobody reads. */
const ignoredAnswer: fc.Arbitrary<Reply> = fc.oneof(anyValue, emptyResult);

/** A moment in Unix seconds: mostly near now, else anything. */
const moment: fc.Arbitrary<Json> = fc.oneof(
  { weight: 2, arbitrary: fc.integer({ min: 1_600_000_000, max: 1_900_000_000 }) },
  { weight: 1, arbitrary: idLike },
);

const listOf = (item: fc.Arbitrary<JsonObject>): fc.Arbitrary<Json> =>
  either(fc.array(either(item), { maxLength: 5 }));

/** An issue point of the list: where it is and what stands there. */
const point = shaped({ id: idLike, lat: idLike, lng: idLike, device_type_id: idLike });

const pointDetail = shaped({
  id: idLike,
  name: textLike,
  address: textLike,
  device_type_id: idLike,
  devices_count: idLike,
  lat: idLike,
  lng: idLike,
});

const tariff = shaped({ id: idLike, name: textLike, price: idLike });

/** An order of the saved-data refresh. */
const order = shaped({
  id: idLike,
  live_status: idLike,
  updated_at: moment,
  date_start: moment,
  tariff_id: idLike,
});

/** An order of the ride history. */
const historyOrder = shaped({
  id: idLike,
  live_status: idLike,
  amount_price: idLike,
  date_start: moment,
  date_end: moment,
});

const address: fc.Arbitrary<Json> = fc.oneof(
  textLike,
  fc.constantFrom('http://127.0.0.1:8080/site/bank/pay?session=1', 'about:blank', '/relative'),
);

/**
 * Every answer the app reads, by the path the fake server knows it under, with the fields the
 * app reads set to values of any kind.
 */
export const catalogue = {
  '/sign-up/set-phone/': answer(shaped({ id: idLike })),
  '/sign-up/notification-repeat/': ignoredAnswer,
  '/sign-up/code-validation/': answer(shaped({ access_token: textLike })),
  '/sign-up/set-app-token': ignoredAnswer,
  '/sign-up/get-status/': answer(shaped({ status: idLike })),
  '/sign-up/set-signature/': answer(shaped({})),
  '/sign-up/set-user-data': answer(shaped({})),
  '/sign-up/set-passport/': answer(shaped({})),
  '/sign-up/init-payment-bind': answer(shaped({ url: address })),
  '/sign-up/end-payment-bind': answer(shaped({})),
  '/sign-up/get-user-data': answer(
    shaped({ name: textLike, user_id: idLike, surname: textLike, middle_name: textLike }),
  ),
  '/sign-up/set-user-location': ignoredAnswer,
  '/map/get-issue-points/': answer(shaped({ items: listOf(point) })),
  '/map/get-issue-point-detail/': answer(
    shaped({ issue_point: either(pointDetail), tariffs: listOf(tariff) }),
  ),
  '/order/get-user-orders/': listAnswer(order),
  '/order/get-user-orders': listAnswer(historyOrder),
  '/order/last-position': ignoredAnswer,
  '/order/new/': answer(shaped({ id: idLike, device_id: idLike })),
  '/order/get-status/': answer(shaped({ status: idLike })),
  '/order/cancel/': ignoredAnswer,
  '/order/get-tariff/': answer(
    shaped({ name: textLike, price: idLike, time: idLike, extra_minutes: idLike }),
  ),
  '/order/get-order-price/': answer(shaped({ price: idLike })),
  '/order/paid/': answer(shaped({ id: idLike })),
} as const satisfies Record<string, fc.Arbitrary<Reply>>;

export type CataloguePath = keyof typeof catalogue;

/** Replies for every path of the catalogue, a few for each, which the fake server takes in turn. */
export const everyAnswer: fc.Arbitrary<Record<CataloguePath, Reply[]>> = fc.record(
  Object.fromEntries(
    Object.entries(catalogue).map(([path, reply]) => [
      path,
      fc.array(reply, { minLength: 1, maxLength: 3 }),
    ]),
  ) as Record<CataloguePath, fc.Arbitrary<Reply[]>>,
);

/** A saved record as an older or damaged app might have left it: any field of any kind. */
export const savedRecord: fc.Arbitrary<JsonObject> = fc.record(
  {
    accessToken: either(fc.constantFrom('tok-1', '')),
    riders: idLike,
    meters: idLike,
    userStatus: idLike,
    activeOrder: idLike,
    activeTariff: idLike,
    activeDeviceId: idLike,
    activeOrderStatus: idLike,
    orderStartMoment: moment,
    orderLeaseMoment: moment,
    temp: either(fc.constantFrom('fromData', 'fromSett', null)),
  },
  { requiredKeys: [] },
);

/** Text under the saved-data key: a record, another JSON value, or no JSON at all. */
export const storedText: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: savedRecord.map((record) => JSON.stringify(record)) },
  { weight: 1, arbitrary: anyValue.map((value) => JSON.stringify(value)) },
  { weight: 1, arbitrary: text },
  {
    weight: 1,
    arbitrary: fc.tuple(savedRecord, fc.nat()).map(([record, cut]) => {
      const whole = JSON.stringify(record);
      return whole.slice(0, cut % (whole.length + 1));
    }),
  },
);

/** How long the replies take, in turn: mostly at once, now and then past a tick or two. */
export const latencies: fc.Arbitrary<number[]> = fc.array(
  fc.constantFrom(0, 0, 0, 400, 1500, 3000),
  { minLength: 1, maxLength: 4 },
);

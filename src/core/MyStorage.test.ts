/*
 * Checks how the rider's saved data are loaded, saved, cleared and refreshed from the server. Two
 * fake stores stand behind MyStorage: a key-value store for the record and a secret store for the
 * token, and either can be told to fail its next call. Tests set MyStorage.data or the stores
 * directly, run one or more operations, and then compare three places: memory, the record and the
 * secret store. Much of it guards one rule: where there is a secret store, the token stays out of
 * the record unless that store refuses to take it over.
 */
import { clock } from '../platform/device/clock';
import { devLog } from '../platform/device/devLog';
import { secretStore } from '../platform/storage/secretStore';
import { appTest } from '../testing/appTest';
import { storage } from '../testing/fakeKeyValueStore';
import { secrets } from '../testing/fakeSecretStore';
import type { Json } from './answer';
import { MyStorage, type SavedData } from './MyStorage';
import { FAILED } from './outcome';

// The start values take their lease moment from the clock, so it is set before they are made.
beforeEach(() => clock.set(() => 1_600_000_000_500));
const { server } = appTest({ timers: 'real' });

/**
 * Null means that nothing has been written, which a test can tell apart from a record without
 * fields.
 */
function record(): SavedData | null {
  const text = storage.entries.get('saved-data');
  return text === undefined ? null : (JSON.parse(text) as SavedData);
}

/** The saved data as the phone keeps them: the record, and the token in the secret store. */
function stored(): SavedData | null {
  const saved = record();
  if (saved === null) return null;
  // No token in the record: at most the empty one that says no rider is logged in.
  expect(saved.accessToken ?? '').toBe('');
  const token = secrets.entries.get('access-token');
  // Puts the two halves together, so tests that do not care where the token lies can compare one
  // object.
  return token === undefined ? saved : { ...saved, accessToken: token };
}

describe('load', () => {
  test('nothing stored keeps the start values', async () => {
    await MyStorage.load();
    // The clock stands at 1_600_000_000_500 ms, and the lease moment is 1_600_000_000: whole
    // seconds, rounded down.
    expect(MyStorage.data).toEqual({
      accessToken: '',
      riders: 0,
      meters: 0,
      userStatus: 0,
      activeOrder: 0,
      activeTariff: 0,
      activeDeviceId: 0,
      activeOrderStatus: 0,
      orderStartMoment: null,
      orderLeaseMoment: 1_600_000_000,
      temp: null,
    });
  });

  test('a stored record that lacks a field loads without it', async () => {
    storage.entries.set('saved-data', '{"accessToken":"t","userStatus":"5"}');
    await MyStorage.load();
    // The loaded record replaces the start values and is not merged into them, so the other fields
    // are absent, and the status stays the text it was stored as.
    expect(MyStorage.data).toEqual({ accessToken: 't', userStatus: '5' });
  });

  // Text that is not JSON, and JSON that is not a plain object, must neither throw nor end up as
  // the data.
  test.each(['{not json', '[1,2]', '"text"', 'null'])(
    'a stored %j counts as nothing stored',
    async (text) => {
      storage.entries.set('saved-data', text);
      await expect(MyStorage.load()).resolves.toBeUndefined();
      expect(MyStorage.data.accessToken).toBe('');
    },
  );

  test('clear wipes the store, so the next load keeps the start values of the moment of clearing', async () => {
    MyStorage.data.accessToken = 'tok';
    await MyStorage.save();
    // Moved between save and clear, so the lease moment tells whether the start values were made
    // anew when clearing.
    clock.set(() => 1_700_000_000_000);
    await MyStorage.clear();
    expect([...storage.entries.keys()]).toEqual([]);
    expect(secrets.entries.size).toBe(0);
    await MyStorage.load();
    expect(MyStorage.data).toMatchObject({ accessToken: '', orderLeaseMoment: 1_700_000_000 });
  });
});

describe('the token at rest', () => {
  let errors: string[];

  beforeEach(() => {
    errors = [];
    devLog.set({
      enabled: () => true,
      // Keeps error lines alone, so a test can demand exactly one error or none.
      write: (level, line) => void (level === 'error' && errors.push(line)),
    });
  });

  // Columns: the case, the token saved, what the secret store then holds, and what the record says
  // about the token.
  test.each<[string, Json | undefined, string | undefined, SavedData]>([
    ['a token is kept in the secret store', 'tok', 'tok', {}],
    ['an empty token deletes it there', '', undefined, { accessToken: '' }],
    ['so does a token without a value', undefined, undefined, { accessToken: '' }],
    ['a token that is not text is kept as the text it is sent as', 57, '57', {}],
  ])('save: %s, never in the record', async (_, token, kept, loggedOut) => {
    // An earlier token is stored first; without it, a save that forgot to delete or replace would
    // pass unnoticed.
    MyStorage.data = { accessToken: 'old' };
    await MyStorage.save();
    MyStorage.data = { accessToken: token, userStatus: 2 };
    await MyStorage.save();
    expect(secrets.entries.get('access-token')).toBe(kept);
    // Without a rider the record says so itself, as the empty token.
    expect(record()).toEqual({ ...loggedOut, userStatus: 2 });
  });

  test('a log-out holds where the secret store cannot delete: the old token is never read back', async () => {
    MyStorage.data = { accessToken: 'old', userStatus: 2 };
    await MyStorage.save();
    // Both attempts to delete fail, the one in clear and the one in the save after it, so 'old'
    // really stays behind. The empty token written into the record is what makes the load ignore
    // it.
    secrets.failNext('remove');
    await MyStorage.clear();
    MyStorage.data.temp = 'x';
    secrets.failNext('remove');
    await MyStorage.save();
    expect(secrets.entries.get('access-token')).toBe('old');
    await MyStorage.load();
    expect(MyStorage.hasAccessToken()).toBe(false);
  });

  // Columns: the case, the stored record, the kept token, the data expected in memory, the record
  // after the load and the token kept after it.
  test.each<
    [string, string | null, string | undefined, SavedData, SavedData | null, string | undefined]
  >([
    [
      'the token comes from the secret store',
      '{"userStatus":2}',
      'tok',
      { accessToken: 'tok', userStatus: 2 },
      { userStatus: 2 },
      'tok',
    ],
    [
      'no token kept leaves the field without a value',
      '{"userStatus":2}',
      undefined,
      { userStatus: 2 },
      { userStatus: 2 },
      undefined,
    ],
    [
      "an earlier version's record gives its token up and is rewritten without it",
      '{"accessToken":"new","userStatus":2}',
      'old',
      { accessToken: 'new', userStatus: 2 },
      { userStatus: 2 },
      'new',
    ],
    [
      "an earlier version's empty token deletes the kept one",
      '{"accessToken":"","userStatus":0}',
      'old',
      { accessToken: '', userStatus: 0 },
      { accessToken: '', userStatus: 0 },
      undefined,
    ],
    [
      'a kept token without a record is ignored and deleted (a reinstall on iOS)',
      null,
      'tok',
      { accessToken: '', userStatus: 0 },
      null,
      undefined,
    ],
  ])('load: %s', async (_, text, kept, memory, rewritten, keptAfter) => {
    if (text !== null) storage.entries.set('saved-data', text);
    if (kept !== undefined) secrets.entries.set('access-token', kept);
    await MyStorage.load();
    expect(MyStorage.data).toMatchObject(memory);
    // toMatchObject passes over extra fields, so a missing token has to be checked by itself.
    if (!('accessToken' in memory)) expect(MyStorage.data).not.toHaveProperty('accessToken');
    expect(record()).toEqual(rewritten);
    expect(secrets.entries.get('access-token')).toBe(keptAfter);
    // Moving or deleting a token during a load is ordinary work and must not be logged as an
    // error.
    expect(errors).toEqual([]);
  });

  test('a kept token that cannot be read counts as none, is logged, and start-up goes on', async () => {
    storage.entries.set('saved-data', '{"userStatus":2}');
    secrets.entries.set('access-token', 'tok');
    secrets.failNext('read');
    await expect(MyStorage.load()).resolves.toBeUndefined();
    // The rest of the record is still loaded; without a readable token the rider merely counts as
    // logged out.
    expect(MyStorage.data).toEqual({ userStatus: 2 });
    expect(errors).toEqual([expect.stringContaining('access token unreadable')]);
  });

  test("a secret store that refuses the move leaves the token in the earlier version's record", async () => {
    storage.entries.set('saved-data', '{"accessToken":"tok"}');
    secrets.failNext('write');
    await MyStorage.load();
    expect(MyStorage.data.accessToken).toBe('tok');
    // The record keeps its exact text. Taking the token out before the secret store has it would
    // lose the rider's log-in.
    expect(storage.entries.get('saved-data')).toBe('{"accessToken":"tok"}');
    expect(errors).toEqual([expect.stringContaining('access token not kept')]);
    // The next save moves it after all.
    await MyStorage.save();
    expect(stored()).toEqual({ accessToken: 'tok' });
  });

  test('a secret store that refuses a save is logged; the record is written all the same', async () => {
    MyStorage.data = { accessToken: 'tok', userStatus: 2 };
    secrets.failNext('write');
    await expect(MyStorage.save()).resolves.toBeUndefined();
    // The token is left out of the record even though the secret store refused it, so after this
    // it exists in memory only.
    expect(record()).toEqual({ userStatus: 2 });
    expect(errors).toEqual([expect.stringContaining('access token not kept')]);
  });

  test('saves reach the record in the order they were made, a new token among them', async () => {
    MyStorage.data = { accessToken: 'tok', userStatus: 2 };
    // Not awaited on purpose: the second save starts while the first is under way, and a late
    // first write would leave status 2 in the record.
    const first = MyStorage.save();
    MyStorage.data = { accessToken: 'tok', userStatus: 5 };
    await Promise.all([first, MyStorage.save()]);
    expect(stored()).toEqual({ accessToken: 'tok', userStatus: 5 });
  });

  test('after a 401 the next save deletes the kept token', async () => {
    MyStorage.data = { accessToken: 'tok', userStatus: 3 };
    await MyStorage.save();
    server.on('/sign-up/get-status/', { status: 401 });
    await MyStorage.UpdateStatus();
    // The 401 empties the token in memory and saves nothing, so the kept one is still there until
    // some later save, here the one for temp.
    expect(secrets.entries.get('access-token')).toBe('tok');
    MyStorage.data.temp = 'fromSett';
    await MyStorage.save();
    expect(secrets.entries.has('access-token')).toBe(false);
  });

  test('the web has no secret store: the token stays in the record', async () => {
    secretStore.set(null);
    MyStorage.data = { accessToken: 'tok', userStatus: 2 };
    await MyStorage.save();
    expect(record()).toEqual({ accessToken: 'tok', userStatus: 2 });
    expect(secrets.entries.size).toBe(0);
    // Memory is emptied so that the token found after the load can only have come from the record.
    MyStorage.data = {};
    await MyStorage.load();
    expect(MyStorage.data).toEqual({ accessToken: 'tok', userStatus: 2 });
  });
});

describe('the mark of an unsettled request', () => {
  test('is stored before the caller goes on, and wiped by clear', async () => {
    await MyStorage.markPending('payment', 57);
    // The moment is in whole seconds, like the lease moment, and the order number is kept as it
    // was given.
    expect(stored()?.pending).toEqual({ order: 57, kind: 'payment', sent: 1_600_000_000 });
    await MyStorage.clear();
    await MyStorage.load();
    expect(MyStorage.pendingOf()).toBeUndefined();
  });

  // Columns: the case, the kind of the waiting request, the status the server gives and the kind
  // left afterwards. Only the pair of 'card' and status 2 clears the mark.
  test.each([
    ['a card end of the registration is settled', 'card', 2, undefined],
    ['a card change is not', 'cardChange', 2, 'cardChange'],
    ['nor is a card end while the status is another', 'card', 5, 'card'],
  ])('by a status refresh: %s', async (_, kind, status, left) => {
    MyStorage.data.pending = { order: null, kind, sent: 1 };
    server.on('/sign-up/get-status/', { status });
    await MyStorage.UpdateStatus();
    expect(MyStorage.pendingOf()?.kind).toBe(left);
    // Memory and record must agree, or a settled mark would come back at the next start.
    expect(stored()?.pending).toEqual(MyStorage.data.pending);
  });

  // A damaged or unknown mark is treated as no mark, so it cannot hold up the app after a start.
  test.each<[string, Json | undefined]>([
    ['absent', undefined],
    ['not a record', 'payment'],
    ['of an unknown kind', { order: 57, kind: 'refund', sent: 1 }],
    ['without its moment', { order: 57, kind: 'cancel' }],
  ])('loads as none when %s', async (_, pending) => {
    const record = pending === undefined ? { accessToken: 't' } : { accessToken: 't', pending };
    storage.entries.set('saved-data', JSON.stringify(record));
    await MyStorage.load();
    expect(MyStorage.pendingOf()).toBeUndefined();
  });
});

describe('UpdateStatus', () => {
  // Saved before each case, so the record holds status 3 and a later difference between memory and
  // record can be seen.
  beforeEach(async () => {
    MyStorage.data.accessToken = 'tok';
    MyStorage.data.userStatus = 3;
    await MyStorage.save();
  });

  // Columns: the case, the server's answer, the value returned, the data in memory and the data
  // stored. For 401 and null the last two differ: memory is logged out while the stored token and
  // status 3 stay as they were.
  test.each([
    [
      '401 drops the token in memory only',
      { status: 401 },
      0,
      { accessToken: '', userStatus: 0 },
      { accessToken: 'tok', userStatus: 3 },
    ],
    [
      'null too',
      { status: null },
      0,
      { accessToken: '', userStatus: 0 },
      { accessToken: 'tok', userStatus: 3 },
    ],
    [
      'a status is kept and saved',
      { status: 5 },
      5,
      { accessToken: 'tok', userStatus: 5 },
      { accessToken: 'tok', userStatus: 5 },
    ],
    [
      'a refusal leaves no status',
      { error: 'Нет' },
      undefined,
      { accessToken: 'tok' },
      { accessToken: 'tok' },
    ],
  ] as [string, Json, Json | undefined, SavedData, SavedData][])(
    '%s',
    async (_, answer, result, memory, saved) => {
      server.on('/sign-up/get-status/', answer);
      await expect(MyStorage.UpdateStatus()).resolves.toBe(result);
      expect(MyStorage.data).toMatchObject(memory);
      expect(stored()).toMatchObject(saved);
      // After a refusal the field is gone altogether, which toMatchObject above would not notice.
      if (!('userStatus' in memory)) expect(MyStorage.data).not.toHaveProperty('userStatus');
      expect(server.sent('/sign-up/get-status/')[0]?.query).toEqual([
        ['api', '1'],
        ['access-token', 'tok'],
      ]);
    },
  );

  test('the empty result fails without a change', async () => {
    // No answer is set up for the path here, so the request gives the empty result; an unreachable
    // server must not log the rider out.
    await expect(MyStorage.UpdateStatus()).resolves.toBe(FAILED);
    expect(MyStorage.data).toMatchObject({ accessToken: 'tok', userStatus: 3 });
  });
});

describe('UpdateOrder', () => {
  // The numbers differ from order to order and field to field, so an expected value points to the
  // one field it came from.
  const booked = { id: 'A', live_status: 0, updated_at: 100, date_start: 90, tariff_id: 1 };
  const lease = { id: 'B', live_status: 1, updated_at: 200, date_start: 150, tariff_id: 2 };
  const completedText = {
    id: 'C',
    live_status: '2',
    updated_at: 300,
    date_start: 250,
    tariff_id: 3,
  };
  const bookedText = { id: 'D', live_status: '0', updated_at: 400, date_start: 350, tariff_id: 4 };
  const paid = { id: 'E', live_status: 3, updated_at: 500, date_start: 450, tariff_id: 5 };
  const canceled = { id: 'F', live_status: 4, updated_at: 600, date_start: 550, tariff_id: 6 };

  beforeEach(() => {
    // Start values that occur in none of the orders: a 7, a 9 or a 3 found afterwards, where the
    // order count is not 3, means the field was left alone.
    Object.assign(MyStorage.data, {
      accessToken: 'tok',
      userStatus: 2,
      orderStartMoment: 7,
      activeTariff: 9,
      riders: 3,
    });
  });

  // In the first case the booking sets the start moment to its updated_at, 100, and the lease then
  // takes over the order, the tariff and the lease moment, 200, while the 100 stays. A completed
  // order takes its start from date_start, 250, and has no lease moment. riders is the length of
  // the list, paid and canceled orders included.
  test.each([
    [
      'a booking then a lease',
      [booked, lease],
      {
        activeOrder: 'B',
        activeOrderStatus: 1,
        orderLeaseMoment: 200,
        orderStartMoment: 100,
        activeTariff: 2,
        riders: 2,
      },
    ],
    [
      'a completed order whose status is text',
      [completedText],
      {
        activeOrder: 'C',
        activeOrderStatus: '2',
        orderLeaseMoment: null,
        orderStartMoment: 250,
        activeTariff: 3,
        riders: 1,
      },
    ],
    [
      'a booking only counts as the number 0',
      [bookedText],
      {
        activeOrder: null,
        activeOrderStatus: null,
        orderLeaseMoment: null,
        orderStartMoment: 7,
        activeTariff: 9,
        riders: 1,
      },
    ],
    [
      'paid and canceled orders only',
      [paid, canceled],
      {
        activeOrder: null,
        activeOrderStatus: null,
        orderLeaseMoment: null,
        orderStartMoment: 7,
        activeTariff: 9,
        riders: 2,
      },
    ],
    [
      'a refusal clears the three fields and keeps riders',
      { error: 'Нет' },
      {
        activeOrder: null,
        activeOrderStatus: null,
        orderLeaseMoment: null,
        orderStartMoment: 7,
        riders: 3,
      },
    ],
    [
      'an answer that is neither a list nor a refusal counts as no orders',
      { items: [lease] },
      { activeOrder: null, activeOrderStatus: null, orderStartMoment: 7, riders: 0 },
    ],
  ] as [string, Json, SavedData][])('%s', async (_, answer, expected) => {
    server.on('/order/get-user-orders/', answer);
    await expect(MyStorage.UpdateOrder()).resolves.toBeUndefined();
    expect(MyStorage.data).toMatchObject(expected);
    // The same values must be in the record, so the outcome survives a restart.
    expect(stored()).toMatchObject(expected);
  });

  test.each([
    ['without a token', { userStatus: 2, activeOrder: 5 }, false, true],
    ['without an active order', { accessToken: 'tok', userStatus: 2 }, true, false],
  ])('a record loaded %s says so', async (_, record, token, order) => {
    // Fields can be absent from a loaded record. An absent activeOrder must count as no order,
    // although undefined is not equal to the start value 0.
    storage.entries.set('saved-data', JSON.stringify(record));
    await MyStorage.load();
    expect(MyStorage.hasAccessToken()).toBe(token);
    expect(MyStorage.hasActiveOrder()).toBe(order);
  });

  test('status 0 sends nothing and changes nothing', async () => {
    MyStorage.data.userStatus = 0;
    MyStorage.data.activeOrder = 'X';
    await MyStorage.UpdateOrder();
    // The check on the status comes before both the clearing and the request, so order 'X' is
    // still there.
    expect(server.requests).toEqual([]);
    expect(MyStorage.data.activeOrder).toBe('X');
  });

  test('the empty result clears the three fields in memory and saves nothing', async () => {
    MyStorage.data.activeOrder = 'X';
    await expect(MyStorage.UpdateOrder()).resolves.toBe(FAILED);
    expect(MyStorage.data).toMatchObject({
      activeOrder: null,
      activeOrderStatus: null,
      orderLeaseMoment: null,
    });
    // Nothing was saved before in this test, so a null record shows that the cleared fields stayed
    // in memory.
    expect(stored()).toBeNull();
  });
});

test('a write the store refuses is logged and reported as failed, not thrown', async () => {
  storage.failNext('setItem');
  // Callers can go on without a catch and compare the result with FAILED if the write matters to
  // them.
  await expect(MyStorage.save()).resolves.toBe(FAILED);
});

test('withToken encodes the token into a token-bearing path', () => {
  // Left as it is, the "&" would end the value, and the server would read the token as "a b".
  MyStorage.data.accessToken = 'a b&c';
  expect(MyStorage.withToken('/order/new/?access-token=')).toBe(
    '/order/new/?access-token=a%20b%26c',
  );
});

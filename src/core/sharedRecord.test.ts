/*
 * Checks how `MyStorage` merges its memory with a store that another tab may change at any time.
 * Most cases seed the `saved-data` text, load it into memory, then alter the store directly,
 * behind `MyStorage`'s back, to play the other tab. A save, a `takeStored` or an order refresh
 * follows, and the stored JSON is compared with what both tabs' changes should add up to. The load
 * must come before the other tab's write, or this tab would hold no stale values to tell apart
 * from its own changes.
 */
import { secretStore } from '../platform/storage/secretStore';
import { storeSharing } from '../platform/storage/storeSharing';
import { appTest } from '../testing/appTest';
import { storage } from '../testing/fakeKeyValueStore';
import { MyStorage, type SavedData } from './MyStorage';

// Tabs of one browser: one store, no secret store, each tab a memory of its own.
const { server } = appTest({ timers: 'real' });
beforeEach(() => {
  storeSharing.set({ shared: true });
  secretStore.set(null);
});

function stored(): SavedData {
  // With nothing stored this yields null despite its type, so reading a field of the result also
  // proves that a record exists.
  return JSON.parse(storage.entries.get('saved-data') ?? 'null') as SavedData;
}

/** Another tab's write: what it stores, with the version raised as its save would. */
function otherTabWrites(change: (data: SavedData) => void): void {
  const data = stored();
  change(data);
  // A record without a version counts as 0, so the first write over the seeded record stores 1.
  data.version = (typeof data.version === 'number' ? data.version : 0) + 1;
  storage.entries.set('saved-data', JSON.stringify(data));
}

const finished = { accessToken: 'tok-1', userStatus: 2, activeOrder: 57, activeOrderStatus: 2 };

describe('a save where tabs share the store', () => {
  test("writes only this tab's changes over the record as stored now", async () => {
    storage.entries.set('saved-data', JSON.stringify(finished));
    await MyStorage.load();
    otherTabWrites((data) => (data.activeOrder = null));
    MyStorage.data.temp = 'fromData';
    await MyStorage.save();
    // The other tab raised the version to 1 and this save to 2. Memory still held order 57, but
    // unchanged since the load, so the stored null wins.
    expect(stored()).toEqual({ ...finished, activeOrder: null, temp: 'fromData', version: 2 });
    // Memory takes the other tab's write too: one ride in every tab.
    expect(MyStorage.data.activeOrder).toBeNull();
  });

  test('a removed field is a change, and an unchanged stale one is no change', async () => {
    storage.entries.set(
      'saved-data',
      JSON.stringify({ ...finished, pending: { kind: 'payment' } }),
    );
    await MyStorage.load();
    otherTabWrites((data) => (data.userStatus = 6));
    delete MyStorage.data.pending;
    await MyStorage.save();
    expect(stored()).toEqual({ ...finished, userStatus: 6, version: 2 });
  });

  test('a record of another build, without a version or with fields this one lacks, keeps them', async () => {
    storage.entries.set('saved-data', JSON.stringify({ ...finished, nextBuildField: [1, 2] }));
    await MyStorage.load();
    MyStorage.data.userStatus = 6;
    await MyStorage.save();
    expect(stored()).toEqual({ ...finished, userStatus: 6, nextBuildField: [1, 2], version: 1 });
  });

  test('a stored text that is no record is replaced by the whole of memory', async () => {
    storage.entries.set('saved-data', JSON.stringify(finished));
    await MyStorage.load();
    storage.entries.set('saved-data', '{"accessToken":');
    MyStorage.data.temp = 'fromData';
    await MyStorage.save();
    // The cut-off text offers no version to build on, so counting starts again at 1.
    expect(stored()).toEqual({ ...finished, temp: 'fromData', version: 1 });
  });

  test('a log-out in another tab empties this one too', async () => {
    storage.entries.set('saved-data', JSON.stringify(finished));
    await MyStorage.load();
    storage.entries.clear();
    expect(await MyStorage.takeStored()).toBe('loggedOut');
    expect(MyStorage.hasAccessToken()).toBe(false);
    // Nothing this tab saves afterwards brings the token back.
    MyStorage.data.temp = 'x';
    await MyStorage.save();
    expect(stored().accessToken).not.toBe('tok-1');
  });

  test('an order list answered after another tab wrote is asked again before it is applied', async () => {
    storage.entries.set('saved-data', JSON.stringify(finished));
    await MyStorage.load();
    const held = server.hold('/order/get-user-orders/');
    const refresh = MyStorage.UpdateOrder();
    // The request must be out before the other tab writes, so that its answer describes an older
    // state.
    await held.request;
    otherTabWrites((data) => (data.activeOrder = null));
    held.reply([{ id: 57, live_status: 2, date_start: 1, tariff_id: 1 }]);
    // One turn of the real timers lets the refresh take in the held reply and ask again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(server.sent('/order/get-user-orders/')).toHaveLength(2);
    server.on('/order/get-user-orders/', [{ id: 57, live_status: 3 }]);
    await refresh;
    expect(stored().activeOrder).toBeNull();
  });
});

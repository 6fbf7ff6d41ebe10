import { clock } from '../platform/clock';
import { keyValueStore } from '../platform/keyValueStore';
import { secretStore, type SecretStore } from '../platform/secretStore';
import { isObject, type Json } from './answer';
import { asText, queryValue } from './HttpProvider';
import { logError, setSecretSource } from './log';
import { FAILED, type Failed } from './outcome';

/**
 * The one persistent record. Values from server answers are kept as the answer gave them, so
 * every field is a JSON value; a field the stored record lacked is absent.
 */
export interface SavedData {
  accessToken?: Json;
  riders?: Json;
  meters?: Json;
  userStatus?: Json;
  activeOrder?: Json;
  activeTariff?: Json;
  activeDeviceId?: Json;
  activeOrderStatus?: Json;
  orderStartMoment?: Json;
  orderLeaseMoment?: Json;
  temp?: Json;
  /** A request that moves money or a scooter whose outcome is not known yet; absent when none. */
  pending?: Json;
}

/** `card` ends a binding in registration, `cardChange` replaces a card from the settings. */
export type PendingKind = 'payment' | 'cancel' | 'card' | 'cardChange';

export interface Pending {
  order: Json;
  kind: PendingKind;
  /** Unix seconds. */
  sent: number;
}

const pendingKinds: readonly string[] = [
  'payment',
  'cancel',
  'card',
  'cardChange',
] satisfies PendingKind[];

const storageKey = 'saved-data';
/** The token's key in the secret store, where the platform has one. */
const tokenKey = 'access-token';

/**
 * What this process last put under the token's key: null for nothing, undefined when unknown. A
 * save writes the secret store only when the token changes, not at every status refresh.
 */
let keptToken: string | null | undefined;

export function nowSeconds(): number {
  return Math.floor(clock.now() / 1000);
}

function isSet(value: Json | undefined): boolean {
  return value !== undefined && value !== null && value !== '';
}

function startValues(): SavedData {
  return {
    accessToken: '',
    riders: 0,
    meters: 0,
    userStatus: 0,
    activeOrder: 0,
    activeTariff: 0,
    activeDeviceId: 0,
    activeOrderStatus: 0,
    orderStartMoment: null,
    orderLeaseMoment: nowSeconds(),
    temp: null,
  };
}

/** The saved record's text; where the platform has a secret store the token is kept there. */
function recordText(data: SavedData): string {
  return JSON.stringify(secretStore.get() === null ? data : { ...data, accessToken: undefined });
}

/** The kept token, if any; a store that cannot be read holds none. */
async function readToken(secrets: SecretStore): Promise<string | undefined> {
  try {
    return (await secrets.read(tokenKey)) ?? undefined;
  } catch (failure) {
    logError('access token unreadable, going on without it', failure);
    return undefined;
  }
}

/**
 * Keeps the token in the secret store as the text it is sent as, or deletes it there when the
 * token is empty; whether the store now holds it. A refusal is logged: the saved record goes on
 * without the token.
 */
async function keepToken(secrets: SecretStore, token: Json | undefined): Promise<boolean> {
  const text = isSet(token) ? asText(token) : null;
  if (text === keptToken) return true;
  keptToken = text;
  try {
    if (text === null) await secrets.remove(tokenKey);
    else await secrets.write(tokenKey, text);
    return true;
  } catch (failure) {
    keptToken = undefined;
    logError('access token not kept', failure);
    return false;
  }
}

/**
 * The record in memory. It sits outside the class so that a subclass that presents the record
 * (`MyStorage`) reads and replaces this one record, not a field of its own.
 */
let record: SavedData = startValues();

/** The saved record and its keeping: load, save, clear, the marks of unsettled requests, the token. */
export class SavedRecord {
  static get data(): SavedData {
    return record;
  }

  static set data(data: SavedData) {
    record = data;
  }

  /** Whether the rider is logged in: a token that is anything but absent, null or empty. */
  static hasAccessToken(): boolean {
    return isSet(record.accessToken);
  }

  /** Whether an order is being booked, ridden or paid (0 or empty means none). */
  static hasActiveOrder(): boolean {
    return isSet(record.activeOrder) && record.activeOrder !== 0;
  }

  /** A token-bearing path ("...?access-token=") completed with the stored token. */
  static withToken(path: string): string {
    return path + queryValue(record.accessToken);
  }

  static async load(): Promise<void> {
    const stored = await SavedRecord.stored();
    const secrets = secretStore.get();
    if (secrets === null) {
      if (stored !== undefined) record = stored;
      return;
    }
    // A load starts from what the stores hold, not from what this process last wrote.
    keptToken = undefined;
    if (stored === undefined) {
      // Keychain items outlive the app on iOS: a first start after a reinstall finds no token.
      await keepToken(secrets, '');
      return;
    }
    if ('accessToken' in stored) {
      // Written by an earlier version, with the token inside: the token moves out at once.
      record = stored;
      if (await keepToken(secrets, stored.accessToken)) await SavedRecord.save();
      return;
    }
    const token = await readToken(secrets);
    record = token === undefined ? stored : { accessToken: token, ...stored };
  }

  /** The record as the store holds it now (another tab may have written it), without taking it. */
  static async stored(): Promise<SavedData | undefined> {
    const stored = await keyValueStore.get().getItem(storageKey);
    if (stored === null) return undefined;
    let parsed: Json;
    try {
      parsed = JSON.parse(stored);
    } catch (failure) {
      logError('saved data unreadable, starting afresh', failure);
      return undefined;
    }
    if (!isObject(parsed)) {
      logError('saved data is not a record, starting afresh');
      return undefined;
    }
    return parsed;
  }

  /** The unsettled request of a record; a missing or malformed mark counts as none. */
  static pendingOf(data: SavedData = record): Pending | undefined {
    const mark = data.pending;
    if (!isObject(mark)) return undefined;
    const { order, kind, sent } = mark;
    if (typeof kind !== 'string' || !pendingKinds.includes(kind) || typeof sent !== 'number') {
      return undefined;
    }
    return { order: order ?? null, kind: kind as PendingKind, sent };
  }

  /** Marks a request as sent and waits until the mark is stored, so that a restart sees it. */
  static async markPending(kind: PendingKind, order: Json): Promise<void> {
    record.pending = { order, kind, sent: nowSeconds() };
    await SavedRecord.save();
  }

  /** Settles the mark; the caller saves. */
  static clearPending(): void {
    delete record.pending;
  }

  /**
   * A write the store refuses is logged and gives FAILED, for a caller that must not go on without
   * it; the record stays in memory for the next save. Both writes start at once, so that saves
   * reach each store in the order they were made, and the save completes when both are done.
   */
  static async save(): Promise<void | Failed> {
    const secrets = secretStore.get();
    const kept = secrets === null ? undefined : keepToken(secrets, record.accessToken);
    const written = keyValueStore
      .get()
      .setItem(storageKey, recordText(record))
      .then(
        () => undefined,
        (failure: unknown): Failed => {
          logError('saved data not written', failure);
          return FAILED;
        },
      );
    await kept;
    return written;
  }

  static async clear(): Promise<void> {
    record = startValues();
    await keyValueStore.get().clear();
    // A token left behind for want of a delete is ignored at the next start: no record holds it.
    const secrets = secretStore.get();
    if (secrets !== null) await keepToken(secrets, '');
  }
}

setSecretSource(() => [record.accessToken]);

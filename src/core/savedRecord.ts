import { clock } from '../platform/device/clock';
import { keyValueStore } from '../platform/storage/keyValueStore';
import { secretStore, type SecretStore } from '../platform/storage/secretStore';
import { storeSharing } from '../platform/storage/storeSharing';
import { isObject, numberOf, type Json } from './answer';
import { asText, queryValue } from './HttpProvider';
import { logError, setSecretSource } from './log';
import { FAILED, type Failed } from './outcome';
import { rideLock } from './rideLock';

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
  /**
   * Raised by every save, so that a copy of the app can tell the record moved on (absent: 0). It
   * lives in the store alone: memory holds the rider's fields.
   */
  version?: Json;
}

/** The stored record as a read found it. */
type StoredRead =
  | { readonly kind: 'record'; readonly data: SavedData }
  | { readonly kind: 'absent' }
  /** A text that is not a JSON object. */
  | { readonly kind: 'malformed' }
  /** The store refused the read. */
  | { readonly kind: 'unreadable'; readonly failure: unknown };

/** What taking the stored record into memory found; `malformed` leaves memory as the record. */
export type TakenRecord = 'taken' | 'malformed' | 'loggedOut' | 'unreadable';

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
  if (secretStore.get() === null) return JSON.stringify(data);
  // Logged out, the record says so itself: a token the secret store failed to delete is never
  // read back, whatever is saved after the log-out.
  return JSON.stringify({ ...data, accessToken: isSet(data.accessToken) ? undefined : '' });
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

/**
 * The record as this copy of the app last read it from the store or wrote it there; undefined
 * before the first read. What differs from it in memory is what this copy changed.
 */
let known: SavedData | undefined;

const listeners = new Set<() => void>();

/** How many times a read found the record written by someone else since this copy last saw it. */
let foreignWrites = 0;

function noteForeign(over: SavedData): void {
  if (known !== undefined && versionOf(over) !== versionOf(known)) foreignWrites++;
}

function sameValue(a: Json | undefined, b: Json | undefined): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function copy(data: SavedData): SavedData {
  return JSON.parse(JSON.stringify(data)) as SavedData;
}

/** The version of a record; one written without it counts as 0. */
function versionOf(data: SavedData | undefined): number {
  return numberOf(data?.version) ?? 0;
}

/** `over` with the fields `mine` changed or removed since `from` was read; all of `mine` without `from`. */
function withChanges(over: SavedData, from: SavedData | undefined, mine: SavedData): SavedData {
  if (from === undefined) return { ...mine };
  const result: SavedData = { ...over };
  const names = new Set([...Object.keys(from), ...Object.keys(mine)]) as Set<keyof SavedData>;
  names.delete('version');
  for (const name of names) {
    if (sameValue(from[name], mine[name])) continue;
    if (mine[name] === undefined) delete result[name];
    else result[name] = mine[name];
  }
  return result;
}

/**
 * Puts `next` in memory in place (callers hold the record object), except the fields changed in
 * memory since `mine` was taken: those are newer and go with the next save. Whether anything moved.
 */
function takeInto(mine: SavedData, next: SavedData): boolean {
  let moved = false;
  const names = new Set([...Object.keys(record), ...Object.keys(next)]) as Set<keyof SavedData>;
  names.delete('version');
  for (const name of names) {
    if (!sameValue(record[name], mine[name]) || sameValue(record[name], next[name])) continue;
    moved = true;
    if (next[name] === undefined) delete record[name];
    else record[name] = next[name];
  }
  return moved;
}

function withoutVersion(data: SavedData): SavedData {
  if (!Object.prototype.hasOwnProperty.call(data, 'version')) return data;
  const fields = copy(data);
  delete fields.version;
  return fields;
}

function told(): void {
  for (const listener of [...listeners]) listener();
}

async function readStored(): Promise<StoredRead> {
  let stored: string | null;
  try {
    stored = await keyValueStore.get().getItem(storageKey);
  } catch (failure) {
    logError('saved data unreadable', failure);
    return { kind: 'unreadable', failure };
  }
  if (stored === null) return { kind: 'absent' };
  let parsed: Json;
  try {
    parsed = JSON.parse(stored);
  } catch (failure) {
    logError('saved data unreadable, starting afresh', failure);
    return { kind: 'malformed' };
  }
  if (!isObject(parsed)) {
    logError('saved data is not a record, starting afresh');
    return { kind: 'malformed' };
  }
  return { kind: 'record', data: parsed };
}

function written(text: string): Promise<void | Failed> {
  return keyValueStore
    .get()
    .setItem(storageKey, text)
    .then(
      () => undefined,
      (failure: unknown): Failed => {
        logError('saved data not written', failure);
        return FAILED;
      },
    );
}

/**
 * A save where other tabs write the same store: over the record as stored now, under the record
 * record lock, only what this tab changed, so that a tab's stale memory never undoes another's write.
 */
function mergedSave(): Promise<void | Failed> {
  return rideLock.record(async () => {
    const now = await readStored();
    const mine = copy(record);
    const over = now.kind === 'record' ? now.data : {};
    if (now.kind !== 'unreadable') noteForeign(over);
    // A record that cannot be merged over is replaced by this tab's whole memory; an emptied
    // store (a log-out elsewhere) takes only what this tab changed, never the token it held.
    const from = now.kind === 'record' || now.kind === 'absent' ? known : undefined;
    const next = withChanges(over, from, mine);
    next.version = Math.max(versionOf(over), versionOf(known)) + 1;
    const outcome = await written(JSON.stringify(next));
    if (outcome === FAILED) return FAILED;
    known = copy(next);
    if (takeInto(mine, next)) told();
    return undefined;
  });
}

/** The saved record and its keeping: load, save, clear, the marks of unsettled requests, the token. */
export class SavedRecord {
  static get data(): SavedData {
    return record;
  }

  static set data(data: SavedData) {
    record = data;
  }

  /** Hears every change of the record in memory that a save or a read of the store made. */
  static onChange(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** Grows each time a read finds that another copy of the app wrote the record meanwhile. */
  static foreignWrites(): number {
    return foreignWrites;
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
    const read = await readStored();
    // A store that cannot be read stops start-up, which offers to try again.
    if (read.kind === 'unreadable') throw read.failure;
    const stored = read.kind === 'record' ? withoutVersion(read.data) : undefined;
    known = read.kind === 'record' ? copy(read.data) : {};
    const secrets = secretStore.get();
    if (secrets === null) {
      if (stored !== undefined) record = stored;
      told();
      return;
    }
    // A load starts from what the stores hold, not from what this process last wrote.
    keptToken = undefined;
    if (stored === undefined) {
      // Keychain items outlive the app on iOS: a first start after a reinstall finds no token.
      await keepToken(secrets, '');
      told();
      return;
    }
    if ('accessToken' in stored) {
      // Written by an earlier version, with the token inside: the token moves out at once.
      record = stored;
      if (await keepToken(secrets, stored.accessToken)) await SavedRecord.save();
      told();
      return;
    }
    const token = await readToken(secrets);
    record = token === undefined ? stored : { accessToken: token, ...stored };
    told();
  }

  /**
   * The version stored now where other tabs write the store too (undefined where none do, or the
   * store cannot be read): a change tells that someone wrote meanwhile.
   */
  static async sharedVersion(): Promise<number | undefined> {
    if (!storeSharing.get().shared) return undefined;
    const now = await readStored();
    if (now.kind === 'unreadable') return undefined;
    return now.kind === 'record' ? versionOf(now.data) : 0;
  }

  /**
   * Fresh knowledge before a ride request: where tabs share the store, what the others stored is
   * taken in; on a phone, whose memory is the record, the store is only read to see that it can be.
   */
  static async freshen(): Promise<TakenRecord> {
    if (storeSharing.get().shared) return SavedRecord.takeStored();
    const now = await readStored();
    return now.kind === 'unreadable' || now.kind === 'malformed' ? now.kind : 'taken';
  }

  /**
   * Takes what other tabs stored into memory, keeping what this tab changed and has not saved.
   * A store emptied or left without a token while this tab held one is a log-out elsewhere: the
   * record goes back to its start values.
   */
  static async takeStored(): Promise<TakenRecord> {
    const now = await readStored();
    if (now.kind === 'unreadable') return 'unreadable';
    const stored = now.kind === 'record' ? now.data : {};
    noteForeign(stored);
    if (isSet(record.accessToken) && isSet(known?.accessToken) && !isSet(stored.accessToken)) {
      record = startValues();
      known = copy(stored);
      told();
      return 'loggedOut';
    }
    if (now.kind === 'malformed') return 'malformed';
    const mine = copy(record);
    const next = withChanges(stored, known, mine);
    known = copy(stored);
    if (takeInto(mine, next)) told();
    return 'taken';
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
  static markPending(kind: PendingKind, order: Json): Promise<void | Failed> {
    record.pending = { order, kind, sent: nowSeconds() };
    return SavedRecord.save();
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
    told();
    if (storeSharing.get().shared) return mergedSave();
    const secrets = secretStore.get();
    const kept = secrets === null ? undefined : keepToken(secrets, record.accessToken);
    // One copy of the app writes this store: the record needs no version to be told apart.
    const text = recordText(record);
    const outcome = written(text);
    await kept;
    if ((await outcome) !== FAILED) known = JSON.parse(text) as SavedData;
    return outcome;
  }

  static async clear(): Promise<void> {
    record = startValues();
    known = undefined;
    told();
    await keyValueStore.get().clear();
    // A token left behind for want of a delete is ignored at the next start: no record holds it.
    const secrets = secretStore.get();
    if (secrets !== null) await keepToken(secrets, '');
  }
}

setSecretSource(() => [record.accessToken]);

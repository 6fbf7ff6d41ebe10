import { readsAs, type Json } from './answer';
import { OrderStatus } from './constants';
import { sameId } from './sameId';
import { SavedRecord } from './savedRecord';

/**
 * Where the rider's ride stands, as every screen and tab should see it: nothing, a booking being
 * made (its answer not known yet), booked, riding, or finished and not yet paid.
 */
export type RidePhase = 'signedOut' | 'none' | 'creating' | 'booked' | 'lease' | 'completed';

export interface RideView {
  readonly phase: RidePhase;
  /** The active order, null when none. */
  readonly order: Json;
}

type Watcher = (view: RideView) => void;

/** Each watcher with the view it last heard. */
const watchers = new Map<Watcher, RideView>();
let creating = false;

function viewNow(): RideView {
  const data = SavedRecord.data;
  if (!SavedRecord.hasAccessToken()) return { phase: 'signedOut', order: null };
  const order = SavedRecord.hasActiveOrder() ? (data.activeOrder ?? null) : null;
  if (creating && order === null) return { phase: 'creating', order };
  if (order === null) return { phase: 'none', order };
  const status = data.activeOrderStatus;
  if (status === 0) return { phase: 'booked', order };
  if (readsAs(status, OrderStatus.lease)) return { phase: 'lease', order };
  if (readsAs(status, OrderStatus.completed)) return { phase: 'completed', order };
  return { phase: 'none', order: null };
}

function same(a: RideView, b: RideView): boolean {
  return a.phase === b.phase && sameId(a.order, b.order);
}

function recheck(): void {
  const view = viewNow();
  for (const [watcher, heard] of [...watchers]) {
    if (same(heard, view) || !watchers.has(watcher)) continue;
    watchers.set(watcher, view);
    watcher(view);
  }
}

SavedRecord.onChange(recheck);

/**
 * The one ride of the rider. It is read off the saved record, which this tab's requests and
 * every outside source (another tab's writes, a push, a return to the foreground) change, so a
 * screen that watches it moves whenever the ride does, not only when it was created.
 */
export const rideState = {
  current(): RideView {
    return viewNow();
  },

  /** Hears every change of phase or order; gives the withdrawal. */
  watch(watcher: Watcher): () => void {
    watchers.set(watcher, viewNow());
    return () => watchers.delete(watcher);
  },

  /** A creation is on its way, or its outcome is being found out. */
  setCreating(on: boolean): void {
    creating = on;
    recheck();
  },
};

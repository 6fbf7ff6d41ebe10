import { NavigatorDef, type Params } from './routeDef';

/** One route as a navigator holds it; `branch` is the state of the navigator the route holds. */
export interface RouteEntry {
  /** Stable for the life of the entry: the renderer keys the screen by it. */
  readonly key: string;
  readonly name: string;
  readonly params: Params;
  readonly branch?: NavigatorState;
}

/**
 * A switch holds only the entry it shows; a stack its pile, the top shown; a drawer every route
 * it has shown so far, `index` the one shown now.
 */
export interface NavigatorState {
  readonly entries: readonly RouteEntry[];
  readonly index: number;
  readonly sidePanelOpen: boolean;
}

export interface NavTree<Leaf> {
  readonly def: NavigatorDef<Leaf>;
  readonly root: NavigatorState;
  /** The number in the next new entry's key; keys are never reused within a tree. */
  readonly nextKey: number;
}

export interface ShownRoute {
  readonly key: string;
  readonly name: string;
  readonly params: Params;
  /** Route names from the root switch down to the screen. */
  readonly path: readonly string[];
}

class Keys {
  constructor(public next: number) {}

  take(name: string): string {
    return `${name}-${this.next++}`;
  }
}

type Change<Leaf> = (def: NavigatorDef<Leaf>, state: NavigatorState) => NavigatorState | undefined;

function shownEntry(state: NavigatorState): RouteEntry {
  const entry = state.entries[state.index];
  if (!entry) throw new Error('navigator state shows no entry');
  return entry;
}

function branchOf<Leaf>(
  def: NavigatorDef<Leaf>,
  entry: RouteEntry,
): [NavigatorDef<Leaf>, NavigatorState] | undefined {
  const branchDef = def.branch(entry.name);
  return branchDef && entry.branch ? [branchDef, entry.branch] : undefined;
}

/** Unchanged parts stay the same objects, so the renderer skips them. */
function withShown(state: NavigatorState, entry: RouteEntry): NavigatorState {
  if (state.entries[state.index] === entry) return state;
  return { ...state, entries: state.entries.map((e, i) => (i === state.index ? entry : e)) };
}

function withPanelClosed(state: NavigatorState): NavigatorState {
  return state.sidePanelOpen ? { ...state, sidePanelOpen: false } : state;
}

/** A navigator started afresh, showing the named route (which it holds) with the parameters. */
function build<Leaf>(
  def: NavigatorDef<Leaf>,
  name: string,
  params: Params,
  keys: Keys,
): NavigatorState {
  return { entries: [entryFor(def, name, params, keys)], index: 0, sidePanelOpen: false };
}

function entryFor<Leaf>(
  def: NavigatorDef<Leaf>,
  name: string,
  params: Params,
  keys: Keys,
): RouteEntry {
  const own = def.ownRouteFor(name);
  const key = keys.take(own);
  const branchDef = def.branch(own);
  if (!branchDef) return { key, name: own, params };
  if (own === name) {
    return { key, name: own, params, branch: build(branchDef, branchDef.firstRoute, {}, keys) };
  }
  return { key, name: own, params: {}, branch: build(branchDef, name, params, keys) };
}

/** An entry kept by its navigator that the navigation passes through or ends at. */
function revisit<Leaf>(
  def: NavigatorDef<Leaf>,
  entry: RouteEntry,
  name: string,
  params: Params,
  keys: Keys,
): RouteEntry {
  if (entry.name === name) {
    return Object.keys(params).length === 0
      ? entry
      : { ...entry, params: { ...entry.params, ...params } };
  }
  const branch = branchOf(def, entry);
  if (!branch) throw new Error(`route "${entry.name}" holds no branch with "${name}"`);
  const branchState = enter(branch[0], branch[1], name, params, keys);
  return branchState === branch[1] ? entry : { ...entry, branch: branchState };
}

/** The navigator takes a name that one of its routes holds, by the rule of its kind. */
function enter<Leaf>(
  def: NavigatorDef<Leaf>,
  state: NavigatorState,
  name: string,
  params: Params,
  keys: Keys,
): NavigatorState {
  const own = def.ownRouteFor(name);
  if (def.kind === 'switch') {
    const shown = shownEntry(state);
    // Moving elsewhere discards the branch it leaves; staying keeps it.
    return shown.name === own
      ? withShown(state, revisit(def, shown, name, params, keys))
      : build(def, name, params, keys);
  }
  const at = state.entries.findIndex((entry) => entry.name === own);
  const found = state.entries[at];
  if (!found) {
    return {
      entries: [...state.entries, entryFor(def, name, params, keys)],
      index: state.entries.length,
      sidePanelOpen: false,
    };
  }
  const kept = revisit(def, found, name, params, keys);
  if (at === state.index) return withPanelClosed(withShown(state, kept));
  if (def.kind === 'stack') {
    return { entries: [...state.entries.slice(0, at), kept], index: at, sidePanelOpen: false };
  }
  return {
    entries: state.entries.map((entry, i) => (i === at ? kept : entry)),
    index: at,
    sidePanelOpen: false,
  };
}

/** The deepest navigator on the shown path that holds the name takes it. */
function routeDown<Leaf>(
  def: NavigatorDef<Leaf>,
  state: NavigatorState,
  name: string,
  params: Params,
  keys: Keys,
): NavigatorState {
  const shown = shownEntry(state);
  const branch = branchOf(def, shown);
  if (branch && branch[0].holds(name)) {
    const branchState = routeDown(branch[0], branch[1], name, params, keys);
    const next =
      branchState === branch[1] ? state : withShown(state, { ...shown, branch: branchState });
    return def.kind === 'drawer' ? withPanelClosed(next) : next;
  }
  return enter(def, state, name, params, keys);
}

/** Applies the change to the deepest navigator on the shown path that it changes. */
function deepestChange<Leaf>(
  def: NavigatorDef<Leaf>,
  state: NavigatorState,
  change: Change<Leaf>,
): NavigatorState | undefined {
  const shown = shownEntry(state);
  const branch = branchOf(def, shown);
  const changed = branch && deepestChange(branch[0], branch[1], change);
  if (changed) return withShown(state, { ...shown, branch: changed });
  return change(def, state);
}

function changeTree<Leaf>(
  tree: NavTree<Leaf>,
  change: (keys: Keys) => Change<Leaf>,
): NavTree<Leaf> | undefined {
  const keys = new Keys(tree.nextKey);
  const root = deepestChange(tree.def, tree.root, change(keys));
  return root && { def: tree.def, root, nextKey: keys.next };
}

export function initialTree<Leaf>(
  def: NavigatorDef<Leaf>,
  route: string = def.firstRoute,
  params: Params = {},
): NavTree<Leaf> {
  const keys = new Keys(1);
  const root = build(def, route, params, keys);
  return { def, root, nextKey: keys.next };
}

export function knowsRoute<Leaf>(tree: NavTree<Leaf>, name: string): boolean {
  return tree.def.holds(name);
}

/** The tree after going to the named route; the same tree when no route bears the name. */
export function navigate<Leaf>(
  tree: NavTree<Leaf>,
  name: string,
  params: Params = {},
): NavTree<Leaf> {
  if (!tree.def.holds(name)) return tree;
  const keys = new Keys(tree.nextKey);
  const root = routeDown(tree.def, tree.root, name, params, keys);
  return root === tree.root ? tree : { def: tree.def, root, nextKey: keys.next };
}

/** Opens or closes the side panel of the drawer on the shown path, if there is one. */
export function setSidePanel<Leaf>(tree: NavTree<Leaf>, open: boolean | 'toggle'): NavTree<Leaf> {
  const changed = changeTree(tree, () => (def, state) => {
    if (def.kind !== 'drawer') return undefined;
    const next = open === 'toggle' ? !state.sidePanelOpen : open;
    return next === state.sidePanelOpen ? undefined : { ...state, sidePanelOpen: next };
  });
  return changed ?? tree;
}

/**
 * What the back button does when no screen takes the press: an open side panel closes, else
 * the deepest stack with more than one route drops its top, else a drawer away from its first
 * route returns to it. Undefined when none applies and the press is the platform's.
 */
export function goBack<Leaf>(tree: NavTree<Leaf>): NavTree<Leaf> | undefined {
  const closed = setSidePanel(tree, false);
  if (closed !== tree) return closed;
  return changeTree(tree, (keys) => (def, state) => {
    if (def.kind === 'stack' && state.entries.length > 1) {
      return { ...state, entries: state.entries.slice(0, -1), index: state.entries.length - 2 };
    }
    if (def.kind === 'drawer' && shownEntry(state).name !== def.firstRoute) {
      return enter(def, state, def.firstRoute, {}, keys);
    }
    return undefined;
  });
}

export function shownRoute<Leaf>(tree: NavTree<Leaf>): ShownRoute {
  const path: string[] = [];
  let def: NavigatorDef<Leaf> = tree.def;
  let entry = shownEntry(tree.root);
  for (;;) {
    path.push(entry.name);
    const branch = branchOf(def, entry);
    if (!branch) return { key: entry.key, name: entry.name, params: entry.params, path };
    def = branch[0];
    entry = shownEntry(branch[1]);
  }
}

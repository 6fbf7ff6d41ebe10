import type { Json } from '../core/answer';

/** Route parameters: names and JSON values. */
export type Params = { readonly [name: string]: Json };

export type NavigatorKind = 'stack' | 'switch' | 'drawer';

export interface NavigatorOptions<Leaf> {
  /** Stack only: a new screen rises from the bottom edge instead of sliding in from the right. */
  readonly modal?: boolean;
  /** Drawer only: the content of the side panel. */
  readonly sidePanel?: Leaf;
}

export type RouteTarget<Leaf> = Leaf | NavigatorDef<Leaf>;

/** A navigator's routes by name, in order. */
export type RouteTable<Leaf> = Readonly<Record<string, RouteTarget<Leaf>>>;

/** Every route name a table holds: its own and those of the navigators it leads to. */
export type NamesIn<Routes> = {
  [Own in keyof Routes & string]:
    Own | (Routes[Own] extends NavigatorDef<unknown, infer Below> ? Below : never);
}[keyof Routes & string];

/**
 * One navigator of the route tree: its kind and its routes in order (the first is where it
 * starts). A leaf is whatever the renderer draws for a screen; the router never looks inside it.
 * `Name` is every route name at or below it, as the makers of `navigatorsOf` infer it.
 */
export class NavigatorDef<Leaf, Name extends string = string> {
  readonly routes: ReadonlyMap<string, RouteTarget<Leaf>>;
  readonly firstRoute: string;
  /** Every route name at or below each own route, for lookups by name across branches. */
  private readonly holders = new Map<string, string>();

  constructor(
    readonly kind: NavigatorKind,
    routes: RouteTable<Leaf>,
    readonly options: NavigatorOptions<Leaf> = {},
  ) {
    this.routes = new Map(Object.entries(routes));
    const first = this.routes.keys().next();
    if (first.done) throw new Error(`a ${kind} navigator needs at least one route`);
    this.firstRoute = first.value;
    for (const [own, target] of this.routes) {
      this.claim(own, own);
      if (target instanceof NavigatorDef) {
        for (const below of target.holders.keys()) this.claim(below, own);
      }
    }
  }

  /** Whether the name is one of this navigator's routes or lies in a branch below it. */
  holds(name: string): name is Name {
    return this.holders.has(name);
  }

  /** The own route whose branch holds the name (the name itself when it is an own route). */
  ownRouteFor(name: string): string {
    const own = this.holders.get(name);
    if (own === undefined) throw new Error(`no route "${name}" in this ${this.kind} navigator`);
    return own;
  }

  /** The navigator that an own route holds, if it holds one rather than a screen. */
  branch(route: string): NavigatorDef<Leaf> | undefined {
    const target = this.routes.get(route);
    return target instanceof NavigatorDef ? target : undefined;
  }

  private claim(name: string, own: string): void {
    if (this.holders.has(name)) throw new Error(`route name "${name}" is used twice`);
    this.holders.set(name, own);
  }
}

export interface Navigators<Leaf> {
  stackNavigator<Routes extends RouteTable<Leaf>>(
    routes: Routes,
    options: { modal: boolean },
  ): NavigatorDef<Leaf, NamesIn<Routes>>;
  switchNavigator<Routes extends RouteTable<Leaf>>(
    routes: Routes,
  ): NavigatorDef<Leaf, NamesIn<Routes>>;
  drawerNavigator<Routes extends RouteTable<Leaf>>(
    routes: Routes,
    sidePanel: Leaf,
  ): NavigatorDef<Leaf, NamesIn<Routes>>;
}

/**
 * The navigator makers for one kind of leaf. The leaf is fixed first so that the route names of
 * each table can be inferred: the type checker then knows every name a tree holds.
 */
export function navigatorsOf<Leaf>(): Navigators<Leaf> {
  return {
    stackNavigator: (routes, options) => new NavigatorDef('stack', routes, options),
    switchNavigator: (routes) => new NavigatorDef('switch', routes),
    drawerNavigator: (routes, sidePanel) => new NavigatorDef('drawer', routes, { sidePanel }),
  };
}

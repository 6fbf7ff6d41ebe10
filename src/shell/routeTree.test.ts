/*
 * Walks the app's own route tree with the router's functions alone, mounting no screen, and checks
 * where each walk ends. A case gives a starting route and the navigations that follow; run applies
 * them one after another, and the shared test compares the path shown, the parameters, whether the
 * screen is an old or a new one, and which screens still exist. Further tests cover the starting
 * routes, unknown names and the type check on the tree's names.
 */
import { appRouteTree, switchNavigator, type Params, type ScreenComponent } from '../navigation';
import {
  initialTree,
  navigate,
  shownRoute,
  type NavigatorState,
  type NavTree,
} from '../navigation/router';
import { MainScreen } from './MainScreen';
import { routeTree } from './routeTree';

type Step = readonly [route: string, params?: Params];

/**
 * One walk: begin at from, take the steps in order, look at the end. The shows path runs from the
 * outermost route down to the screen, and params is compared only when given.
 */
interface Case {
  title: string;
  from: Step;
  steps: Step[];
  shows: string[];
  params?: Params;
  /** Whether the screen shown at the end was already shown earlier in the run. */
  screen: 'kept' | 'new';
  /** Every screen that exists at the end (kept by a drawer or lying under a stack). */
  alive: string[];
}

/**
 * Collects the leaves of the state: an entry with a branch gives way to the screens inside it.
 * After Map then Settings, App and MapDrawer are passed through, Map is a leaf and Settings yields
 * Sett, so the result is ['Map', 'Sett']. The comparison with alive is sensitive to order.
 */
function screensAlive(state: NavigatorState): string[] {
  return state.entries.flatMap((entry) => (entry.branch ? screensAlive(entry.branch) : entry.name));
}

function run(from: Step, steps: Step[]) {
  let tree: NavTree<ScreenComponent> = initialTree(routeTree, ...from);
  const seenBefore = new Set<string>();
  for (const [route, params] of steps) {
    // The key is noted before each step, so the final screen is in the set only if it was on show
    // earlier. For Map, Settings, Map the set holds the keys of Map and Sett, and the last Map has
    // the first one's key: kept. Noting it after the last step as well would make every case come
    // out as kept.
    seenBefore.add(shownRoute(tree).key);
    tree = navigate(tree, route, params);
  }
  return { tree, seenBefore };
}

const mapPath = ['App', 'MapDrawer', 'Map'];
/**
 * SeekScreen passes on all its parameters, route included, when it navigates on mounting. No
 * screen mounts here, so the cases write that second navigation out themselves with the same
 * object, and expect all three values to reach Static.
 */
const staticParams = { route: 'Static', title: 'Помощь', url: '/article?id=2' };

/**
 * The results follow from the kind of navigator crossed. Leaving a branch of a switch drops it, so
 * Map is new after OrderCreate; a drawer keeps its screens, so Map survives a visit to Settings;
 * going back in a stack removes what lay above, so ConfirmPhone is gone once Signup shows.
 */
const cases: Case[] = [
  {
    title: 'Map → Settings → Map returns to the same map screen',
    from: ['Map'],
    steps: [['Settings'], ['Map']],
    shows: mapPath,
    screen: 'kept',
    alive: ['Map', 'Sett'],
  },
  {
    title: 'Map → OrderCreate → Map creates a new map screen',
    from: ['Map'],
    steps: [['OrderCreate', { tariff_id: 3, point_id: 9 }], ['Map']],
    shows: mapPath,
    screen: 'new',
    alive: ['Map'],
  },
  {
    title: 'ConfirmPhone → Signup returns to the kept sign-up screen',
    from: ['Auth'],
    steps: [['ConfirmPhone', { phone: '+79990001122', userId: 7 }], ['Signup']],
    shows: ['Auth', 'Signup'],
    screen: 'kept',
    alive: ['Signup'],
  },
  {
    title: 'a registration screen returning to Decide gets a new router',
    from: ['UserData'],
    steps: [['PersonalData'], ['Decide']],
    shows: ['UserData', 'Decide'],
    screen: 'new',
    alive: ['Decide'],
  },
  {
    title: 'UserData opened again from the map starts at a new Decide',
    from: ['UserData'],
    steps: [['App'], ['UserData']],
    shows: ['UserData', 'Decide'],
    screen: 'new',
    alive: ['Decide'],
  },
  {
    title: 'OrderComplete → Map returns to the MapDrawer entry under it',
    from: ['Map'],
    steps: [['OrderComplete'], ['Map']],
    shows: mapPath,
    screen: 'kept',
    alive: ['Map'],
  },
  {
    title: 'Seek with route "Static", title and url opens Static with all three',
    from: ['Map'],
    steps: [
      ['Seek', staticParams],
      ['Static', staticParams],
    ],
    shows: ['App', 'MapDrawer', 'Static'],
    params: staticParams,
    screen: 'new',
    alive: ['Static'],
  },
  {
    title: 'Seek opened twice with different pages shows the second page in a new screen',
    from: ['Static', staticParams],
    steps: [
      ['Seek', { route: 'Static', title: 'FAQ' }],
      ['Static', { route: 'Static', title: 'FAQ' }],
    ],
    shows: ['App', 'MapDrawer', 'Static'],
    params: { route: 'Static', title: 'FAQ' },
    screen: 'new',
    alive: ['Static'],
  },
  {
    title: 'Seek without parameters opens App on its map',
    from: ['Map'],
    steps: [['Seek'], ['App']],
    shows: mapPath,
    screen: 'new',
    alive: ['Map'],
  },
  {
    title: 'History → Sett returns within the settings stack, merging parameters',
    from: ['Map'],
    steps: [['Settings'], ['History'], ['Sett', { from: 'history' }]],
    shows: ['App', 'MapDrawer', 'Settings', 'Sett'],
    params: { from: 'history' },
    screen: 'kept',
    alive: ['Map', 'Sett'],
  },
  {
    title: 'CardSett → Sett removes the card screen',
    from: ['Sett'],
    steps: [['CardSett'], ['Sett']],
    shows: ['App', 'MapDrawer', 'Settings', 'Sett'],
    screen: 'kept',
    alive: ['Sett'],
  },
  {
    title: 'Sett → Map → Settings finds the settings screen where it was left',
    from: ['Map'],
    steps: [['Settings'], ['Map'], ['Settings']],
    shows: ['App', 'MapDrawer', 'Settings', 'Sett'],
    screen: 'kept',
    alive: ['Map', 'Sett'],
  },
  {
    title: '"Map" from a registration screen crosses into the App branch',
    from: ['Dogovor'],
    steps: [['Map']],
    shows: mapPath,
    screen: 'new',
    alive: ['Map'],
  },
  {
    title: 'log-out from Sett discards the whole App branch',
    from: ['Map'],
    steps: [['Settings'], ['MainScreen']],
    shows: ['MainScreen'],
    screen: 'new',
    alive: ['MainScreen'],
  },
  {
    title: 'Pay → Debtor → Pay creates the payment screen afresh',
    from: ['Pay'],
    steps: [['Debtor'], ['Pay']],
    shows: ['Pay'],
    screen: 'new',
    alive: ['Pay'],
  },
  {
    title: 'Map → Tutor → Map keeps both drawer screens',
    from: ['Map'],
    steps: [['Tutor'], ['Map']],
    shows: mapPath,
    screen: 'kept',
    alive: ['Map', 'Tutor'],
  },
  {
    title: 'an unknown name changes nothing',
    from: ['Map'],
    steps: [['Nowhere']],
    shows: mapPath,
    screen: 'kept',
    alive: ['Map'],
  },
];

describe('the route tree', () => {
  test.each(cases)('$title', ({ from, steps, shows, params, screen, alive }) => {
    const { tree, seenBefore } = run(from, steps);
    const shown = shownRoute(tree);
    expect(shown.path).toEqual(shows);
    if (params) expect(shown.params).toEqual(params);
    // Keys tell screens apart where names cannot: after Pay, Debtor, Pay the name is the same but
    // the key is not.
    expect(seenBefore.has(shown.key) ? 'kept' : 'new').toBe(screen);
    expect(screensAlive(tree.root)).toEqual(alive);
  });

  test('every route starts where its tables say', () => {
    const starts: [string, string[]][] = [
      ['MainScreen', ['MainScreen']],
      ['App', mapPath],
      ['Auth', ['Auth', 'Signup']],
      ['UserData', ['UserData', 'Decide']],
      ['Settings', ['App', 'MapDrawer', 'Settings', 'Sett']],
    ];
    // Each route is opened from a fresh tree, so nothing kept from an earlier one can affect where
    // it starts. Naming a navigator leads down through first entries until a screen is reached:
    // App, then MapDrawer, then Map.
    for (const [route, path] of starts) {
      expect(shownRoute(navigate(initialTree(routeTree), route)).path).toEqual(path);
    }
    expect(shownRoute(initialTree(routeTree)).name).toBe('MainScreen');
  });

  test('an unknown name gives back the very same tree', () => {
    const tree = initialTree(routeTree, 'Map');
    // Identity is what counts here; an equal copy would fail.
    expect(navigate(tree, 'Nowhere')).toBe(tree);
  });

  // Nothing is asserted at run time. The type checker does the work: each directive expects an
  // error in the statement below it, and becomes an error itself if that statement compiles.
  test('a tree that holds other names than the navigation layer lists does not compile', () => {
    // @ts-expect-error the tree lacks listed names
    appRouteTree(switchNavigator({ MainScreen }));
    // @ts-expect-error the tree holds every listed name and one more
    appRouteTree(switchNavigator({ Mainscreen: MainScreen, Whole: routeTree }));
  });
});

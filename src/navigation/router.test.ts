/*
 * Exercises the router functions on one small route tree with string leaves, so nothing is
 * rendered. A tree comes from `initialTree` and goes through `navigate`, `setSidePanel` or
 * `goBack`; the tests then compare the shown path, the parameters, the entry keys or the tree
 * object itself. Keys stand for screen identity: an equal key means the screen was kept, a new key
 * that it was created again. The router changes no tree in place, so a test can go on using an
 * earlier one.
 */
import { navigatorsOf } from './routeDef';
import {
  goBack,
  initialTree,
  navigate,
  setSidePanel,
  shownRoute,
  type NavigatorState,
  type NavTree,
} from './router';

/** Leaves are plain labels: the router never looks at what a screen is. */
const { drawerNavigator, stackNavigator, switchNavigator } = navigatorsOf<string>();

/**
 * Puts a drawer inside a stack and stacks inside both the drawer and the root switch. A route
 * added here needs a name used nowhere else in the tree, or building `def` throws.
 */
const def = switchNavigator({
  Start: 'start',
  Shop: stackNavigator(
    {
      Home: drawerNavigator(
        {
          Feed: 'feed',
          Profile: stackNavigator({ Me: 'me', Edit: 'edit' }, { modal: true }),
        },
        'panel',
      ),
      Detail: 'detail',
    },
    { modal: true },
  ),
  Login: stackNavigator({ Phone: 'phone', Code: 'code', Name: 'name' }, { modal: false }),
});

function walk(tree: NavTree<string>, ...names: string[]): NavTree<string> {
  // `reduce` also passes an index, which `navigate` would take as the parameters if it were handed
  // over directly.
  return names.reduce((next, name) => navigate(next, name), tree);
}

/** The tree at the end of a walk from its first route, and the key of every screen shown on the way. */
function walkShowing([first = 'Start', ...rest]: readonly string[]) {
  const shownKeys = new Set<string>();
  let tree = initialTree(def, first);
  for (const name of rest) {
    // Recorded before the step, so the last screen's key is in the set only if that screen was
    // already shown earlier in the walk.
    shownKeys.add(shownRoute(tree).key);
    tree = navigate(tree, name);
  }
  return { tree, shownKeys };
}

function keysIn(state: NavigatorState): string[] {
  // Takes in entries that are kept but not shown, parent before branch: a tree started at Feed
  // gives Shop-1, Home-2, Feed-3.
  return state.entries.flatMap((entry) => [
    entry.key,
    ...(entry.branch ? keysIn(entry.branch) : []),
  ]);
}

/** The side panel of the drawer "Home", while the outer stack shows it. */
const panelOpen = (tree: NavTree<string>): boolean | undefined =>
  tree.root.entries[0]?.branch?.entries[0]?.branch?.sidePanelOpen;

const pathOf = (tree: NavTree<string> | undefined): readonly string[] | undefined =>
  tree && shownRoute(tree).path;

describe('definitions', () => {
  test('a route name used twice anywhere in the tree is refused', () => {
    // The inner stack is valid alone; the outer switch throws when it claims the names below B and
    // meets its own A again.
    expect(() =>
      switchNavigator({ A: 'a', B: stackNavigator({ A: 'x' }, { modal: false }) }),
    ).toThrow('"A" is used twice');
  });
});

describe('navigate', () => {
  test('a branch entered at a later route holds only that route, with the parameters', () => {
    const tree = navigate(initialTree(def), 'Code', { phone: '1' });
    expect(pathOf(tree)).toEqual(['Login', 'Code']);
    expect(shownRoute(tree).params).toEqual({ phone: '1' });
    // Login's stack holds Code alone, with no Phone put beneath it, so there is no top to drop.
    expect(goBack(tree)).toBeUndefined();
  });

  test('keys are never reused over many navigations, so a screen created again is a new one', () => {
    const round = ['Profile', 'Edit', 'Detail', 'Me', 'Feed', 'Code', 'Name', 'Phone', 'Start'];
    const gone = new Set<string>();
    let tree = initialTree(def, 'Feed');
    let before = keysIn(tree.root);
    for (const name of Array.from({ length: 5 }, () => round).flat()) {
      tree = navigate(tree, name);
      const now = keysIn(tree.root);
      expect(now.filter((key) => gone.has(key))).toEqual([]);
      expect(new Set(now).size).toBe(now.length);
      // A key that has left the tree must stay away for the remaining rounds. Leaving Shop for
      // Code discards that whole branch, so the next round has to build it under new numbers.
      for (const key of before) if (!now.includes(key)) gone.add(key);
      before = now;
    }
  });

  // In the last row the stack grows to Phone-2, Code-3, Name-4; asking for Phone again finds it at
  // position 0 and cuts the pile back to it, so Phone-2 is shown once more.
  test.each([
    [
      'a drawer section kept away, at the stack entry it was left on',
      ['Feed', 'Profile', 'Edit', 'Feed', 'Edit'],
      ['Shop', 'Home', 'Profile', 'Edit'],
    ],
    [
      'a lower stack entry of a drawer section kept away',
      ['Feed', 'Profile', 'Edit', 'Feed', 'Me'],
      ['Shop', 'Home', 'Profile', 'Me'],
    ],
    [
      'a drawer section under the top of its stack',
      ['Feed', 'Detail', 'Feed'],
      ['Shop', 'Home', 'Feed'],
    ],
    [
      'a drawer section kept away, under the top of its stack',
      ['Feed', 'Profile', 'Detail', 'Feed'],
      ['Shop', 'Home', 'Feed'],
    ],
    [
      'a lower entry of a stack, inside the entry under the top of the outer stack',
      ['Feed', 'Profile', 'Edit', 'Detail', 'Me'],
      ['Shop', 'Home', 'Profile', 'Me'],
    ],
    ['a lower entry of a stack three deep', ['Phone', 'Code', 'Name', 'Phone'], ['Login', 'Phone']],
  ])('a route kept but not shown comes back as the same screen: %s', (_, names, path) => {
    const { tree, shownKeys } = walkShowing(names);
    expect(shownRoute(tree).path).toEqual(path);
    expect(shownKeys).toContain(shownRoute(tree).key);
  });

  test('a switch asked for the route it shows keeps it and merges the parameters', () => {
    const tree = initialTree(def, 'Start', { a: 1 });
    const next = navigate(tree, 'Start', { b: 2 });
    expect(shownRoute(next).key).toBe(shownRoute(tree).key);
    expect(shownRoute(next).params).toEqual({ a: 1, b: 2 });
  });

  test('a navigation that changes nothing gives back the same tree, so nothing is drawn again', () => {
    const tree = walk(initialTree(def, 'Feed'), 'Profile', 'Edit');
    // `toBe` compares identity: without parameters Edit's entry is returned as it is, and so is
    // every state above it up to the root.
    expect(navigate(tree, 'Edit')).toBe(tree);
  });
});

describe('side panel', () => {
  test('toggles on the drawer shown', () => {
    const open = setSidePanel(initialTree(def, 'Feed'), 'toggle');
    expect(panelOpen(open)).toBe(true);
    expect(panelOpen(setSidePanel(open, 'toggle'))).toBe(false);
  });

  // The last row matters because the inner stack comes back unchanged there, yet the drawer above
  // it must still close its panel.
  test.each([
    ['the section shown', ['Feed'], 'Feed'],
    ['a new section', ['Feed'], 'Profile'],
    ['a route inside a new section', ['Feed'], 'Edit'],
    ['a kept section', ['Feed', 'Profile', 'Feed'], 'Profile'],
    ['a route inside the section shown', ['Feed', 'Profile'], 'Edit'],
    ['the route shown inside the section shown', ['Feed', 'Profile'], 'Me'],
  ])('a navigation to %s closes the panel, and never opens it', (_, names, target) => {
    const tree = walk(initialTree(def), ...names);
    expect(panelOpen(navigate(setSidePanel(tree, true), target))).toBe(false);
    expect(panelOpen(navigate(tree, target))).toBe(false);
  });

  test('outside a drawer nothing changes', () => {
    const tree = initialTree(def, 'Phone');
    // On the path Login, Phone no navigator is a drawer, so the change applies nowhere and the
    // tree passed in is returned.
    expect(setSidePanel(tree, 'toggle')).toBe(tree);
  });
});

describe('back button, when no screen takes it', () => {
  // Rows give the walk, whether the panel is then opened, and the path after one press; undefined
  // means the router leaves the press alone. With Profile as the start, the drawer has never held
  // Feed, so going back creates it.
  test.each([
    [
      'an open side panel closes first',
      ['Feed', 'Profile', 'Edit'],
      true,
      ['Shop', 'Home', 'Profile', 'Edit'],
    ],
    [
      'the deepest stack drops its top',
      ['Feed', 'Profile', 'Edit'],
      false,
      ['Shop', 'Home', 'Profile', 'Me'],
    ],
    ['a drawer returns to its first route', ['Feed', 'Profile'], false, ['Shop', 'Home', 'Feed']],
    [
      'a drawer opened at a later section goes to its first route',
      ['Profile'],
      false,
      ['Shop', 'Home', 'Feed'],
    ],
    [
      'a drawer returns to its first route from a stack it holds',
      ['Feed', 'Profile', 'Edit', 'Feed', 'Profile', 'Me'],
      false,
      ['Shop', 'Home', 'Feed'],
    ],
    ['the outer stack drops its top', ['Feed', 'Detail'], false, ['Shop', 'Home', 'Feed']],
    ['an ordinary stack drops its top', ['Phone', 'Code'], false, ['Login', 'Phone']],
    ['a stack three deep drops only its top', ['Phone', 'Code', 'Name'], false, ['Login', 'Code']],
    ['at a first route the press is the platform’s', ['Feed'], false, undefined],
    ['a switch passes it on', ['Start'], false, undefined],
  ])('%s', (_, names, panelOpen, after) => {
    const [first = 'Start', ...rest] = names;
    let tree = walk(initialTree(def, first), ...rest);
    // `panelOpen` is the row's flag here and hides the helper of that name. The panel is opened
    // last, since a navigation within the drawer would close it.
    if (panelOpen) tree = setSidePanel(tree, true);
    expect(pathOf(goBack(tree))).toEqual(after);
  });

  test('the drawer goes back to the screen it kept', () => {
    const start = initialTree(def, 'Feed');
    const back = goBack(navigate(start, 'Profile'));
    // If `goBack` gave undefined, the comparison with a string key would fail, so the guard cannot
    // hide a missing step.
    expect(back && shownRoute(back).key).toBe(shownRoute(start).key);
  });
});

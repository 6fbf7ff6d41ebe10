import { drawerNavigator, stackNavigator, switchNavigator } from './routeDef';
import { goBack, initialTree, navigate, setSidePanel, shownRoute, type NavTree } from './router';

/** Leaves are plain labels: the router never looks at what a screen is. */
const def = switchNavigator<string>({
  Start: 'start',
  Shop: stackNavigator<string>(
    {
      Home: drawerNavigator<string>(
        {
          Feed: 'feed',
          Profile: stackNavigator<string>({ Me: 'me', Edit: 'edit' }, { modal: true }),
        },
        'panel',
      ),
      Detail: 'detail',
    },
    { modal: true },
  ),
  Login: stackNavigator<string>({ Phone: 'phone', Code: 'code' }, { modal: false }),
});

function walk(tree: NavTree<string>, ...names: string[]): NavTree<string> {
  return names.reduce((next, name) => navigate(next, name), tree);
}

const pathOf = (tree: NavTree<string> | undefined): readonly string[] | undefined =>
  tree && shownRoute(tree).path;

describe('definitions', () => {
  test('a route name used twice anywhere in the tree is refused', () => {
    expect(() =>
      switchNavigator<string>({ A: 'a', B: stackNavigator<string>({ A: 'x' }, { modal: false }) }),
    ).toThrow('"A" is used twice');
  });
});

describe('navigate', () => {
  test('a branch entered at a later route holds only that route, with the parameters', () => {
    const tree = navigate(initialTree(def), 'Code', { phone: '1' });
    expect(pathOf(tree)).toEqual(['Login', 'Code']);
    expect(shownRoute(tree).params).toEqual({ phone: '1' });
    expect(goBack(tree)).toBeUndefined();
  });

  test('keys are never reused, so a screen created again is a new one', () => {
    const first = initialTree(def, 'Feed');
    const again = walk(first, 'Start', 'Feed');
    expect(shownRoute(again).key).not.toBe(shownRoute(first).key);
  });

  test('a switch asked for the route it shows keeps it and merges the parameters', () => {
    const tree = initialTree(def, 'Start', { a: 1 });
    const next = navigate(tree, 'Start', { b: 2 });
    expect(shownRoute(next).key).toBe(shownRoute(tree).key);
    expect(shownRoute(next).params).toEqual({ a: 1, b: 2 });
  });

  test('a navigation that changes nothing gives back the same tree, so nothing is drawn again', () => {
    const tree = walk(initialTree(def, 'Feed'), 'Profile', 'Edit');
    expect(navigate(tree, 'Edit')).toBe(tree);
  });
});

describe('side panel', () => {
  test('toggles on the drawer shown, and any navigation through the drawer closes it', () => {
    const open = setSidePanel(initialTree(def, 'Feed'), 'toggle');
    expect(open.root.entries[0]?.branch?.entries[0]?.branch?.sidePanelOpen).toBe(true);
    for (const name of ['Profile', 'Feed', 'Edit']) {
      const moved = navigate(open, name);
      expect(moved.root.entries[0]?.branch?.entries[0]?.branch?.sidePanelOpen).toBe(false);
    }
  });

  test('outside a drawer nothing changes', () => {
    const tree = initialTree(def, 'Phone');
    expect(setSidePanel(tree, 'toggle')).toBe(tree);
  });
});

describe('back button, when no screen takes it', () => {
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
    ['the outer stack drops its top', ['Feed', 'Detail'], false, ['Shop', 'Home', 'Feed']],
    ['an ordinary stack drops its top', ['Phone', 'Code'], false, ['Login', 'Phone']],
    ['at a first route the press is the platform’s', ['Feed'], false, undefined],
    ['a switch passes it on', ['Start'], false, undefined],
  ])('%s', (_, names, panelOpen, after) => {
    const [first = 'Start', ...rest] = names;
    let tree = walk(initialTree(def, first), ...rest);
    if (panelOpen) tree = setSidePanel(tree, true);
    expect(pathOf(goBack(tree))).toEqual(after);
  });

  test('the drawer goes back to the screen it kept', () => {
    const start = initialTree(def, 'Feed');
    const back = goBack(navigate(start, 'Profile'));
    expect(back && shownRoute(back).key).toBe(shownRoute(start).key);
  });
});

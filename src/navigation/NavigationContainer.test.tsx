/*
 * Runs a small route tree through the real store and container, then checks which screens are
 * mounted, which can be found and where navigation ends. The screens made by countingScreen report
 * to two module-level records, life and navigations, which the tests read. show mounts a tree and
 * hands back its store; go and seconds change it inside act, so React has drawn the result before
 * the next expectation. Both records outlive a test, so they are emptied before each one, and fake
 * timers go in before any screen starts its interval.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { backHandler } from '../platform/history/backHandler';
import { NavigationContainer } from './NavigationContainer';
import { NavigationStore } from './NavigationStore';
import { rootNavigation } from './rootNavigation';
import type { RouteName } from './routeNames';
import type { Navigation, ScreenComponent, ScreenProps } from './screenNavigation';
import { drawerNavigator, stackNavigator, switchNavigator } from './screenNavigators';

/**
 * Mounts as "+label" and unmounts as "-label", in the order they happened. The screens close over
 * this one array, so it is emptied in place, not replaced.
 */
const life: string[] = [];
/**
 * The navigation each label last rendered with. Entries stay after the screen is removed, which
 * lets a test call a removed screen's navigation.
 */
const navigations = new Map<string, Navigation>();

/** A screen that says when it is created and removed, and counts seconds while it lives. */
function countingScreen(label: string): ScreenComponent {
  // Each call makes a new class, so two labels are different component types to React.
  return class Counting extends React.Component<ScreenProps, { ticks: number }> {
    override state = { ticks: 0 };
    private timer: ReturnType<typeof setInterval> | undefined;

    override componentDidMount(): void {
      life.push(`+${label}`);
      // The updater form adds to the latest count, so three ticks run within one act still give 3.
      this.timer = setInterval(() => this.setState(({ ticks }) => ({ ticks: ticks + 1 })), 1000);
    }

    override componentWillUnmount(): void {
      life.push(`-${label}`);
      clearInterval(this.timer);
    }

    override render(): React.ReactNode {
      navigations.set(label, this.props.navigation);
      return <Text testID={`${label}-ticks`}>{this.state.ticks}</Text>;
    }
  };
}

/** Navigates as it appears, the way the redirect screen does. */
class Hop extends React.Component<ScreenProps> {
  override componentDidMount(): void {
    this.props.navigation.navigate('Map', { via: 'hop' });
  }

  override render(): React.ReactNode {
    return null;
  }
}

/** A few of the app's route names, in a tree of the same kinds of navigator. */
const def = switchNavigator({
  MainScreen: countingScreen('main'),
  Seek: Hop,
  App: stackNavigator(
    {
      MapDrawer: drawerNavigator(
        { Map: countingScreen('map'), Tutor: countingScreen('tutor') },
        countingScreen('panel'),
      ),
      OrderComplete: countingScreen('complete'),
    },
    { modal: true },
  ),
  Auth: stackNavigator(
    { Signup: countingScreen('signup'), ConfirmPhone: countingScreen('confirm') },
    { modal: false },
  ),
});

/**
 * The starting route may lie deep in the tree: "Signup" starts the root switch at Auth with Signup
 * as the only entry of its stack.
 */
function show(route: RouteName): NavigationStore {
  const store = new NavigationStore(def, route);
  render(<NavigationContainer store={store} />);
  return store;
}

function go(store: NavigationStore, route: RouteName): void {
  act(() => store.navigate(route));
}

function seconds(n: number): void {
  act(() => jest.advanceTimersByTime(n * 1000));
}

beforeEach(() => {
  jest.useFakeTimers();
  life.length = 0;
  navigations.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

test('the drawer keeps each screen it has shown alive, its timers running', () => {
  const store = show('Map');
  go(store, 'Tutor');
  seconds(3);
  go(store, 'Map');
  // The panel mounts with the first screen, although it is closed. No "+map" follows the return,
  // so the first Map was kept.
  expect(life).toEqual(['+map', '+panel', '+tutor']);
  expect(screen.getByTestId('map-ticks')).toHaveTextContent('3');
  // Tutor is still mounted, as life holds no "-tutor"; null here means that the query passes over
  // a hidden screen.
  expect(screen.queryByTestId('tutor-ticks')).toBeNull();
});

test('a switch removes the whole branch it leaves, stopping its timers', () => {
  const store = show('Map');
  go(store, 'Tutor');
  go(store, 'MainScreen');
  // The slice skips the mounts of map, panel and tutor. Sorting leaves the order of the mount and
  // the removals out of the check.
  expect(life.slice(3).sort()).toEqual(['+main', '-map', '-panel', '-tutor']);
  go(store, 'Map');
  // Coming back builds the App branch again with new keys, so Map mounts a second time with its
  // count at zero.
  expect(life.filter((event) => event === '+map')).toHaveLength(2);
});

test('a stack keeps the screens under its top and removes those it returns past', () => {
  const store = show('Signup');
  go(store, 'ConfirmPhone');
  expect(screen.getByTestId('confirm-ticks')).toBeTruthy();
  expect(screen.queryByTestId('signup-ticks')).toBeNull();
  go(store, 'Signup');
  // Signup is found at index 0, so the stack is cut back to it and ConfirmPhone goes. A second
  // "+signup" would mean it had been rebuilt.
  expect(life).toEqual(['+signup', '+confirm', '-confirm']);
  expect(screen.getByTestId('signup-ticks')).toBeTruthy();
});

test('a screen navigating as it appears goes on after the navigation that made it', () => {
  const store = show('MainScreen');
  go(store, 'Seek');
  expect(store.shown().name).toBe('Map');
  // Parameters go to the screen named, not to App and MapDrawer on the way, which get empty ones.
  expect(store.shown().params).toEqual({ via: 'hop' });
});

test('navigations asked one after another take effect in that order', () => {
  const store = show('MainScreen');
  // One act holds both calls, so React draws only after the second. Hop is then never mounted and
  // its redirect to Map never asked for.
  act(() => {
    store.navigate('Seek');
    store.navigate('ConfirmPhone');
  });
  expect(store.shown().path).toEqual(['Auth', 'ConfirmPhone']);
  expect(life).not.toContain('+map');
});

test('the side panel opens with toggleDrawer and closes from its backdrop', () => {
  show('Map');
  expect(screen.queryByTestId('side-panel')).toBeNull();
  act(() => navigations.get('map')?.toggleDrawer());
  expect(screen.getByTestId('side-panel')).toBeTruthy();
  fireEvent.press(screen.getByTestId('side-panel-backdrop'));
  expect(screen.queryByTestId('side-panel')).toBeNull();
  // Opening and closing only moves the panel: it is neither mounted again nor removed.
  expect(life).toEqual(['+map', '+panel']);
});

test('back presses ask the newest listener first, then the navigation', () => {
  const store = show('Signup');
  go(store, 'ConfirmPhone');
  const asked: string[] = [];
  const removeFirst = backHandler.addListener(() => {
    asked.push('first');
    return false;
  });
  const removeSecond = backHandler.addListener(() => {
    asked.push('second');
    return true;
  });
  let consumed = false;
  act(() => {
    consumed = backHandler.press();
  });
  expect(consumed).toBe(true);
  // The listener that returned true ended the press, so the older listener and the store were not
  // reached.
  expect(asked).toEqual(['second']);
  removeSecond();
  act(() => {
    backHandler.press();
  });
  expect(asked).toEqual(['second', 'first']);
  // The remaining listener returned false, so the press went on to the store, which dropped
  // ConfirmPhone from the stack.
  expect(store.shown().name).toBe('Signup');
  removeFirst();
  // Signup is now alone in its stack and there is no drawer on the shown path, so the store has
  // nothing to go back to.
  expect(backHandler.press()).toBe(false);
});

test('a misspelt route name does not compile; one the tree lacks is ignored, from anywhere', () => {
  const store = show('Map');
  act(() => {
    // @ts-expect-error a misspelt name is refused by the type checker
    navigations.get('map')?.navigate('Mapp');
    // @ts-expect-error and so it is at the root
    rootNavigation.navigate('Mapp');
    // Debtor is in the app's list of names, so it compiles, but this tree does not hold it: the
    // store logs it and keeps its tree.
    navigations.get('map')?.navigate('Debtor');
    rootNavigation.navigate('Debtor');
  });
  expect(store.shown().name).toBe('Map');
  act(() => rootNavigation.navigate('Signup'));
  expect(store.shown().name).toBe('Signup');
});

test('the root keeps the container shown now when an older one is removed after it came', () => {
  const older = render(<NavigationContainer store={new NavigationStore(def, 'Map')} />);
  const live = show('Signup');
  // The older container's clean-up runs after the newer one attached. It clears the root only if
  // the root is still its own store.
  older.unmount();
  act(() => rootNavigation.navigate('ConfirmPhone'));
  expect(live.shown().name).toBe('ConfirmPhone');
});

test('a removed screen can still navigate: its late answers take effect', () => {
  const store = show('Map');
  const removed = navigations.get('map');
  go(store, 'MainScreen');
  // The navigation holds the store, not the mounted screen, so it still works once the App branch
  // is gone.
  act(() => removed?.navigate('ConfirmPhone'));
  expect(store.shown().name).toBe('ConfirmPhone');
});

test('route parameters are read by name with a default of the expected kind', () => {
  const store = new NavigationStore(def, 'Map', { title: 'FAQ', id: 7, list: [1], on: true });
  render(<NavigationContainer store={store} />);
  const navigation = navigations.get('map');
  expect(navigation?.getParam('title', 'none')).toBe('FAQ');
  expect(navigation?.getParam('url', '/faqs')).toBe('/faqs');
  // The stored id is the number 7, so a string default wins over it; the next line's numeric
  // default lets 7 through.
  expect(navigation?.getParam('id', '')).toBe('');
  expect(navigation?.getParam('id', 0)).toBe(7);
  expect(navigation?.getParam('on', false)).toBe(true);
  expect(navigation?.getParam('list', null)).toEqual([1]);
  expect(navigation?.getParam('missing')).toBeUndefined();
});

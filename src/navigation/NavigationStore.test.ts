/*
 * Checks how the store tells its listeners of changes, with no screen drawn. One test drops a
 * listener between two navigations; the other has a listener navigate while it is being told of
 * one.
 */
import { NavigationStore } from './NavigationStore';
import type { ScreenComponent } from './screenNavigation';
import { stackNavigator, switchNavigator } from './screenNavigators';

/** The store never draws its screens. */
const screen: ScreenComponent = () => null;

const def = switchNavigator({
  MainScreen: screen,
  Seek: screen,
  App: stackNavigator({ Map: screen, Pay: screen }, { modal: true }),
});

test('a listener that unsubscribed hears nothing more; the others still do', () => {
  const store = new NavigationStore(def);
  const heard: string[] = [];
  const unsubscribe = store.subscribe(() => heard.push('first'));
  store.subscribe(() => heard.push('second'));
  store.navigate('Map');
  unsubscribe();
  store.navigate('Pay');
  expect(heard).toEqual(['first', 'second', 'second']);
});

test('a screen that navigates as it appears is applied in order, each listener seeing every tree', () => {
  const store = new NavigationStore(def);
  const seen: string[][] = [[], []];
  // Stands in for a screen that moves on as soon as it is shown, as the redirect does.
  store.subscribe(() => {
    seen[0]?.push(store.shown().name);
    if (store.shown().name === 'Seek') {
      store.navigate('Map');
      // Both requests wait until the second listener has heard of Seek. Applied at once, they
      // would reach it as Map and Pay first, and the notice meant for Seek would then show it Pay
      // again.
      store.navigate('Pay');
    }
  });
  store.subscribe(() => seen[1]?.push(store.shown().name));
  store.navigate('Seek');
  expect(seen).toEqual([
    ['Seek', 'Map', 'Pay'],
    ['Seek', 'Map', 'Pay'],
  ]);
});

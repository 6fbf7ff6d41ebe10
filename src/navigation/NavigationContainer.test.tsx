import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { backHandler } from '../platform/backHandler';
import { NavigationContainer } from './NavigationContainer';
import { NavigationStore } from './NavigationStore';
import { rootNavigation } from './rootNavigation';
import { drawerNavigator, stackNavigator, switchNavigator } from './routeDef';
import type { Navigation, ScreenComponent, ScreenProps } from './screenNavigation';

const life: string[] = [];
const navigations = new Map<string, Navigation>();

/** A screen that says when it is created and removed, and counts seconds while it lives. */
function countingScreen(label: string): ScreenComponent {
  return class Counting extends React.Component<ScreenProps, { ticks: number }> {
    override state = { ticks: 0 };
    private timer: ReturnType<typeof setInterval> | undefined;

    override componentDidMount(): void {
      life.push(`+${label}`);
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
    this.props.navigation.navigate('Feed', { via: 'hop' });
  }

  override render(): React.ReactNode {
    return null;
  }
}

const def = switchNavigator<ScreenComponent>({
  Start: countingScreen('start'),
  Hop,
  Shop: stackNavigator<ScreenComponent>(
    {
      Home: drawerNavigator<ScreenComponent>(
        {
          Feed: countingScreen('feed'),
          Profile: countingScreen('profile'),
        },
        countingScreen('panel'),
      ),
      Detail: countingScreen('detail'),
    },
    { modal: true },
  ),
  Login: stackNavigator<ScreenComponent>(
    { Phone: countingScreen('phone'), Code: countingScreen('code') },
    { modal: false },
  ),
});

function show(route: string): NavigationStore {
  const store = new NavigationStore(def, route);
  render(<NavigationContainer store={store} />);
  return store;
}

function go(store: NavigationStore, route: string): void {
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
  const store = show('Feed');
  go(store, 'Profile');
  seconds(3);
  go(store, 'Feed');
  expect(life).toEqual(['+feed', '+panel', '+profile']);
  expect(screen.getByTestId('feed-ticks')).toHaveTextContent('3');
  expect(screen.queryByTestId('profile-ticks')).toBeNull();
});

test('a switch removes the whole branch it leaves, stopping its timers', () => {
  const store = show('Feed');
  go(store, 'Profile');
  go(store, 'Start');
  expect(life.slice(3).sort()).toEqual(['+start', '-feed', '-panel', '-profile']);
  go(store, 'Feed');
  expect(life.filter((event) => event === '+feed')).toHaveLength(2);
});

test('a stack keeps the screens under its top and removes those it returns past', () => {
  const store = show('Phone');
  go(store, 'Code');
  expect(screen.getByTestId('code-ticks')).toBeTruthy();
  expect(screen.queryByTestId('phone-ticks')).toBeNull();
  go(store, 'Phone');
  expect(life).toEqual(['+phone', '+code', '-code']);
  expect(screen.getByTestId('phone-ticks')).toBeTruthy();
});

test('a screen navigating as it appears goes on after the navigation that made it', () => {
  const store = show('Start');
  go(store, 'Hop');
  expect(store.shown().name).toBe('Feed');
  expect(store.shown().params).toEqual({ via: 'hop' });
});

test('navigations asked one after another take effect in that order', () => {
  const store = show('Start');
  act(() => {
    store.navigate('Hop');
    store.navigate('Code');
  });
  expect(store.shown().path).toEqual(['Login', 'Code']);
  expect(life).not.toContain('+feed');
});

test('the side panel opens with toggleDrawer and closes from its backdrop', () => {
  show('Feed');
  expect(screen.queryByTestId('side-panel')).toBeNull();
  act(() => navigations.get('feed')?.toggleDrawer());
  expect(screen.getByTestId('side-panel')).toBeTruthy();
  fireEvent.press(screen.getByTestId('side-panel-backdrop'));
  expect(screen.queryByTestId('side-panel')).toBeNull();
  expect(life).toEqual(['+feed', '+panel']);
});

test('back presses ask the newest listener first, then the navigation', () => {
  const store = show('Phone');
  go(store, 'Code');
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
  expect(asked).toEqual(['second']);
  removeSecond();
  act(() => {
    backHandler.press();
  });
  expect(asked).toEqual(['second', 'first']);
  expect(store.shown().name).toBe('Phone');
  removeFirst();
  expect(backHandler.press()).toBe(false);
});

test('an unknown route name is ignored, from a screen or from the root', () => {
  const store = show('Feed');
  act(() => {
    navigations.get('feed')?.navigate('Nowhere');
    rootNavigation.navigate('Nowhere');
  });
  expect(store.shown().name).toBe('Feed');
  act(() => rootNavigation.navigate('Phone'));
  expect(store.shown().name).toBe('Phone');
});

test('a removed screen can still navigate: its late answers take effect', () => {
  const store = show('Feed');
  const removed = navigations.get('feed');
  go(store, 'Start');
  act(() => removed?.navigate('Code'));
  expect(store.shown().name).toBe('Code');
});

test('route parameters are read by name with a default of the expected kind', () => {
  const store = new NavigationStore(def, 'Feed', { title: 'FAQ', id: 7, list: [1], on: true });
  render(<NavigationContainer store={store} />);
  const navigation = navigations.get('feed');
  expect(navigation?.getParam('title', 'none')).toBe('FAQ');
  expect(navigation?.getParam('url', '/faqs')).toBe('/faqs');
  expect(navigation?.getParam('id', '')).toBe('');
  expect(navigation?.getParam('id', 0)).toBe(7);
  expect(navigation?.getParam('on', false)).toBe(true);
  expect(navigation?.getParam('list', null)).toEqual([1]);
  expect(navigation?.getParam('missing')).toBeUndefined();
});

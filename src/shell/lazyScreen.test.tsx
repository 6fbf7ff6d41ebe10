/*
 * Runs lazyScreen inside a real navigation tree, with chunks whose fetches the tests answer by
 * hand. A test calls show, navigates to Map, then settles an entry of `answers` and looks at what
 * is drawn, at the fetch count and at `life`, where screens note their mounting. Frames and idle
 * moments pass only when the fake timers are run, which lets the tests place the side panel's
 * fetch exactly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import {
  drawerNavigator,
  NavigationContainer,
  NavigationStore,
  stackNavigator,
  switchNavigator,
  type ScreenComponent,
  type ScreenProps,
} from '../navigation';
import { screenDrawn } from '../navigation/screenDrawn';
import { CodeChunk } from '../platform/code/codeChunk';
import { eachTest } from '../testing/appTest';
import { installFakeConnectivity } from '../testing/fakeConnectivity';
import { chunkPrefetch } from './chunkPrefetch';
import { lazyScreen } from './lazyScreen';

/**
 * Mounts in order, across all screens of a test. Unmounting leaves no entry, so a second "+main"
 * means the screen was left and built again.
 */
const life: string[] = [];

function screenOf(label: string): ScreenComponent {
  return class Shown extends React.Component<ScreenProps> {
    override componentDidMount(): void {
      life.push(`+${label}`);
    }

    override render(): React.ReactNode {
      return <Text testID={`${label}-screen`}>{label}</Text>;
    }
  };
}

/** A chunk of one screen, whose fetches the test answers one by one. */
function answeredChunk(label: string) {
  // One entry per fetch, in order: answers[0] belongs to the first try, answers[1] to the one
  // after a retry.
  const answers: { resolve: () => void; reject: () => void }[] = [];
  const exports = { Screen: screenOf(label) };
  const fetchCode = jest.fn(
    () =>
      new Promise<typeof exports>((resolve, reject) =>
        answers.push({
          resolve: () => resolve(exports),
          reject: () => reject(new Error('offline')),
        }),
      ),
  );
  return { chunk: CodeChunk.fetched(fetchCode), fetchCode, answers };
}

eachTest(installFakeConnectivity);
let map: ReturnType<typeof answeredChunk>;
let panel: ReturnType<typeof answeredChunk>;

/**
 * Reads `map` and `panel` when called, so beforeEach must have made them. The tree opens on
 * MainScreen, outside the App branch, so neither chunk is asked for until a test navigates to Map.
 */
function show(): NavigationStore {
  const def = switchNavigator({
    MainScreen: screenOf('main'),
    App: stackNavigator(
      {
        MapDrawer: drawerNavigator(
          { Map: lazyScreen(map.chunk, 'Screen') },
          lazyScreen(panel.chunk, 'Screen', 'idle'),
        ),
      },
      { modal: true },
    ),
  });
  const store = new NavigationStore(def, 'MainScreen');
  render(<NavigationContainer store={store} />);
  return store;
}

/**
 * The async act also waits for the promise steps between the answer and the redraw; a plain act
 * could return with the spinner still up.
 */
async function answer(run: (() => void) | undefined): Promise<void> {
  await act(async () => run?.());
}

beforeEach(() => {
  jest.useFakeTimers();
  life.length = 0;
  map = answeredChunk('map');
  panel = answeredChunk('panel');
});

test('a route whose code is on its way shows a spinner, then its screen, with no navigation', async () => {
  const store = show();
  act(() => store.navigate('Map'));
  expect(store.shown().name).toBe('Map');
  expect(screen.getByTestId('screen-code-spinner')).toBeTruthy();
  expect(life).toEqual(['+main']);
  const tree = store.getTree();
  await answer(map.answers[0]?.resolve);
  expect(screen.getByTestId('map-screen')).toBeTruthy();
  expect(life).toEqual(['+main', '+map']);
  // The very same tree object: the spinner gave way to the screen through the chunk's
  // subscription, without the store changing.
  expect(store.getTree()).toBe(tree);
  expect(map.fetchCode).toHaveBeenCalledTimes(1);
});

test('navigations asked while a chunk is on its way take effect at once, in order', async () => {
  const store = show();
  act(() => store.navigate('Map'));
  act(() => {
    store.navigate('MainScreen');
    store.navigate('Map');
    store.navigate('MainScreen');
  });
  expect(store.shown().name).toBe('MainScreen');
  await answer(map.answers[0]?.resolve);
  // The second "+main" comes from returning after Map had been shown. The three navigations in one
  // act mount it once, and the late arrival of the map's code mounts nothing, since its route is
  // no longer open.
  expect(life).toEqual(['+main', '+main']);
  // Its code is here now: the route is drawn at once.
  act(() => store.navigate('Map'));
  expect(screen.getByTestId('map-screen')).toBeTruthy();
  expect(map.fetchCode).toHaveBeenCalledTimes(1);
});

test('a chunk that cannot be fetched leaves a retry, which brings the screen', async () => {
  const store = show();
  act(() => store.navigate('Map'));
  await answer(map.answers[0]?.reject);
  expect(screen.getByTestId('retry-line')).toBeTruthy();
  fireEvent.press(screen.getByTestId('retry'));
  expect(map.fetchCode).toHaveBeenCalledTimes(2);
  await answer(map.answers[1]?.resolve);
  expect(screen.getByTestId('map-screen')).toBeTruthy();
});

// chunkPrefetch is shared by the whole file and passes its first screen once, for good. A test
// placed earlier that lets the map's first frame run would leave the panel waiting for an idle
// moment alone, and the first check here would no longer hold.
test('the hidden side panel asks for its code only once the first screen is drawn and the app is idle', async () => {
  const store = show();
  act(() => store.navigate('Map'));
  expect(map.fetchCode).toHaveBeenCalledTimes(1);
  // The app is idle while the map's code is on its way: the panel's would share its link.
  await act(async () => jest.runOnlyPendingTimers());
  expect(panel.fetchCode).not.toHaveBeenCalled();
  await answer(map.answers[0]?.resolve);
  // Only timers already pending are run, so the two steps come apart: this run plays the frame
  // after the map is drawn, which sets the idle wait, and the next run plays that wait and starts
  // the fetch.
  await act(async () => jest.runOnlyPendingTimers());
  expect(panel.fetchCode).not.toHaveBeenCalled();
  await act(async () => jest.runOnlyPendingTimers());
  expect(panel.fetchCode).toHaveBeenCalledTimes(1);
  await answer(panel.answers[0]?.resolve);
  expect(life).toEqual(['+main', '+map', '+panel']);
});

test('the later code follows the first frame of a screen, or the word of one that holds it back', async () => {
  // Replaced by an empty function, so the calls can be counted without the ride's code being
  // fetched.
  const later = jest.spyOn(chunkPrefetch, 'afterFirstScreen').mockImplementation(() => undefined);
  const store = show();
  act(() => store.navigate('Map'));
  // The hold has to be in place before the map's code arrives, since the screen's first frame is
  // what asks whether it is drawn. The 100 ms that follow are more than a frame, so it is the hold
  // that keeps the count at zero.
  const release = screenDrawn.hold();
  await answer(map.answers[0]?.resolve);
  act(() => jest.advanceTimersByTime(100));
  expect(later).not.toHaveBeenCalled();
  act(release);
  expect(later).toHaveBeenCalledTimes(1);
  act(() => store.navigate('MainScreen'));
  act(() => store.navigate('Map'));
  act(() => jest.advanceTimersByTime(100));
  // Coming back mounts the placeholder anew and its effect reports again, this time on the frame
  // alone as nothing holds it. lazyScreen does not limit this to one report; afterFirstScreen
  // itself ignores repeats.
  expect(later).toHaveBeenCalledTimes(2);
  later.mockRestore();
});

/*
 * Turns the store's route tree into mounted views by recursion: NavigatorView picks a view by the
 * navigator's kind, that view draws an EntryView for its entries, and EntryView either goes back
 * to NavigatorView for a branch or ends in a ScreenView. Views are keyed by the router's entry
 * keys, so a screen's local state lasts as long as its entry. Route state stays in the store:
 * screens, the back press and the panel's backdrop call it, and a changed tree comes back through
 * the subscription. Only the animation values and the last panel position are held here.
 */
import React, { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Animated } from '../platform/animation/animatedCore';
import { nativeAnimation } from '../platform/animation/animation';
import { ArrivalScope } from '../platform/history/arrivalFocus';
import { backHandler } from '../platform/history/backHandler';
import { browserHistory } from '../platform/history/browserHistory';
import { useAppWindow } from '../platform/device/appColumn';
import { OutOfReach } from '../platform/history/outOfReach';
import type { NavigationStore } from './NavigationStore';
import { attachRoot } from './rootNavigation';
import { NavigatorDef, type Params } from './routeDef';
import type { NavigatorState, RouteEntry } from './router';
import { ScreenNavigation, type ScreenComponent } from './screenNavigation';

type Def = NavigatorDef<ScreenComponent>;

/**
 * Milliseconds for a pushed scene to arrive. A scene taken off the pile is unmounted at once,
 * without an animation.
 */
const riseMs = 300;
const sidePanelMs = 250;
const sidePanelMaxWidth = 300;

/**
 * Draws the store's route tree; while mounted, it is the root's tree and takes the back presses
 * (on the web, the browser's back button too).
 */
export function NavigationContainer({ store }: { store: NavigationStore }): React.JSX.Element {
  // getTree must return the same object until the tree changes, as React compares snapshots by
  // identity; a fresh object on each call would make it render without end.
  const tree = useSyncExternalStore(store.subscribe, store.getTree);
  // Children mount before this effect runs, so a screen that navigates as it first appears cannot
  // count on rootNavigation reaching this store yet. Its own navigation holds the store and works.
  useEffect(() => {
    const detach = attachRoot(store);
    const removeBack = backHandler.setFallback(() => store.goBack());
    const unfollow = browserHistory.follow({
      // The key, not the name, tells two visits to one route apart.
      shownScreen: () => store.shown().key,
      subscribe: store.subscribe,
    });
    return () => {
      unfollow();
      removeBack();
      detach();
    };
  }, [store]);
  return <NavigatorView def={tree.def} state={tree.root} store={store} owner={undefined} />;
}

/**
 * state must belong to def: an entry whose name def does not hold makes EntryView throw.
 */
interface NavigatorProps {
  def: Def;
  state: NavigatorState;
  store: NavigationStore;
  /** The entry that holds this navigator; none for the root. */
  owner: RouteEntry | undefined;
}

/**
 * There is no default case, so a kind added to NavigatorKind without a view here fails to compile.
 */
function NavigatorView(props: NavigatorProps): React.JSX.Element {
  switch (props.def.kind) {
    case 'stack':
      return <StackView {...props} />;
    case 'drawer':
      return <DrawerView {...props} />;
    case 'switch':
      return <SwitchView {...props} />;
  }
}

/**
 * Only the shown entry is drawn. When the key changes, say from MainScreen-1 to App-2, React
 * unmounts the whole old branch and its timers stop with it.
 */
function SwitchView({ def, state, store }: NavigatorProps): React.JSX.Element {
  const entry = state.entries[state.index];
  return (
    <View style={styles.fill}>
      {entry && <EntryView key={entry.key} def={def} entry={entry} store={store} />}
    </View>
  );
}

/**
 * The whole pile is drawn, later scenes over earlier ones. Dropping the top leaves the other keys
 * as they were, so the scene below is uncovered with its state intact.
 */
function StackView({ def, state, store }: NavigatorProps): React.JSX.Element {
  return (
    <View style={styles.fill}>
      {state.entries.map((entry, i) => (
        <StackScene
          key={entry.key}
          rises={i > 0}
          modal={def.options.modal === true}
          covered={i !== state.index}
        >
          <EntryView def={def} entry={entry} store={store} />
        </StackScene>
      ))}
    </View>
  );
}

interface SceneProps {
  /** Whether the scene animates in when it is mounted (every route pushed onto the pile). */
  rises: boolean;
  modal: boolean;
  covered: boolean;
  children: React.ReactNode;
}

function StackScene({ rises, modal, covered, children }: SceneProps): React.JSX.Element {
  const window = useAppWindow();
  // 1 is fully off the edge, 0 in place. The initialiser runs once per scene, so later renders
  // neither restart nor replace the value.
  const [progress] = useState(() => new Animated.Value(rises ? 1 : 0));
  useEffect(() => {
    // A first route is in place from the start: no animation takes frames from its start-up.
    if (!rises) return;
    Animated.timing(progress, {
      toValue: 0,
      duration: riseMs,
      useNativeDriver: nativeAnimation.get(),
    }).start();
  }, [progress, rises]);
  // In a modal stack 800 high, progress 1 gives 800, 0.5 gives 400 and 0 gives 0. A scene in place
  // stays at 0 when the window is resized.
  const offset = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, modal ? window.height : window.width],
  });
  const transform = modal ? [{ translateY: offset }] : [{ translateX: offset }];
  return (
    <Animated.View style={[styles.scene, { transform }]}>
      {/* A covered screen keeps its state and timers, out of reach of touch, Tab and readers. */}
      <OutOfReach away={covered} aria-hidden={covered} style={styles.fill}>
        {children}
      </OutOfReach>
    </Animated.View>
  );
}

/**
 * Entries stay mounted in the order they were first shown; only the index decides which is in
 * front and within reach. The panel is mounted from the start, so its state survives closing.
 */
function DrawerView({ def, state, store, owner }: NavigatorProps): React.JSX.Element {
  const Panel = def.options.sidePanel;
  return (
    <View style={styles.fill}>
      {state.entries.map((entry, i) => (
        <View
          key={entry.key}
          style={[styles.scene, i === state.index ? styles.front : styles.away]}
        >
          <OutOfReach away={i !== state.index} aria-hidden={i !== state.index} style={styles.fill}>
            <EntryView def={def} entry={entry} store={store} />
          </OutOfReach>
        </View>
      ))}
      {Panel && (
        <SidePanel
          open={state.sidePanelOpen}
          store={store}
          Panel={Panel}
          routeName={owner?.name ?? ''}
          params={owner?.params ?? noParams}
        />
      )}
    </View>
  );
}

/**
 * One shared object, since a new one on each render would make SidePanel's memo build a new
 * navigation each time.
 */
const noParams: Params = {};

/**
 * The name and parameters are those of the entry that holds the drawer, not of the screen shown
 * inside it.
 */
interface SidePanelProps {
  open: boolean;
  store: NavigationStore;
  Panel: ScreenComponent;
  routeName: string;
  params: Params;
}

function SidePanel({ open, store, Panel, routeName, params }: SidePanelProps): React.JSX.Element {
  const window = useAppWindow();
  // Four fifths of the window up to the limit: 320 gives 256, while 400 gives 320 and is cut to
  // 300.
  const width = Math.min(sidePanelMaxWidth, Math.round(window.width * 0.8));
  const [shift] = useState(() => new Animated.Value(open ? 0 : 1));
  // The last position the panel was sent to. It starts equal to open, so the first run of the
  // effect moves nothing.
  const placedOpen = useRef(open);
  useEffect(() => {
    // Only a change moves the panel; a closed panel in place costs the first screen no frames.
    if (placedOpen.current === open) return;
    placedOpen.current = open;
    Animated.timing(shift, {
      toValue: open ? 0 : 1,
      duration: sidePanelMs,
      useNativeDriver: nativeAnimation.get(),
    }).start();
  }, [open, shift]);
  const navigation = useMemo(
    () => new ScreenNavigation(store, routeName, params),
    [store, routeName, params],
  );
  // With a width of 256, a shift of 1 puts the panel at -256, just past the left edge, and 0
  // brings it flush.
  const translateX = shift.interpolate({ inputRange: [0, 1], outputRange: [0, -width] });
  return (
    <>
      {open && (
        <Pressable
          testID="side-panel-backdrop"
          accessibilityLabel="Закрыть меню"
          accessibilityRole="button"
          style={styles.backdrop}
          onPress={() => store.closeDrawer()}
        />
      )}
      <Animated.View
        style={[styles.sidePanel, open && styles.raised, { width, transform: [{ translateX }] }]}
      >
        <OutOfReach
          away={!open}
          aria-hidden={!open}
          testID="side-panel"
          role="navigation"
          style={styles.fill}
        >
          <Panel navigation={navigation} />
        </OutOfReach>
      </Animated.View>
    </>
  );
}

interface EntryProps {
  def: Def;
  entry: RouteEntry;
  store: NavigationStore;
}

/** A kept entry whose state did not change is not drawn again. */
const EntryView = memo(function EntryView({ def, entry, store }: EntryProps): React.JSX.Element {
  // A target is a screen component or a nested navigator. A navigator also needs its branch state;
  // without that, or with an unknown name, the entry cannot be drawn and this throws.
  const target = def.routes.get(entry.name);
  if (target instanceof NavigatorDef && entry.branch) {
    return <NavigatorView def={target} state={entry.branch} store={store} owner={entry} />;
  }
  if (!target || target instanceof NavigatorDef) throw new Error(`"${entry.name}" has no screen`);
  return <ScreenView Screen={target} entry={entry} store={store} />;
});

interface ScreenViewProps {
  Screen: ScreenComponent;
  entry: RouteEntry;
  store: NavigationStore;
}

function ScreenView({ Screen, entry, store }: ScreenViewProps): React.JSX.Element {
  // Going to a kept screen without parameters leaves its entry as it was, so the navigation object
  // stays the same; new parameters make a new one.
  const navigation = useMemo(
    () => new ScreenNavigation(store, entry.name, entry.params),
    [store, entry.name, entry.params],
  );
  // Covering a kept screen does not change its entry, so the memo above would keep the news from
  // it. Each screen therefore subscribes itself, and the boolean snapshot redraws it only when it
  // becomes shown or stops being so.
  const shown = useSyncExternalStore(store.subscribe, () => store.shown().key === entry.key);
  return (
    <View testID={`route-${entry.name}`} role="main" style={styles.fill}>
      <ArrivalScope shown={shown}>
        <Screen navigation={navigation} />
      </ArrivalScope>
    </View>
  );
}

/**
 * The layers of a drawer are the front screen at 1, the backdrop at 2 and the panel at 3. The
 * shadow in raised is added only while the panel is open.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scene: { ...StyleSheet.absoluteFill, backgroundColor: '#fff' },
  front: { zIndex: 1 },
  // Laid out as if shown, so that a kept screen (a map) keeps its size while away.
  away: { opacity: 0 },
  backdrop: { ...StyleSheet.absoluteFill, zIndex: 2, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sidePanel: {
    position: 'absolute',
    zIndex: 3,
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#fff',
  },
  raised: { elevation: 16, shadowColor: '#000', shadowOpacity: 0.3, shadowRadius: 8 },
});

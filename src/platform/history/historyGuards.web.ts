import { backHandler } from './backHandler.web';
import type { FollowedApp } from './browserHistoryTypes';

/** The tap or key events during which a move of the app counts as the rider's. */
const riderInputs = ['click', 'keydown', 'keyup', 'pointerup', 'touchend'] as const;

/** What of the browser's window the history needs. */
type Page = Pick<Window, 'history' | 'navigator' | 'addEventListener' | 'removeEventListener'>;

/** An entry names no route: only how many entries the app has added above the one it opened on. */
function guardEntry(depth: number): { readonly backGuard: number } {
  return { backGuard: depth };
}

/** Nothing for an entry the app did not make. */
function depthOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null || !('backGuard' in state)) return undefined;
  return typeof state.backGuard === 'number' ? state.backGuard : undefined;
}

/** Whether the browser holds the page as just used by the rider; one that cannot tell is trusted. */
function activated(page: Page): boolean {
  return 'userActivation' in page.navigator ? page.navigator.userActivation.isActive : true;
}

/**
 * Makes the page's history the app's back button. A move the rider makes with a tap adds one
 * entry to go back by (browsers pass over entries added without a gesture); the app's own moves
 * add none, and leave the entry as it is, as it holds no route. Going back to an entry of the app
 * is one press of the back button, so every screen's rule for it holds and history never opens a
 * screen itself. When the app stays on its screen after the press, the entry is added again for
 * the next back; when nothing in the app took it, the browser goes on back past the app, as a
 * phone leaves it. Forward is ignored. Gives the removal.
 */
export function followHistory(page: Page, app: FollowedApp): () => void {
  const { history } = page;
  if (depthOf(history.state) === undefined) history.replaceState(guardEntry(0), '');
  /** The depth of the entry the browser shows. */
  let depth = depthOf(history.state) ?? 0;
  /** The last tap or key the page saw, and the last one that added an entry. */
  let input: Event | undefined;
  let guarded: Event | undefined;

  const addEntry = (): void => {
    depth += 1;
    history.pushState(guardEntry(depth), '');
  };

  const onInput = (event: Event): void => {
    input = event;
  };

  const onMove = (): void => {
    // A dispatch that is over leaves its event without a phase: the move is the app's own, later.
    const tapping = input !== undefined && input.eventPhase !== input.NONE && input !== guarded;
    if (!tapping || !activated(page)) return;
    guarded = input;
    addEntry();
  };

  const onPopState = (event: PopStateEvent): void => {
    const reached = depthOf(event.state);
    if (reached === undefined) return;
    const back = reached < depth;
    depth = reached;
    if (!back) return;
    const before = app.shownScreen();
    if (!backHandler.press()) history.go(-(depth + 1));
    else if (app.shownScreen() === before) addEntry();
  };

  // A page the browser brings back from its cache stands on the entry it was left on.
  const onPageShow = (): void => {
    depth = depthOf(history.state) ?? 0;
  };

  for (const type of riderInputs) page.addEventListener(type, onInput, true);
  page.addEventListener('popstate', onPopState);
  page.addEventListener('pageshow', onPageShow);
  const unsubscribe = app.subscribe(onMove);
  return () => {
    unsubscribe();
    for (const type of riderInputs) page.removeEventListener(type, onInput, true);
    page.removeEventListener('popstate', onPopState);
    page.removeEventListener('pageshow', onPageShow);
  };
}

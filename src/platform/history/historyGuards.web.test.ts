import { JSDOM } from 'jsdom';

import { backHandler } from './backHandler.web';
import type { FollowedApp } from './browserHistoryTypes';
import { followHistory } from './historyGuards.web';

/** The smallest app with a back: screens on a pile, a tap opens one, back closes the top. */
class PileApp implements FollowedApp {
  readonly screens = ['map'];
  private readonly listeners = new Set<() => void>();

  shownScreen = (): string => this.screens.at(-1) ?? '';

  subscribe = (onMove: () => void): (() => void) => {
    this.listeners.add(onMove);
    return () => this.listeners.delete(onMove);
  };

  open(screen: string): void {
    this.screens.push(screen);
    for (const listener of this.listeners) listener();
  }

  back = (): boolean => {
    if (this.screens.length < 2) return false;
    this.screens.pop();
    for (const listener of this.listeners) listener();
    return true;
  };
}

let dom: JSDOM;
let app: PileApp;
const removals: (() => void)[] = [];

beforeEach(() => {
  dom = new JSDOM('<body></body>', { url: 'https://app.test/' });
  // The page the rider came from, then the app's own first entry.
  dom.window.history.replaceState({ page: 'before' }, '');
  dom.window.history.pushState(null, '');
  app = new PileApp();
  removals.push(followHistory(dom.window, app), backHandler.setFallback(app.back));
});

afterEach(() => {
  for (const remove of removals.splice(0)) remove();
});

/** The rider's tap on a button whose handler does `action`. */
function tap(action: () => void): void {
  const button = dom.window.document.createElement('button');
  button.addEventListener('click', action);
  dom.window.document.body.append(button);
  button.click();
  button.remove();
}

/**
 * A few turns of the page's tasks: jsdom moves through history in two queued steps, and a back
 * that goes on back takes two more.
 */
async function pageSettles(): Promise<void> {
  for (let step = 0; step < 4; step++) {
    await new Promise((done) => dom.window.setTimeout(done, 0));
  }
}

async function browserBack(): Promise<void> {
  dom.window.history.back();
  await pageSettles();
}

const entries = (): number => dom.window.history.length;
const entryState = (): unknown => dom.window.history.state;

test('a tap that moves the app adds one entry, whatever it moves; the app moving itself adds none', async () => {
  const first = entries();
  tap(() => {
    app.open('settings');
    app.open('history');
  });
  expect(entries()).toBe(first + 1);
  app.open('pay');
  tap(() => dom.window.setTimeout(() => app.open('answer'), 0));
  await pageSettles();
  expect(app.screens).toEqual(['map', 'settings', 'history', 'pay', 'answer']);
  expect(entries()).toBe(first + 1);

  // A page the browser no longer holds as just used by the rider: its entry would be passed over.
  Object.defineProperty(dom.window.navigator, 'userActivation', { value: { isActive: false } });
  tap(() => app.open('late'));
  expect(entries()).toBe(first + 1);
  expect(entryState()).toEqual({ backGuard: 1 });
});

test('back is one press: the app goes back, or stays with the entry back in place, or is left', async () => {
  tap(() => app.open('settings'));
  tap(() => app.open('history'));
  await browserBack();
  expect(app.screens).toEqual(['map', 'settings']);

  const refuse = backHandler.addListener(() => true);
  removals.push(refuse);
  for (const round of [1, 2]) {
    await browserBack();
    expect([round, app.screens, entryState()]).toEqual([
      round,
      ['map', 'settings'],
      { backGuard: 1 },
    ]);
  }
  refuse();
  await browserBack();
  expect(app.screens).toEqual(['map']);
  expect(entryState()).toEqual({ backGuard: 0 });

  // The app's own move back leaves an entry above its first: nothing in the app takes that back.
  tap(() => app.open('booking'));
  app.back();
  await browserBack();
  expect(app.screens).toEqual(['map']);
  expect(entryState()).toEqual({ page: 'before' });
});

test('forward does nothing', async () => {
  tap(() => app.open('settings'));
  await browserBack();
  const presses: string[] = [];
  removals.push(
    backHandler.addListener(() => {
      presses.push(app.shownScreen());
      return false;
    }),
  );
  const before = entries();
  dom.window.history.forward();
  await pageSettles();
  expect(app.screens).toEqual(['map']);
  expect(presses).toEqual([]);
  expect(entries()).toBe(before);
});

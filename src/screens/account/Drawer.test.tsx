/*
 * Drives the side menu through the rendered app with a fake server and a fake web view. Each test
 * opens the menu over the map, then checks the greeting, the version line or where an entry leads.
 * Static pages are judged by both their header title and the address given to the web view, as the
 * two come from separate params.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Info } from '../../core/constants';
import { appTest, eachTest } from '../../testing/appTest';
import { FAIL, type Reply } from '../../testing/fakeServer';
import { installFakeWebView } from '../../testing/fakeWebView';
import { renderScreen, type RenderedApp } from '../../testing/renderApp';
import { runAllTimers } from '../../testing/settle';

const { server, dialogs } = appTest({ saved: { accessToken: 'tok-1', userStatus: 2 } });
const pages = eachTest(installFakeWebView);

/** The map with its side menu open, once the menu's request has been answered. */
async function openMenu(): Promise<RenderedApp> {
  const app = renderScreen('Map');
  // The map settles first, then the menu opens; the second run of the timers lets the name arrive
  // before a test looks at the greeting.
  await runAllTimers();
  act(() => app.store.toggleDrawer());
  await runAllTimers();
  return app;
}

describe('greeting', () => {
  // `loadName` copies the name it is given without checking it, so for an empty or missing name
  // the guest greeting depends on what `AccountCalls.userData` returns.
  const cases: [string, Reply, string][] = [
    ['a name', { name: 'Анна', user_id: 4 }, 'Привет, Анна'],
    ['no name', { user_id: 4 }, 'Привет, Гость'],
    ['an empty name', { name: '' }, 'Привет, Гость'],
    ['a refusal', { error: 'Нет доступа' }, 'Привет, Гость'],
    ['a failed request', FAIL, 'Привет, Гость'],
  ];
  test.each(cases)('with %s', async (_, answer, greeting) => {
    server.on('/sign-up/get-user-data', answer);
    await openMenu();
    expect(screen.getByTestId('drawer-greeting')).toHaveTextContent(greeting);
    // A refusal or a failed request must stay silent: the menu keeps its guest greeting and no
    // dialog appears.
    expect(dialogs.shown).toEqual([]);
    const [sent] = server.sent('/sign-up/get-user-data');
    // The token is the one saved in the setup above, so this also shows that the request is made
    // for the stored session.
    expect(sent?.field('access-token')).toBe('tok-1');
  });
});

test('the version line is its own text and the version number', async () => {
  await openMenu();
  expect(screen.getByTestId('drawer-version')).toHaveTextContent('Velmora v1.0.0');
});

describe('entries', () => {
  test('"Настройки" opens the settings', async () => {
    const app = await openMenu();
    fireEvent.press(screen.getByTestId('drawer-Настройки'));
    await runAllTimers();
    expect(app.shown().path).toEqual(['App', 'MapDrawer', 'Settings', 'Sett']);
  });

  // Label pressed, path expected after `Info.staticURL`, and header title. The FAQ entry passes no
  // address of its own, so `/faqs` has to be the static screen's default.
  const menuPages: [string, string, string][] = [
    ['Помощь', '/article?id=2', 'Помощь'],
    ['FAQ', '/faqs', 'FAQ'],
    ['О нас', '/article?id=3', 'О нас'],
  ];
  test.each(menuPages)('"%s" opens its page through "Seek"', async (label, path, title) => {
    const app = await openMenu();
    fireEvent.press(screen.getByTestId(`drawer-${label}`));
    await runAllTimers();
    expect(app.shown().name).toBe('Static');
    // The params must survive the hop through "Seek", not just the screen name.
    expect(app.shown().params.route).toBe('Static');
    expect(screen.getByTestId('header-title')).toHaveTextContent(title);
    expect(pages.shown()?.uri).toBe(Info.staticURL + path);
  });

  // Guards against the static screen staying on the page it was first built with: both title and
  // address must be those of the second entry.
  test('a second page opened through the menu shows the second page', async () => {
    const app = await openMenu();
    fireEvent.press(screen.getByTestId('drawer-Помощь'));
    await runAllTimers();
    act(() => app.store.toggleDrawer());
    await runAllTimers();
    fireEvent.press(screen.getByTestId('drawer-О нас'));
    await runAllTimers();
    expect(screen.getByTestId('header-title')).toHaveTextContent('О нас');
    expect(pages.shown()?.uri).toBe(`${Info.staticURL}/article?id=3`);
  });
});

/*
 * Checks which address and title the page screen shows for different parameters, that later
 * parameters do not change a screen already made, and that the back arrow leads to the map. A fake
 * web view stands in for the real one, so the tests read the address it was given and load
 * nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Params } from '../../navigation';
import { Info } from '../../core/constants';
import { appTest, eachTest } from '../../testing/appTest';
import { installFakeWebView } from '../../testing/fakeWebView';
import { renderScreen } from '../../testing/renderApp';
import { runAllTimers } from '../../testing/settle';

appTest();
const pages = eachTest(installFakeWebView);

/**
 * With no page shown the address becomes the text "undefined", so a test fails on the comparison
 * and shows both values.
 */
function shownPage(): { title: string; uri: string } {
  const title = screen.getByTestId('header-title').props.children;
  return { title, uri: String(pages.shown()?.uri) };
}

/**
 * Each case gives the parameters, then the expected path and title. An empty title is not replaced
 * by "Static", which is only for a missing one; the header shows a fallback of its own.
 */
const cases: [string, Params | undefined, string, string][] = [
  ['no parameters', undefined, '/faqs', 'Static'],
  ['a page and a title', { url: '/article?id=2', title: 'Помощь' }, '/article?id=2', 'Помощь'],
  ['an empty title', { url: '/article?id=3', title: '' }, '/article?id=3', 'Velmora'],
];

test.each(cases)('with %s', async (_, params, path, title) => {
  renderScreen('Static', params);
  await runAllTimers();
  expect(shownPage()).toEqual({ title, uri: Info.staticURL + path });
});

test('the page stays as it was made when the kept screen is shown with new parameters', async () => {
  const app = renderScreen('Static', { url: '/article?id=2', title: 'Помощь' });
  await runAllTimers();
  // The screen is already open, so this reaches the same instance with new parameters; both
  // address and title must stay those of the first call.
  act(() => app.store.navigate('Static', { url: '/faqs', title: 'FAQ' }));
  await runAllTimers();
  expect(shownPage()).toEqual({ title: 'Помощь', uri: `${Info.staticURL}/article?id=2` });
});

test('the back arrow goes to the map', async () => {
  const app = renderScreen('Static');
  await runAllTimers();
  fireEvent.press(screen.getByTestId('header-back'));
  await runAllTimers();
  expect(app.shown().name).toBe('Map');
});

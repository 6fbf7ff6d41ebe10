/*
 * Renders the contract screen inside the test app and checks which page its web view gets and
 * where its two ways out lead.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Info } from '../../core/constants';
import { appTest, eachTest } from '../../testing/appTest';
import { installFakeWebView } from '../../testing/fakeWebView';
import { renderScreen } from '../../testing/renderApp';
import { settle } from '../../testing/settle';

const { server } = appTest();
const pages = eachTest(installFakeWebView);

test('shows the contract article, unscaled, under its heading', async () => {
  renderScreen('Dogovor');
  await settle();
  expect(screen.getByTestId('header-title')).toHaveTextContent('Договор');
  // The id is written out here and not read from `StaticPage`, so changing that constant fails
  // this test.
  expect(pages.shown()).toMatchObject({
    uri: `${Info.staticURL}/article?id=1`,
    scalesPageToFit: false,
  });
});

test('"Согласен" leads to the signature pad without a request', async () => {
  const app = renderScreen('Dogovor');
  await settle();
  fireEvent.press(screen.getByText('СОГЛАСЕН'));
  await settle();
  expect(app.shown().name).toBe('Signature');
  // The server records what it is asked, so an empty list proves that agreeing only navigates.
  expect(server.requests).toEqual([]);
});

test('the back arrow goes to the map', async () => {
  const app = renderScreen('Dogovor');
  await settle();
  fireEvent.press(screen.getByTestId('header-back'));
  await settle();
  expect(app.shown().name).toBe('Map');
});

/*
 * Checks the browser view: which sandbox a page gets, what happens to an address that may not
 * open, and which reported addresses count as the service's page. The first two render the
 * component and look for its iframe; the last calls the address check directly against a made-up
 * `window.location`.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { reportedPage, WebView } from './webView.web';

// The test environment's window has no events of its own; the frame listens there for messages.
const windowEvents = new EventTarget();
// The component subscribes on mount, so these must exist before the first render. They are bound
// because `EventTarget` methods throw when called with a `window` that is no event target.
Object.assign(window, {
  addEventListener: windowEvents.addEventListener.bind(windowEvents),
  removeEventListener: windowEvents.removeEventListener.bind(windowEvents),
});

const frame = () => screen.UNSAFE_queryByType('iframe' as unknown as React.ComponentType);

test('a page given no kind is framed as a document: an origin of its own, no scripts', () => {
  render(<WebView uri="http://127.0.0.1:8080/site/faqs" />);
  expect(frame()?.props.sandbox).toBe('');
});

test.each([
  'javascript:alert(parent.localStorage)',
  'data:text/html,<b>x</b>',
  'file:///etc/hosts',
])('an address that is not a web page (%s) gets no frame, and the app hears of it', (uri) => {
  const onLoadError = jest.fn();
  render(<WebView uri={uri} kind="interactive" onLoadError={onLoadError} testID="page" />);
  expect(screen.getByTestId('page')).toBeTruthy();
  expect(frame()).toBeNull();
  expect(onLoadError).toHaveBeenCalledWith(`not opened: ${uri}`);
});

describe('a reported address is the service’s page only on the app’s origin, at that very path', () => {
  const own = 'https://app.velmora.example';
  beforeAll(() => Object.assign(window, { location: new URL(`${own}/registration`) }));
  // Only origin and path are compared: `?orderId=5#done` changes neither, while
  // `/?next=/site/payment-success` has the path `/`. The empty string does not parse as an
  // address, which counts as false.
  test.each([
    [`${own}/site/payment-success`, true],
    [`${own}/site/payment-success?orderId=5#done`, true],
    [`${own}/site/payment-failure`, false],
    [`${own}/?next=/site/payment-success`, false],
    [`${own}/site/payment-success/x`, false],
    [`${own}/x/site/payment-success`, false],
    ['https://bank.example/site/payment-success', false],
    ['about:blank', false],
    ['', false],
  ])('%s: %s', (url, reached) => {
    expect(reportedPage(url, '/site/payment-success')).toBe(reached);
  });
});

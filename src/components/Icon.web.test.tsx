/**
 * @jest-environment <rootDir>/src/testing/browserEnvironment.js
 */
import React, { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { Icon, type IconProps } from './Icon';

// The browser side of the drawing, in a real document.
jest.mock('../platform/pictures/vectorPicture', () =>
  jest.requireActual('../platform/pictures/vectorPicture.web'),
);

// React warns about updates made through act unless this flag marks the environment as one that
// supports it.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

let host: HTMLElement;
let root: Root;

beforeEach(() => {
  // The host is never put into the document: these tests read markup straight off it, and nothing
  // here depends on focus or layout.
  host = document.createElement('div');
  root = createRoot(host);
});

// Unmounting inside act runs the cleanup of effects before the next test makes its own root.
afterEach(() => act(() => root.unmount()));

/** The markup with each element's attributes in name order, so that their order does not count. */
function canonical(element: Element): string {
  // The attributes are copied into an array first, because the live attribute map has no sort. A
  // circle whose attributes were set as r, cy, cx comes out as cx, cy, r.
  const attributes = [...element.attributes]
    .sort((one, other) => one.name.localeCompare(other.name))
    .map(({ name, value }) => ` ${name}="${value}"`)
    .join('');
  // Only child elements are walked, so text nodes do not count. An element without children still
  // gets a closing tag, which is why the expected strings spell out `></circle>`.
  const children = [...element.children].map(canonical).join('');
  return `<${element.localName}${attributes}>${children}</${element.localName}>`;
}

function drawn(props: IconProps): Element {
  // Each call draws into the same root, so a second call within one test updates the earlier
  // drawing and may reuse its svg element.
  act(() => root.render(<Icon {...props} />));
  const svg = host.firstElementChild;
  // Fails at once with a clear message when the icon rendered nothing, and leaves the type without
  // null for the callers.
  if (!svg) throw new Error('nothing drawn');
  return svg;
}

/**
 * The opening tag of the group that stands under the svg in each expected string, its attributes
 * already in name order. The rows close it themselves with `</g></svg>`.
 */
const outlined =
  '<g fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="2">';

// The markup the SVG library drew for these glyphs before the page drew them itself: one glyph for
// each way a part can be painted.
test.each<[string, IconProps, string]>([
  [
    'a solid disc under a white tick',
    { name: 'checkCircle', size: 105, color: '#1aa11a' },
    `<svg color="#1aa11a" height="105" style=\"flex-shrink: 0;\" viewBox="0 0 24 24" width="105">${outlined}` +
      '<circle cx="12" cy="12" fill="currentColor" r="10" stroke="none"></circle>' +
      '<path d="M7 12.5l3.2 3.2L17 9" stroke="#fff"></path></g></svg>',
  ],
  [
    'thicker spokes',
    { name: 'gear', size: 30, color: '#0185c8' },
    `<svg color="#0185c8" height="30" style=\"flex-shrink: 0;\" viewBox="0 0 24 24" width="30">${outlined}` +
      '<circle cx="12" cy="12" r="3"></circle><circle cx="12" cy="12" r="6.5"></circle>' +
      '<path d="M12.00 5.50L12.00 2.50M16.60 7.40L18.72 5.28M18.50 12.00L21.50 12.00M16.60 16.60L18.72 18.72M12.00 18.50L12.00 21.50M7.40 16.60L5.28 18.72M5.50 12.00L2.50 12.00M7.40 7.40L5.28 5.28" stroke-width="3"></path>' +
      '</g></svg>',
  ],
  [
    'a solid shape with a hole, at the default size and colour',
    { name: 'pin' },
    `<svg color="#000" height="24" style=\"flex-shrink: 0;\" viewBox="0 0 24 24" width="24">${outlined}` +
      '<path d="M12 22s-7-7.2-7-12.5a7 7 0 0 1 14 0C19 14.8 12 22 12 22zM12 7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 1 0 0-5z" fill="currentColor" fill-rule="evenodd" stroke="none"></path>' +
      '</g></svg>',
  ],
  [
    'filled and outlined',
    { name: 'arrowhead', size: 20, color: '#fff' },
    `<svg color="#fff" height="20" style=\"flex-shrink: 0;\" viewBox="0 0 24 24" width="20">${outlined}` +
      '<path d="M12 3l7 17.5-7-4-7 4z" fill="currentColor"></path></g></svg>',
  ],
  [
    'squares, one of them solid',
    { name: 'qrScan', size: 93, color: '#0185c8' },
    `<svg color="#0185c8" height="93" style=\"flex-shrink: 0;\" viewBox="0 0 24 24" width="93">${outlined}` +
      '<path d="M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3"></path>' +
      '<rect height="4" width="4" x="7" y="7"></rect><rect height="4" width="4" x="13" y="7"></rect>' +
      '<rect height="4" width="4" x="7" y="13"></rect>' +
      '<rect fill="currentColor" height="3" stroke="none" width="3" x="14" y="14"></rect></g></svg>',
  ],
])('draws %s as before', (_, props, markup) => {
  // An exact string comparison: a new row must list its attributes in name order, as canonical
  // writes them, or it fails even when the drawing is right.
  expect(canonical(drawn(props))).toBe(markup);
});

test('an icon that says something is an image with that name; one inside a control is not', () => {
  // The labelled icon is checked in full before the plain one is drawn, since the second draw may
  // change this very element.
  const labelled = drawn({ name: 'pin', testID: 'pin', accessibilityLabel: 'Пункт выдачи' });
  expect(labelled.getAttribute('data-testid')).toBe('pin');
  expect(labelled.getAttribute('role')).toBe('img');
  expect(labelled.getAttribute('aria-label')).toBe('Пункт выдачи');
  const plain = drawn({ name: 'menu' });
  // Absence is what is checked: an empty role or label would fail here too.
  expect(plain.hasAttribute('role')).toBe(false);
  expect(plain.hasAttribute('aria-label')).toBe(false);
});

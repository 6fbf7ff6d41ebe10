import type React from 'react';

import { CodeChunk } from '../code/codeChunk';
import { headStartSent } from '../http/headStart.web';

// Expo's bundle loader, through which a chunk split off with import() arrives as a script. It
// ships as sources written for Expo's type checks, not this project's, so it is required rather
// than imported; `import 'expo'` would also install it, with modules no start needs.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

const drawing = CodeChunk.fetched(() => import('./drawApplication.web'));

/** The longest wait between two asks for the renderer. */
const longestWaitMs = 30_000;

/**
 * Asks for the renderer until it is here: with nothing drawn, no screen is there to ask again.
 * The connection's return asks at once too.
 */
function fetchRenderer(waitMs: number): void {
  drawing.load().catch(() => {
    setTimeout(() => fetchRenderer(Math.min(waitMs * 2, longestWaitMs)), waitMs);
  });
}

// Asked for as this module is run, before the rest of the app's modules are: it comes while they
// run and start-up's first requests are on their way.
fetchRenderer(1000);

/**
 * Draws the root once the renderer is here. A start whose status the page has asked for renders
 * its first frame once `drawable` settles, so that start-up's steps up to the order list are not
 * queued behind it; a new rider's start, which sends nothing before it chooses a route, is
 * rendered as soon as it can.
 */
export function launch(name: string, root: React.ComponentType, drawable: Promise<void>): void {
  const ready = headStartSent() ? drawable : Promise.resolve();
  // The renderer arrives once; its exports are there from then on.
  const draw = (): void => void ready.then(() => drawing.exports()?.drawApplication(name, root));
  if (drawing.exports() !== undefined) draw();
  else drawing.subscribe(draw);
}

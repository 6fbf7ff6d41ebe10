/**
 * @jest-environment <rootDir>/src/testing/browserEnvironment.js
 */
import * as L from 'leaflet';

import { contextOf, decodeAll, runFrame, showMap, stageWebMap } from '../testing/webMapStage';
import type { CanvasMarker } from './markerPlacement.web';

stageWebMap();

describe('the marker canvas', () => {
  test('paints the view first and the margin a frame later, at no more than twice the CSS pixels', async () => {
    const shown = showMap(3);
    // The view is 400 by 800 CSS pixels with a margin of 100, so a tip at -60 (picture from -76 to
    // -44) falls in the margin, and one at -900 falls off the canvas.
    shown.markers.setMarkers([
      shown.at('inView', 200, 300),
      shown.at('inMargin', -60, 300),
      shown.at('farOut', -900, 300),
    ]);
    // A marker has no box until its picture has a sprite, so decoding must come before the frame.
    await decodeAll();
    runFrame();
    // A reach of a quarter of the shorter side beyond each edge, two canvas pixels a CSS pixel.
    expect([shown.canvas.width, shown.canvas.height]).toEqual([1200, 2000]);
    expect(shown.canvas.style.width).toBe('600px');
    expect(shown.painted()).toEqual(['inView']);
    runFrame();
    // Each `painted()` call returns only what was drawn since the call before.
    expect(shown.painted()).toEqual(['inMargin']);
    runFrame();
    expect(shown.painted()).toEqual([]);
    // `farOut` is counted although it was never painted: its picture is ready.
    expect(shown.placed.at(-1)).toBe(3);
  });

  test('places each picture with its tip on the point, in whole canvas pixels', async () => {
    const shown = showMap(3);
    shown.markers.setMarkers([shown.at('tip', 200, 300)]);
    await decodeAll();
    runFrame();
    // The canvas starts 100 CSS pixels before the view; a picture is drawn 32 × 40.
    const [draw] = contextOf(shown.canvas).draws;
    // The tip is the middle of the picture's bottom edge, hence half the width and the full height
    // off: (568, 720).
    expect(draw && [draw.x, draw.y]).toEqual([(100 + 200 - 16) * 2, (100 + 300 - 40) * 2]);
  });

  test('a pan past the margin copies what the canvas holds and paints only the strip it uncovers', async () => {
    const shown = showMap(1);
    shown.markers.setMarkers([
      shown.at('held', 250, 300),
      shown.at('uncoveredInView', 590, 300),
      shown.at('uncoveredInMargin', 680, 300),
    ]);
    await decodeAll();
    runFrame();
    runFrame();
    // Discards the first paints, so that the next reading holds the pan's alone.
    shown.painted();
    // The canvas now spans 150 to 750 in the old coordinates, where it held -100 to 500. `held`
    // comes over with the copy; 590 lands at 340, in the view, and 680 at 430, in the margin.
    shown.map.panBy([250, 0], { animate: false });
    runFrame();
    expect(shown.painted()).toEqual(['copy by -250,0 (copy)', 'uncoveredInView']);
    runFrame();
    expect(shown.painted()).toEqual(['uncoveredInMargin']);
  });

  test('taps find the topmost marker whose drawn box holds the point, edges included', async () => {
    const shown = showMap(2);
    const north = shown.at('north', 200, 300);
    const south = shown.at('south', 210, 320);
    // Given south first, since the layer sorts by latitude itself.
    shown.markers.setMarkers([south, north]);
    const tap = (x: number, y: number): CanvasMarker | undefined =>
      shown.markers.markerAt(L.point(x, y));
    expect(tap(200, 290)).toBeUndefined();
    await decodeAll();
    // The north box spans 184-216 across and 260-300 down; the south one 194-226 and 280-320.
    expect([tap(184, 260), tap(216, 279), tap(183.5, 270), tap(200, 259.5)]).toEqual([
      north,
      north,
      undefined,
      undefined,
    ]);
    // (200, 290) lies in both boxes, and the southern marker, drawn later, wins.
    expect([tap(200, 290), tap(226, 320), tap(226.5, 300), tap(210, 320.5)]).toEqual([
      south,
      south,
      undefined,
      undefined,
    ]);
  });
});

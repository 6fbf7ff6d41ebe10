/**
 * @jest-environment <rootDir>/src/testing/browserEnvironment.js
 */
import { decodeAll, runFrame, showMap, stageWebMap } from '../../testing/webMapStage';
import * as L from './leafletParts.web';
import { MarkerButtons } from './markerButtons.web';
import type { CanvasMarker } from './markerPlacement.web';

stageWebMap();

/**
 * The map of `showMap` with the buttons over its canvas, told of each painted frame as the map
 * view tells them; presses are recorded by name.
 */
function showButtons() {
  // The canvas wants its callback before the buttons exist, and the buttons need the map and the
  // placement that come with the canvas. The callback goes through this variable, which does
  // nothing until it is set below.
  let painted = (): void => undefined;
  const shown = showMap(2, () => painted());
  const pressed: string[] = [];
  const buttons = new MarkerButtons(shown.map, shown.markers.placement, (marker) =>
    pressed.push(marker.label),
  );
  painted = () => buttons.schedule();
  const pane = shown.map.getPane('markerButtons');
  if (!pane) throw new Error('no pane for the buttons');
  // Queried afresh at each call and in document order, which is also the order the Tab key
  // follows.
  const all = (): HTMLButtonElement[] => [...pane.querySelectorAll('button')];
  const named = (name: string): HTMLButtonElement => {
    const found = all().find((button) => button.getAttribute('aria-label') === name);
    if (!found) throw new Error(`no button named ${name}`);
    return found;
  };
  return { ...shown, buttons, pressed, all, named };
}

function namesOf(buttons: readonly HTMLButtonElement[]): string[] {
  return buttons.map((button) => button.getAttribute('aria-label') ?? '');
}

/** A painted frame, then the task in which the buttons follow it. */
async function paint(): Promise<void> {
  runFrame();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** `count` markers named `prefix` and a number, on a circle around the view's centre. */
function around(
  at: (name: string, x: number, y: number) => CanvasMarker,
  prefix: string,
  count: number,
  radius: (i: number) => number,
): CanvasMarker[] {
  // (200, 400) is the centre of the 400 × 800 view. With a radius of 40 the first marker is at
  // (240, 400), and the rest go clockwise because y grows downwards.
  return Array.from({ length: count }, (_, i) => {
    const angle = (2 * Math.PI * i) / count;
    const r = radius(i);
    return at(`${prefix}${i}`, 200 + r * Math.cos(angle), 400 + r * Math.sin(angle));
  });
}

describe("the markers' buttons", () => {
  test('are the 50 drawn in view nearest its centre, named, north to south, over their pictures', async () => {
    const shown = showButtons();
    // The radii run from 40 to 138, while the far ring stands at 190, its easternmost point at 390
    // and so still in view. The 62 markers in view compete for 50 places, and the far ones lose by
    // distance although they are first in the list.
    const near = around(shown.at, 'near', 50, (i) => 40 + i * 2);
    const far = around(shown.at, 'far', 12, () => 190);
    shown.markers.setMarkers([
      ...far,
      ...near,
      shown.at('inMargin', -60, 400),
      shown.at('below', 200, 1000),
    ]);
    await paint();
    expect(shown.all()).toEqual([]);
    await decodeAll();
    await paint();
    const buttons = shown.all();
    // Sorted on both sides because only the choice matters here; the order is checked by the tops
    // below.
    expect(namesOf(buttons).sort()).toEqual(near.map((marker) => marker.label).sort());
    const tops = buttons.map((button) => L.DomUtil.getPosition(button).y);
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
    // A picture is drawn 32 × 40, its tip on the point; the map has not moved, so layer points
    // are container points.
    shown.markers.setMarkers([shown.at('tip', 150, 300)]);
    await decodeAll('tip');
    await paint();
    const [tip] = shown.all();
    // 150 - 16 and 300 - 40 give the top left corner of the picture. The new list also has to
    // clear away the 50 buttons before it.
    expect(tip && [L.DomUtil.getPosition(tip), tip.style.width, tip.style.height]).toEqual([
      L.point(134, 260),
      '32px',
      '40px',
    ]);
  });

  test('a button stands only for a marker whose picture is drawn', async () => {
    const shown = showButtons();
    shown.markers.setMarkers([shown.at('ready', 150, 300), shown.at('loading', 250, 300)]);
    await decodeAll('ready');
    await paint();
    expect(namesOf(shown.all())).toEqual(['ready']);
    await decodeAll('loading');
    await paint();
    expect(namesOf(shown.all()).sort()).toEqual(['loading', 'ready']);
  });

  test('a press does what a tap on the picture does and does not reach the map as a tap beside it', async () => {
    const shown = showButtons();
    const taps: string[] = [];
    // A click that bubbled up to the map's container would be recorded here. In the map view it
    // would be handled as a second tap, on top of the marker's own press.
    shown.map.on('click', () => taps.push('map'));
    shown.markers.setMarkers([shown.at('north', 200, 300), shown.at('south', 200, 500)]);
    await decodeAll();
    await paint();
    shown.named('south').click();
    expect(shown.pressed).toEqual(['south']);
    expect(taps).toEqual([]);
  });

  test('follow a pan once the map is at rest, their elements given to the markers it brings', async () => {
    const shown = showButtons();
    // The second marker is 300 beyond the view's right edge. The drag below brings it to 400,
    // exactly on the edge, which counts as in view, and takes the first to -100.
    shown.markers.setMarkers([shown.at('left', 200, 400), shown.at('right', 700, 400)]);
    await decodeAll();
    await paint();
    const [first] = shown.all();
    expect(namesOf(shown.all())).toEqual(['left']);
    // A drag moves the map's pane and tells of each step; the canvas paints what it uncovers.
    const mapPane = shown.map.getPane('mapPane');
    if (!mapPane) throw new Error("no map's pane");
    shown.map.fire('movestart');
    L.DomUtil.setPosition(mapPane, L.point(-300, 0));
    shown.map.fire('move');
    await paint();
    expect(shown.painted()).toContain('right');
    // The canvas has painted the new marker already, but between `movestart` and `moveend` the
    // buttons stay as they were.
    expect(namesOf(shown.all())).toEqual(['left']);
    shown.map.fire('moveend');
    await paint();
    expect(namesOf(shown.all())).toEqual(['right']);
    // The element is the same one under another name: it was reused, not replaced.
    expect(shown.all()[0]).toBe(first);
    // Layer points do not change as the pane is dragged, so the place follows from the marker's
    // original 700 and 400, less 16 and 40.
    expect(L.DomUtil.getPosition(shown.named('right'))).toEqual(L.point(684, 360));
  });

  test('keep the focused button on its marker and in its place while others come and go around it', async () => {
    const shown = showButtons();
    shown.markers.setMarkers([
      shown.at('north', 700, 100),
      shown.at('focused', 200, 400),
      shown.at('south', 700, 700),
    ]);
    await decodeAll();
    await paint();
    const focused = shown.named('focused');
    focused.focus();
    // The focused marker leaves the view as the other two come into it.
    shown.map.panBy([400, 0], { animate: false });
    await paint();
    // The focused marker is now at -200, out of view, but its button remains, and the others are
    // put in on either side of it. Taking the focused element out of the document, even to put it
    // back elsewhere, would lose the focus.
    expect(namesOf(shown.all())).toEqual(['north', 'focused', 'south']);
    expect(document.activeElement).toBe(focused);
    focused.blur();
    // One pixel leaves the same markers in view; the move is there to have the buttons chosen
    // again now that the focus no longer holds one.
    shown.map.panBy([0, 1], { animate: false });
    await paint();
    expect(namesOf(shown.all())).toEqual(['north', 'south']);
  });
});

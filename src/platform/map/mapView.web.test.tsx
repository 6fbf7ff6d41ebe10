/**
 * @jest-environment <rootDir>/src/testing/browserEnvironment.js
 */
import React, { act } from 'react';
import { createRoot } from 'react-dom/client';

import { contextOf, decodeAll, runFrame, showMap, stageWebMap } from '../../testing/webMapStage';
import * as L from './leafletParts.web';
import { mapView, type MapViewInstance, type Region } from './mapView.web';
import type { CanvasMarker } from './markerPlacement.web';

// The view drawn as the web build draws it: the toolkit's browser side in a real document.
jest.mock('leaflet/dist/leaflet.css', () => ({}));
// Jest lifts this call above the imports, so the factory has to load the web toolkit itself. A
// lookup in the module registry gives null here, there being no native side.
jest.mock('react-native', () => ({
  ...jest.requireActual('react-native-web'),
  TurboModuleRegistry: { get: () => null },
}));

// React expects this flag wherever `act` is used and warns without it.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

stageWebMap();

describe('the map view', () => {
  const opening: Region = {
    latitude: 43.02,
    longitude: 44.67,
    latitudeDelta: 0.09,
    longitudeDelta: 0.04,
  };
  // Far enough from the opening region that the centre reported last shows which of the two the
  // map ended on.
  const asked: Region = {
    latitude: 43.1,
    longitude: 44.8,
    latitudeDelta: 0.01,
    longitudeDelta: 0.01,
  };
  const marker = {
    key: '5',
    latitude: 43.02,
    longitude: 44.67,
    image: { uri: 'http://pictures/five.png' },
    accessibilityLabel: 'Пункт выдачи',
    onPress: () => undefined,
  };

  beforeAll(() => {
    // The map reads its size from these two properties. With a size of zero `open` would set a
    // provisional view and leave `opened` false, and `onMoveEnd` would then report no region at
    // all.
    Object.defineProperties(HTMLElement.prototype, {
      clientWidth: { get: () => 400, configurable: true },
      clientHeight: { get: () => 800, configurable: true },
    });
    // Building the map makes an observer and starts it. This one never calls back, so no resize
    // interferes with the moves under test.
    window.ResizeObserver = class {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    } as unknown as typeof ResizeObserver;
  });

  /**
   * The view inside a screen that, as the map screen does, asks things of it while mounting:
   * after the view's own mount, in the same commit.
   */
  async function mountInScreen(markers: (typeof marker)[], onMarkersDrawn: () => void) {
    const MapView = mapView.get();
    const seen: { builtAtScreenMount?: boolean; regions: Region[] } = { regions: [] };
    const view = React.createRef<MapViewInstance>();
    class Screen extends React.Component<{ markers: (typeof marker)[] }> {
      override componentDidMount(): void {
        // React mounts children before their parent, so the map view has mounted by now, but its
        // build is still waiting in a microtask.
        seen.builtAtScreenMount = document.querySelector('.leaflet-container') !== null;
        // With no map yet this is kept as the pending move, which `build` carries out as its last
        // step; the `redraw` after it finds nothing to act on.
        view.current?.animateToRegion(asked, 0);
        view.current?.redraw();
      }

      override render(): React.ReactNode {
        return (
          <MapView
            ref={view}
            initialRegion={opening}
            markers={this.props.markers}
            markerPictures={[marker.image]}
            onRegionChangeComplete={(region) => seen.regions.push(region)}
            onMarkersDrawn={onMarkersDrawn}
          />
        );
      }
    }
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    // The awaited form of `act` also lets the queued microtask run, so the map is built when this
    // returns.
    await act(async () => root.render(<Screen markers={markers} />));
    return {
      seen,
      // The same `Screen` class on the same root updates the mounted view, so a new list arrives
      // through `componentDidUpdate`.
      show: (next: (typeof marker)[]) => act(() => root.render(<Screen markers={next} />)),
      unmount: () => act(() => root.unmount()),
    };
  }

  test('is built after the screen around it has mounted; a move asked then is made once it is', async () => {
    const { seen, unmount } = await mountInScreen([], () => undefined);
    expect(seen.builtAtScreenMount).toBe(false);
    expect(document.querySelector('.leaflet-container')).not.toBeNull();
    // The opening fit comes before the view listens for `moveend`, so it is not reported; the
    // pending move is. The map takes the centre of a region on its projection, not in plain
    // degrees, hence the comparison at three decimals.
    const centre = seen.regions.at(-1);
    expect([centre?.latitude, centre?.longitude].map((degrees) => degrees?.toFixed(3))).toEqual([
      '43.100',
      '44.800',
    ]);
    unmount();
  });

  test('a map rebuilt again and again leaves no handler keys on the window or the document', async () => {
    const keys = (target: object): string[] =>
      Object.keys((target as { _leaflet_events?: object })._leaflet_events ?? {});
    const { unmount } = await mountInScreen([], () => undefined);
    unmount();
    // The baseline is what remains after one full mount and unmount, so only growth over the
    // further rebuilds fails the test.
    const after = [keys(window), keys(document)];
    for (let rebuild = 0; rebuild < 3; rebuild += 1)
      (await mountInScreen([], () => undefined)).unmount();
    expect([keys(window), keys(document)]).toEqual(after);
  });

  test('tells once, on the first frame that shows every marker', async () => {
    const told = jest.fn();
    const { show, unmount } = await mountInScreen([], told);
    runFrame();
    expect(told).not.toHaveBeenCalled();
    show([marker, { ...marker, key: '6' }]);
    // Both markers are handed over but their picture is not decoded, so the number placed is still
    // below the two that `onPainted` waits for.
    runFrame();
    expect(told).not.toHaveBeenCalled();
    await act(() => decodeAll());
    runFrame();
    expect(told).toHaveBeenCalledTimes(1);
    // One marker placed out of one would meet the condition again; the view must remember that it
    // has told.
    show([marker]);
    runFrame();
    expect(told).toHaveBeenCalledTimes(1);
    unmount();
  });
});

describe('the marker canvas', () => {
  test('paints the view first and the margin a frame later, at no more than twice the CSS pixels', async () => {
    const shown = showMap(3);
    // The view is 400 × 800 and the canvas reaches 100 beyond it, from -100 to 500 across. So -60
    // falls in the margin and -900 is off the canvas.
    shown.markers.setMarkers([
      shown.at('inView', 200, 300),
      shown.at('inMargin', -60, 300),
      shown.at('farOut', -900, 300),
    ]);
    await decodeAll();
    runFrame();
    // A reach of a quarter of the shorter side beyond each edge, two canvas pixels a CSS pixel.
    expect([shown.canvas.width, shown.canvas.height]).toEqual([1200, 2000]);
    // 400 + 2 × 100 is 600 CSS pixels, and 1200 on the canvas: a ratio of 3 is held to 2.
    expect(shown.canvas.style.width).toBe('600px');
    expect(shown.painted()).toEqual(['inView']);
    runFrame();
    expect(shown.painted()).toEqual(['inMargin']);
    runFrame();
    expect(shown.painted()).toEqual([]);
    // The count includes `farOut`, which no frame painted: it tells of markers whose pictures are
    // ready, not of those drawn. Otherwise a marker outside the canvas would keep `onMarkersDrawn`
    // from being told.
    expect(shown.placed.at(-1)).toBe(3);
  });

  test('places each picture with its tip on the point, in whole canvas pixels', async () => {
    const shown = showMap(3);
    shown.markers.setMarkers([shown.at('tip', 200, 300)]);
    await decodeAll();
    runFrame();
    // The canvas starts 100 CSS pixels before the view; a picture is drawn 32 × 40.
    const [draw] = contextOf(shown.canvas).draws;
    // Half the width and the full height are taken off, which puts the middle of the picture's
    // bottom edge on the point: 568 and 720.
    expect(draw && [draw.x, draw.y]).toEqual([(100 + 200 - 16) * 2, (100 + 300 - 40) * 2]);
  });

  test('a pan past the margin copies what the canvas holds and paints only the strip it uncovers', async () => {
    const shown = showMap(1);
    // After the pan by 250 these stand at 0, 340 and 430. The first was on the canvas already; the
    // others come from beyond its old edge at 500, one into the view and one into the margin.
    shown.markers.setMarkers([
      shown.at('held', 250, 300),
      shown.at('uncoveredInView', 590, 300),
      shown.at('uncoveredInMargin', 680, 300),
    ]);
    await decodeAll();
    runFrame();
    runFrame();
    // Empties the record of what was drawn, so that the lists below hold the pan's work alone.
    shown.painted();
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
    // South is handed over first and still wins where the boxes overlap, so the order on top comes
    // from the position and not from the list.
    shown.markers.setMarkers([south, north]);
    const tap = (x: number, y: number): CanvasMarker | undefined =>
      shown.markers.markerAt(L.point(x, y));
    // The point lies in both boxes, but nothing is drawn before the pictures are decoded, and what
    // is not drawn cannot be tapped.
    expect(tap(200, 290)).toBeUndefined();
    await decodeAll();
    // The north box spans 184-216 across and 260-300 down; the south one 194-226 and 280-320.
    expect([tap(184, 260), tap(216, 279), tap(183.5, 270), tap(200, 259.5)]).toEqual([
      north,
      north,
      undefined,
      undefined,
    ]);
    expect([tap(200, 290), tap(226, 320), tap(226.5, 300), tap(210, 320.5)]).toEqual([
      south,
      south,
      undefined,
      undefined,
    ]);
  });
});

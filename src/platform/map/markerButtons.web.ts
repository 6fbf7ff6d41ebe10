import * as L from './leafletParts.web';
import type { CanvasMarker, MarkerPlacement } from './markerPlacement.web';

/**
 * As many buttons as a keyboard or screen-reader rider can work through on one screen; more would
 * make every redraw of the layer a cost the canvas was built to avoid.
 */
const most = 50;

const buttonStyle: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  left: '0',
  top: '0',
  margin: '0',
  padding: '0',
  border: '0',
  background: 'transparent',
  // Taps go on to the map, which matches them to the drawn markers itself.
  pointerEvents: 'none',
};

/**
 * Places `ordered` as the pane's children in that order without moving `keep`, since an element
 * taken out of the document, even to be put back at once, loses the focus it holds. Elements
 * already in place stay where they are.
 */
function arrange(pane: HTMLElement, ordered: readonly HTMLElement[], keep: Element | null): void {
  let next: HTMLElement | null = null;
  for (const element of [...ordered].reverse()) {
    if (element !== keep && (element.parentNode !== pane || element.nextSibling !== next)) {
      pane.insertBefore(element, next);
    }
    next = element;
  }
}

/**
 * The markers on the canvas as buttons a keyboard reaches and a screen reader names: one for each
 * of the markers drawn nearest the centre of the view, laid over its picture, in the order the
 * markers stand from north to south. They ride along with the map during a move, as the canvas
 * does, and are chosen again once the map has come to rest, after the frame that painted; the
 * elements are kept and given to other markers rather than made anew. Pressing one does what a tap
 * on its picture does.
 */
export class MarkerButtons {
  private readonly pane: HTMLElement;
  /** The buttons now shown, by the key of their marker. */
  private readonly shown = new Map<string, HTMLButtonElement>();
  private readonly markerOf = new Map<HTMLButtonElement, CanvasMarker>();
  /** Buttons out of the document, waiting to be given to a marker. */
  private readonly spare: HTMLButtonElement[] = [];
  private moving = false;
  private pending: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly map: L.Map,
    private readonly placement: MarkerPlacement,
    private readonly onPress: (marker: CanvasMarker) => void,
  ) {
    this.pane = map.createPane('markerButtons');
    // Over the canvas, so that a focused button's ring shows around the picture.
    Object.assign(this.pane.style, { zIndex: '460', pointerEvents: 'none' });
    // A key press on a button is a click that must not reach the map as a tap beside the markers.
    L.DomEvent.disableClickPropagation(this.pane);
    this.pane.addEventListener('click', this.onClick);
    map.on('movestart', this.onMoveStart);
    map.on('moveend', this.onMoveEnd);
  }

  /** After a painted frame: the buttons are brought in step with it once the page is free. */
  schedule(): void {
    if (this.moving || this.pending !== undefined) return;
    this.pending = setTimeout(this.update, 0);
  }

  remove(): void {
    clearTimeout(this.pending);
    this.map.off('movestart', this.onMoveStart);
    this.map.off('moveend', this.onMoveEnd);
    this.pane.removeEventListener('click', this.onClick);
    this.pane.remove();
  }

  private readonly update = (): void => {
    this.pending = undefined;
    const placement = this.placement;
    const chosen = placement.nearestInView(most);
    const focused = document.activeElement;
    const held = focused instanceof HTMLButtonElement ? this.markerOf.get(focused) : undefined;
    if (held) {
      // The rider's place is kept while its marker is there, in view or not.
      const index = placement.markers.findIndex((marker) => marker.key === held.key);
      if (index >= 0 && !chosen.includes(index)) chosen.push(index);
    }
    const placed = chosen
      .sort((a, b) => a - b)
      .flatMap((i) => {
        const marker = placement.markers[i];
        const box = placement.layerBoxOf(i);
        return marker && box ? [{ marker, box }] : [];
      });
    const keys = new Set(placed.map(({ marker }) => marker.key));
    for (const [key, button] of this.shown) {
      if (keys.has(key)) continue;
      this.shown.delete(key);
      this.markerOf.delete(button);
      button.remove();
      this.spare.push(button);
    }
    const ordered = placed.map(({ marker, box }) => {
      const button = this.buttonFor(marker.key);
      this.markerOf.set(button, marker);
      if (button.getAttribute('aria-label') !== marker.label) {
        button.setAttribute('aria-label', marker.label);
      }
      L.DomUtil.setPosition(button, L.point(box.left, box.top));
      button.style.width = `${box.right - box.left}px`;
      button.style.height = `${box.bottom - box.top}px`;
      return button;
    });
    arrange(this.pane, ordered, focused);
  };

  private buttonFor(key: string): HTMLButtonElement {
    const known = this.shown.get(key);
    if (known) return known;
    const button = this.spare.shift() ?? this.made();
    this.shown.set(key, button);
    return button;
  }

  private made(): HTMLButtonElement {
    const button = document.createElement('button');
    button.type = 'button';
    Object.assign(button.style, buttonStyle);
    return button;
  }

  private readonly onClick = (event: MouseEvent): void => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    const marker = button && this.markerOf.get(button);
    if (marker) this.onPress(marker);
  };

  private readonly onMoveStart = (): void => {
    this.moving = true;
  };

  private readonly onMoveEnd = (): void => {
    this.moving = false;
  };
}

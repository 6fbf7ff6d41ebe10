/** A rectangle in CSS pixels, edges at whole pixels. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function intersection(a: Rect, b: Rect): Rect | undefined {
  const left = Math.max(a.left, b.left);
  const top = Math.max(a.top, b.top);
  const right = Math.min(a.right, b.right);
  const bottom = Math.min(a.bottom, b.bottom);
  return left < right && top < bottom ? { left, top, right, bottom } : undefined;
}

/** What of `a` lies outside `b`: the bands above and below `b`, then those beside it. */
export function difference(a: Rect, b: Rect): Rect[] {
  const inner = intersection(a, b);
  if (!inner) return [a];
  const bands: Rect[] = [
    { left: a.left, top: a.top, right: a.right, bottom: inner.top },
    { left: a.left, top: inner.bottom, right: a.right, bottom: a.bottom },
    { left: a.left, top: inner.top, right: inner.left, bottom: inner.bottom },
    { left: inner.right, top: inner.top, right: a.right, bottom: inner.bottom },
  ];
  return bands.filter((band) => band.left < band.right && band.top < band.bottom);
}

export function moved(rect: Rect, dx: number, dy: number): Rect {
  return {
    left: rect.left + dx,
    top: rect.top + dy,
    right: rect.right + dx,
    bottom: rect.bottom + dy,
  };
}

/** In canvas pixels, as the canvas's drawing calls take it: left, top, width, height. */
export function scaled(rect: Rect, density: number): [number, number, number, number] {
  return [
    rect.left * density,
    rect.top * density,
    (rect.right - rect.left) * density,
    (rect.bottom - rect.top) * density,
  ];
}

/** The first index whose value is at least `value`, in values sorted upwards. */
export function firstAtLeast(values: Float64Array, value: number): number {
  let low = 0;
  let high = values.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((values[middle] ?? Infinity) < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

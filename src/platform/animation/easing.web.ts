/**
 * The curve of a cubic Bézier from (0, 0) to (1, 1) through the control points (x1, y1) and
 * (x2, y2), as a function of x. The xs lie in [0, 1], so x rises with the curve's parameter and
 * halving the interval finds it.
 */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const along = (t: number, p1: number, p2: number): number =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  return (x) => {
    if (x <= 0 || x >= 1) return x;
    let low = 0;
    let high = 1;
    let t = x;
    for (let step = 0; step < 40; step++) {
      t = (low + high) / 2;
      const error = along(t, x1, x2) - x;
      if (Math.abs(error) < 1e-7) break;
      if (error < 0) low = t;
      else high = t;
    }
    return along(t, y1, y2);
  };
}

const easeIn = cubicBezier(0.42, 0, 1, 1);

/** The library's default for a timed animation: its ease-in curve, run forwards then back. */
export function easeInOut(t: number): number {
  return t < 0.5 ? easeIn(t * 2) / 2 : 1 - easeIn((1 - t) * 2) / 2;
}

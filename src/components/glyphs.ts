import type { Paint, Shape } from '../platform/pictures/vectorPictureTypes';

/** The side of the grid every glyph is drawn on. */
export const glyphGrid = 24;

/** How a glyph's shapes are painted unless they say otherwise: outlined in the icon's colour. */
export const glyphPaint: Paint = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
};

/** A part filled with the icon's colour rather than outlined in it. */
const solid: Paint = { fill: 'currentColor', stroke: 'none' };

const path = (d: string, paint?: Paint): Shape => ({ kind: 'path', d, ...paint });
const circle = (cx: number, cy: number, r: number, paint?: Paint): Shape => ({
  kind: 'circle',
  cx,
  cy,
  r,
  ...paint,
});
const rect = (
  x: number,
  y: number,
  width: number,
  height: number,
  extra?: Paint & { rx?: number },
): Shape => ({ kind: 'rect', x, y, width, height, ...extra });

/** `count` short strokes around (12, 12) from radius `inner` to `outer`, the first pointing up. */
function spokes(count: number, inner: number, outer: number): string {
  return Array.from({ length: count }, (_, index) => {
    const angle = (index * 2 * Math.PI) / count;
    const at = (radius: number): string =>
      `${(12 + radius * Math.sin(angle)).toFixed(2)} ${(12 - radius * Math.cos(angle)).toFixed(2)}`;
    return `M${at(inner)}L${at(outer)}`;
  }).join('');
}

/** Our glyphs on the 24 × 24 grid, outlined in the icon's colour unless marked `solid`. */
export const glyphs = {
  menu: [path('M4 7h16M4 12h16M4 17h16')],
  arrowBack: [path('M20 12H5M11 6l-6 6 6 6')],
  plus: [path('M12 5v14M5 12h14')],
  checkCircle: [circle(12, 12, 10, solid), path('M7 12.5l3.2 3.2L17 9', { stroke: '#fff' })],
  clipboardEdit: [
    path('M15 4h1a2 2 0 0 1 2 2v3M7 4H6a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h5'),
    rect(7, 2, 8, 4, { rx: 1 }),
    path('M8 11h6M8 15h3M14 21l.8-3.2 5.2-5.2 2.4 2.4-5.2 5.2z'),
  ],
  gear: [circle(12, 12, 3), circle(12, 12, 6.5), path(spokes(8, 6.5, 9.5), { strokeWidth: 3 })],
  helpCircle: [
    circle(12, 12, 9.5),
    path('M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7v.5'),
    circle(12, 17, 1.2, solid),
  ],
  list: [
    path('M9 7h11M9 12h11M9 17h11'),
    circle(5, 7, 1.3, solid),
    circle(5, 12, 1.3, solid),
    circle(5, 17, 1.3, solid),
  ],
  infoCircle: [circle(12, 12, 9.5), path('M12 11v6'), circle(12, 7.5, 1.2, solid)],
  map: [path('M3 6.5l6-3 6 3 6-3v14l-6 3-6-3-6 3zM9 3.5v14M15 6.5v14')],
  stopwatch: [circle(12, 13.5, 7.5), path('M12 13.5V9.5M9.5 2.5h5M12 2.5V6M18 7l1.5-1.5')],
  qrScan: [
    path(
      'M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3',
    ),
    rect(7, 7, 4, 4),
    rect(13, 7, 4, 4),
    rect(7, 13, 4, 4),
    rect(14, 14, 3, 3, solid),
  ],
  // Filled and still outlined, which rounds its corners.
  arrowhead: [path('M12 3l7 17.5-7-4-7 4z', { fill: 'currentColor' })],
  crosshair: [circle(12, 12, 7), circle(12, 12, 3, solid), path(spokes(4, 7, 10.5))],
  pin: [
    path(
      'M12 22s-7-7.2-7-12.5a7 7 0 0 1 14 0C19 14.8 12 22 12 22zM12 7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 1 0 0-5z',
      { ...solid, fillRule: 'evenodd' },
    ),
  ],
} satisfies Record<string, readonly Shape[]>;

export type IconName = keyof typeof glyphs;

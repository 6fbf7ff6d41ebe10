export interface Position {
  lat: number;
  lng: number;
}

/**
 * The rider's latest position (the default one until the first fix) and the one before it
 * (empty until the first fix). The position service writes them; the saved data's report of a
 * ride's position reads them.
 */
export const positionFixes: { last: Position; previous: Partial<Position> } = {
  last: { lat: 43.022836, lng: 44.67613 },
  previous: {},
};

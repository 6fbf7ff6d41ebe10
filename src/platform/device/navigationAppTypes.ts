/** A route written for each kind of app or page that can show it. */
export interface RouteAddresses {
  readonly android: string;
  readonly ios: string;
  /** A directions page's address from its template. */
  directions(template: string): string;
}

export type RouteOpener = (route: RouteAddresses) => void;

/** A width and a height in layout units. */
export interface AppWindow {
  width: number;
  height: number;
}

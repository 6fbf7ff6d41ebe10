/**
 * Whether the app runs as the top window, not inside another page's frame (even one of its own
 * origin, such as a card page steered back to the app's address).
 */
export function runsOnTop(): boolean {
  return window.top === window.self;
}

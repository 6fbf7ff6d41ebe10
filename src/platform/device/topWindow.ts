/** Whether the app runs as the top window; a phone app always does. */
export function runsOnTop(): boolean {
  return true;
}

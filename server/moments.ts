/** The present moment in Unix whole seconds, the unit of every moment the service answers. */
export function unixNow(): number {
  return Math.floor(Date.now() / 1000);
}

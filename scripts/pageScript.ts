/**
 * A function of ours turned into script text for a page: an init script or the inline script of a
 * bare page. The runner compiles TypeScript with its names kept, which wraps inner functions in a
 * `__name` helper the page lacks, so the text brings a harmless one along.
 */
export function pageScript<Arg>(run: (arg: Arg) => void, arg: Arg): string {
  // "<" is escaped so that the text can stand inside an HTML script element.
  const data = JSON.stringify(arg ?? null).replace(/</g, '\\u003c');
  return `(() => { const __name = (target) => target; (${run.toString()})(${data}); })();`;
}

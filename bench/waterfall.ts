/**
 * One start as the page saw it, for reading where its time goes: the page, each file and request
 * (asked for → in), the long runs of script (from which file), the first paint and the sign.
 */
import type { Page } from 'playwright-core';

import type { ProbedWindow } from './probe';
import { note } from './stats';

interface Step {
  what: string;
  start: number;
  /** Equal to `start` for a moment. */
  end: number;
}

/** A build file's name without its hash; other addresses without their query. */
function shortName(address: string): string {
  const { pathname } = new URL(address);
  return pathname.startsWith('/api/')
    ? pathname
    : (pathname.split('/').pop() ?? pathname).replace(/[.-][0-9a-f]{32}(?=\.)/, '');
}

/** Everything begun by `moment`, in the order it began. */
async function stepsOf(page: Page, moment: number): Promise<Step[]> {
  const timings = await page.evaluate(() => ({
    page: performance
      .getEntriesByType('navigation')
      .map((entry) => (entry instanceof PerformanceNavigationTiming ? entry.responseEnd : 0)),
    files: performance
      .getEntriesByType('resource')
      .flatMap((entry) =>
        entry instanceof PerformanceResourceTiming
          ? [{ name: entry.name, start: entry.startTime, end: entry.responseEnd }]
          : [],
      ),
    paints: performance
      .getEntriesByType('paint')
      .map((entry) => ({ name: entry.name, start: entry.startTime })),
    scripts: (window as ProbedWindow).velmoraBench.scripts,
  }));
  const steps: Step[] = [
    { what: 'the page', start: 0, end: timings.page[0] ?? 0 },
    ...timings.files.map((file) => ({
      what: shortName(file.name),
      start: file.start,
      end: file.end,
    })),
    ...timings.scripts.map((run) => {
      const from = (run.source && shortName(run.source)) || 'the page';
      // A file's own run names the file's address as its caller.
      const by = /^https?:/.test(run.invoker) ? '' : `: ${run.invoker}`;
      return { what: `runs ${from}${by}`, start: run.start, end: run.start + run.duration };
    }),
    ...timings.paints
      .filter((paint) => paint.name === 'first-contentful-paint')
      .map((paint) => ({ what: 'first paint', start: paint.start, end: paint.start })),
    { what: 'the sign', start: moment, end: moment },
  ];
  return steps.filter((step) => step.start <= moment).sort((a, b) => a.start - b.start);
}

/** One start's steps as lines to print under its figures. */
export async function waterfallOf(page: Page, moment: number): Promise<string[]> {
  const ms = (value: number): string => value.toFixed(0).padStart(5);
  return (await stepsOf(page, moment)).map((step) => {
    const span =
      step.end === step.start ? `${ms(step.start)}       ` : `${ms(step.start)}–${ms(step.end)}`;
    return `  ${span}  ${step.what}`;
  });
}

export function noteWaterfall(lines: readonly string[]): void {
  note('one start, ms since the navigation (asked for → in; script runs of 10 ms or more):');
  for (const line of lines) note(line);
}

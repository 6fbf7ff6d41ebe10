/** The API requests the app sends while something runs, read from the stand-in's request log. */
import type { Page } from 'playwright-core';

import type { World } from '../e2e/harness';
import { isRecord } from '../server/refusal';
import type { Replay } from './floors';

function isPair(value: unknown): value is [string, unknown] {
  return Array.isArray(value) && value.length === 2 && typeof value[0] === 'string';
}

async function requestLog(world: World): Promise<unknown[]> {
  const log = await world.staff('GET', '/staff/api/requests');
  if (!Array.isArray(log)) throw new Error(`request log: ${JSON.stringify(log)}`);
  return log;
}

function replayOf(entry: unknown): Replay {
  if (!isRecord(entry) || typeof entry.method !== 'string' || typeof entry.path !== 'string') {
    throw new Error(`request log entry: ${JSON.stringify(entry)}`);
  }
  const pairs = (list: unknown): [string, string][] =>
    (Array.isArray(list) ? list : [])
      .filter(isPair)
      .flatMap(([name, value]): [string, string][] =>
        typeof value === 'string' ? [[name, value]] : [],
      );
  const query = new URLSearchParams(pairs(entry.query)).toString();
  return {
    method: entry.method,
    url: `/api${entry.path}${query === '' ? '' : `?${query}`}`,
    fields: pairs(entry.fields),
    after: [],
  };
}

/** In the order the stand-in received them; file parts are left out (start-up sends none). */
export async function requestsDuring<T>(
  world: World,
  run: () => Promise<T>,
): Promise<{ sent: Replay[]; result: T }> {
  const before = (await requestLog(world)).length;
  const result = await run();
  return { sent: (await requestLog(world)).slice(before).map(replayOf), result };
}

/** When the page asked for something (an API request, a script, a picture) and when it was in. */
export interface Span {
  path: string;
  start: number;
  end: number;
}

/**
 * Everything the page had fetched by a moment of it, from its resource timing: what it began
 * earlier and had not got by then (a prefetch for later screens) was not needed by then.
 */
export function spansDoneBy(page: Page, moment: number): Promise<Span[]> {
  return page.evaluate(
    (by) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry instanceof PerformanceResourceTiming)
        .map((entry) => ({
          path: new URL(entry.name).pathname,
          start: entry.startTime,
          end: entry.responseEnd,
        }))
        .filter((span) => span.end <= by),
    moment,
  );
}

export function isApi(span: Span): boolean {
  return span.path.startsWith('/api/');
}

export function pathOf(replay: Replay): string {
  return replay.url.split('?')[0] ?? replay.url;
}

/**
 * The requests in the order the page sent them, each waiting for the ones whose answers were in
 * when the page sent it: a bare page replaying this plan waits where the app waited and runs
 * alongside where the app did.
 */
export function planOf(sent: Replay[], spans: Span[]): Replay[] {
  const ordered = spans.filter(isApi).sort((a, b) => a.start - b.start);
  const unused = [...sent];
  const plan: Replay[] = [];
  const matched: Span[] = [];
  for (const span of ordered) {
    // The stand-in logs a request when it arrives, which need not be the order it was sent in.
    const at = unused.findIndex((replay) => pathOf(replay) === span.path);
    if (at < 0) continue;
    const [replay] = unused.splice(at, 1);
    if (!replay) continue;
    const after = matched.flatMap((earlier, i) => (earlier.end <= span.start ? [i] : []));
    plan.push({ ...replay, after });
    matched.push(span);
  }
  return plan;
}

/** "a → b ∥ c → d": each step waits for the one before; "∥" joins requests sent together. */
export function describePlan(plan: Replay[]): string {
  if (plan.length === 0) return 'no requests';
  return plan
    .map((replay, i) => {
      const name = pathOf(replay).replace(/^\/api/, '');
      if (i === 0) return name;
      const previous = plan[i - 1]!;
      const sameWait = previous.after.join() === replay.after.join();
      return `${sameWait ? ' ∥ ' : ' → '}${name}`;
    })
    .join('');
}

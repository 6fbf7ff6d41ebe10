/**
 * A long run on the map of a leasing rider: cycles that each rebuild the map (a push message takes
 * the rider through the root switch and back, so the map screen and its Leaflet map are made
 * again), open and close the point panel on it and let simulated lease time pass. After each
 * cycle the heap, the live DOM nodes, timers and listeners are read; a leak shows as a slope
 * after the warm-up cycles, whatever the first cycles create once and keep. The heap is read with
 * and without its compiled code, which goes on growing for hundreds of cycles as the engine
 * optimises more of the functions a cycle runs, and would hide a small leak or pass for one.
 */
import type { CDPSession, Page } from 'playwright-core';

import type { Rider } from '../e2e/riders';
import { isRecord } from '../server/refusal';
import { PageCounters } from './devtools';
import type { Lab } from './lab';
import { openLease } from './leaseTick';
import { closePage } from './pages';
import type { Band, Live, ProbedWindow, Spot } from './probe';
import { describeProfile, type Profile } from './profiles';
import { figure, format, note, report, reportSlope, section } from './stats';

const hourMs = 3_600_000;
/** The lease clock is run a minute at a time, so the bar draws as it would, once a minute. */
const stepMs = 60_000;
/** The panel's spring, the route button's rise and the map's move to the point are over by then. */
const settleMs = 2000;
/** A push message that sends the rider through the root switch back to the map. */
const rebuildingPush = { code: 300 };
const points = 100;

interface Reading extends Live {
  heapMb: number;
  codeMb: number;
  objectsMb: number;
  domNodes: number;
  documentNodes: number;
}

const isString = (item: unknown): item is string => typeof item === 'string';
const isNumber = (item: unknown): item is number => typeof item === 'number';

function listOf<T>(value: unknown, isItem: (item: unknown) => item is T): T[] {
  if (!Array.isArray(value) || !value.every(isItem)) {
    throw new Error('the heap snapshot is not in the shape expected');
  }
  return value;
}

function fieldAt(fields: string[], name: string): number {
  const at = fields.indexOf(name);
  if (at < 0) throw new Error(`the heap snapshot's records have no ${name}`);
  return at;
}

/**
 * The bytes of compiled code in a heap snapshot: the nodes of type `code` (bytecode, machine code
 * and their tables, function and feedback data: the "Code" of DevTools' statistics), and the lists
 * of optimised code that object shapes keep (`dependent_code`), which grow with each function
 * optimised.
 */
function codeBytes(text: string): number {
  const parsed: unknown = JSON.parse(text);
  const snapshot = isRecord(parsed) && isRecord(parsed.snapshot) ? parsed.snapshot : undefined;
  const meta = snapshot && isRecord(snapshot.meta) ? snapshot.meta : undefined;
  if (!isRecord(parsed) || !meta) throw new Error('the heap snapshot has no meta data');
  const nodeFields = listOf(meta.node_fields, isString);
  const edgeFields = listOf(meta.edge_fields, isString);
  const nodeTypes = listOf(
    Array.isArray(meta.node_types) ? meta.node_types[0] : undefined,
    isString,
  );
  const edgeTypes = listOf(
    Array.isArray(meta.edge_types) ? meta.edge_types[0] : undefined,
    isString,
  );
  const nodes = listOf(parsed.nodes, isNumber);
  const edges = listOf(parsed.edges, isNumber);
  const names = listOf(parsed.strings, isString);
  const typeAt = fieldAt(nodeFields, 'type');
  const sizeAt = fieldAt(nodeFields, 'self_size');
  const edgeCountAt = fieldAt(nodeFields, 'edge_count');
  const edgeTypeAt = fieldAt(edgeFields, 'type');
  const edgeNameAt = fieldAt(edgeFields, 'name_or_index');
  const toAt = fieldAt(edgeFields, 'to_node');
  const code = nodeTypes.indexOf('code');
  const internal = edgeTypes.indexOf('internal');
  const dependentCode = names.indexOf('dependent_code');
  const lists = new Set<number>();
  let bytes = 0;
  let edge = 0;
  for (let node = 0; node < nodes.length; node += nodeFields.length) {
    if (nodes[node + typeAt] === code) bytes += nodes[node + sizeAt] ?? 0;
    const end = edge + (nodes[node + edgeCountAt] ?? 0) * edgeFields.length;
    for (; edge < end; edge += edgeFields.length) {
      if (edges[edge + edgeTypeAt] !== internal || edges[edge + edgeNameAt] !== dependentCode) {
        continue;
      }
      const list = edges[edge + toAt] ?? 0;
      if (nodes[list + typeAt] === code || lists.has(list)) continue;
      lists.add(list);
      bytes += nodes[list + sizeAt] ?? 0;
    }
  }
  return bytes;
}

/** A heap snapshot of the page, which the browser sends in chunks before it answers. */
async function takeSnapshot(session: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }): void => {
    chunks.push(chunk);
  };
  session.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  session.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return chunks.join('');
}

const mb = 1024 * 1024;

/** The census first: it lets go of the targets that have gone, before the heap is weighed. */
async function read(page: Page, counters: PageCounters, session: CDPSession): Promise<Reading> {
  const live = await page.evaluate(() => (window as ProbedWindow).velmoraBench.live());
  const documentNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  await counters.collect();
  const heapMb = await counters.heapMb();
  const codeMb = codeBytes(await takeSnapshot(session)) / mb;
  return {
    ...live,
    documentNodes,
    heapMb,
    codeMb,
    objectsMb: heapMb - codeMb,
    domNodes: await counters.domNodes(),
  };
}

/** The map below the panel's place and above the floating buttons, clear of the left edge strip. */
async function openGround(page: Page): Promise<Band> {
  const map = await page.locator('[data-markers]').boundingBox();
  const button = await page.getByTestId('position-button').boundingBox();
  if (!map || !button) throw new Error('the map or its buttons have no place on the screen');
  return {
    left: map.x + 40,
    right: map.x + map.width - 20,
    top: map.y + 160,
    bottom: button.y - 20,
  };
}

async function spot(page: Page, kind: 'marker' | 'ground', band: Band): Promise<Spot> {
  const found = await page.evaluate(
    ({ kind, band }) => (window as ProbedWindow).velmoraBench.spot(kind, band),
    { kind, band },
  );
  if (!found) throw new Error(`no ${kind} to tap on the map`);
  return found;
}

/** A tap on a marker, its details in, then a tap on bare ground that closes the panel. */
async function openAndClosePanel(page: Page, band: Band): Promise<void> {
  const marker = await spot(page, 'marker', band);
  const answered = page.waitForResponse((reply) =>
    reply.url().includes('/map/get-issue-point-detail/'),
  );
  await page.mouse.click(marker.x, marker.y);
  await answered;
  await page.clock.runFor(settleMs);
  await page.getByTestId('point-name').waitFor();
  const ground = await spot(page, 'ground', band);
  await page.mouse.click(ground.x, ground.y);
  await page.getByTestId('point-panel').waitFor({ state: 'detached' });
}

async function push(lab: Lab, rider: Rider, page: Page): Promise<void> {
  for (let tries = 0; ; tries++) {
    const sent = await lab.staff('POST', '/staff/api/push', {
      userId: rider.id,
      data: rebuildingPush,
    });
    if (isRecord(sent) && Number(sent.delivered) > 0) return;
    if (tries >= 40) throw new Error('the app never opened its push stream');
    await page.waitForTimeout(250);
  }
}

/**
 * A push message, then the page's clock moved on in small steps (the map draws in animation
 * frames, which that clock runs) until another map than the one before has drawn every marker.
 */
async function rebuildMap(lab: Lab, rider: Rider, page: Page): Promise<void> {
  const before = await page.evaluateHandle(() => document.querySelector('[data-markers]'));
  await push(lab, rider, page);
  const drawn = `[data-markers="${points}"]`;
  const rebuilt = (): Promise<boolean> =>
    page.evaluate(
      ({ old, selector }) => {
        const map = document.querySelector(selector);
        return map !== null && map !== old;
      },
      { old: before, selector: drawn },
    );
  for (let step = 0; !(await rebuilt()); step++) {
    if (step >= 600) throw new Error('the map was not rebuilt after the push message');
    await page.clock.runFor(50);
    await page.waitForTimeout(10);
  }
  await before.dispose();
  await page.clock.runFor(settleMs);
}

async function runLease(page: Page, ms: number): Promise<void> {
  for (let done = 0; done < ms; done += stepMs) {
    await page.clock.runFor(Math.min(stepMs, ms - done));
  }
}

/**
 * The change per cycle: the median of the slopes between every two readings, which a reading
 * taken while something was still on its way (a node not yet collected) does not move.
 */
function slope(values: number[]): number {
  const slopes = values.flatMap((a, i) => values.slice(i + 1).map((b, j) => (b - a) / (j + 1)));
  return slopes.length === 0 ? 0 : figure(slopes).median;
}

const figures: { label: string; key: keyof Reading; unit: string }[] = [
  { label: 'JS heap after collection', key: 'heapMb', unit: 'MB' },
  { label: 'JS heap after collection: compiled code', key: 'codeMb', unit: 'MB' },
  { label: 'JS heap after collection: all but compiled code', key: 'objectsMb', unit: 'MB' },
  { label: 'live DOM nodes after collection', key: 'domNodes', unit: 'nodes' },
  { label: 'DOM nodes in the document', key: 'documentNodes', unit: 'nodes' },
  { label: 'live timeouts', key: 'timeouts', unit: '' },
  { label: 'live intervals', key: 'intervals', unit: '' },
  { label: 'live listeners', key: 'listeners', unit: '' },
];

export async function benchLongRun(
  lab: Lab,
  profile: Profile,
  hours: number,
  warmUp: number,
  cycles: number,
): Promise<void> {
  const { page, rider } = await openLease(lab, profile, points, true);
  const counters = await PageCounters.of(page);
  const session = await page.context().newCDPSession(page);
  const band = await openGround(page);
  const leaseMs = (hours * hourMs) / cycles;
  const readings: Reading[] = [];
  for (let cycle = 0; cycle < warmUp + cycles; cycle++) {
    await rebuildMap(lab, rider, page);
    await openAndClosePanel(page, band);
    await runLease(page, leaseMs);
    if (cycle >= warmUp - 1) readings.push(await read(page, counters, session));
  }
  const clock = await page.getByTestId('lease-timer').textContent();
  section(
    `long run, ${describeProfile(profile)}: ${cycles} cycles after ${warmUp} of warm-up, each a map rebuilt by a push message, a point panel opened and closed and ${(leaseMs / 60_000).toFixed(1)} min of lease (figures: the last tenth of the cycles; baseline: the first tenth)`,
    'long run: ',
  );
  // The first and the last tenth of the readings, so that one odd reading sets neither end.
  const tenth = Math.max(1, Math.round(readings.length / 10));
  for (const { label, key, unit } of figures) {
    const values = readings.map((reading) => reading[key]);
    const start = figure(values.slice(0, tenth));
    report(label, figure(values.slice(-tenth)), start, unit);
    reportSlope(`${label}, growth per 100 cycles`, slope(values) * 100, start.median, unit);
    const quarters = [0, 1, 2, 3, 4].map((q) => Math.round((q * cycles) / 4));
    note(
      `after ${quarters.join(', ')} cycles: ${quarters.map((at) => format(values[at] ?? NaN, '')).join(', ')}`,
    );
  }
  note(`lease clock at the end: ${clock ?? '?'}`);
  await counters.detach();
  await session.detach();
  await closePage(page);
}

/**
 * Start-up: from the navigation to the first screen shown, against a bare page that downloads and
 * compiles the same script bytes, fetches the same other files and sends the same API requests,
 * each waiting where the app's waited; and what the first screen costs in bytes, against the
 * empty Expo app's first view.
 */
import { statSync } from 'node:fs';
import path from 'node:path';

import { makeRider, type Rider } from '../e2e/riders';
import { describePlan, isApi, planOf, requestsDuring, spansDoneBy, type Span } from './appRequests';
import { emptyAppShown } from './builds';
import { PageCounters } from './devtools';
import {
  floorDone,
  floorPaths,
  pageReferences,
  serveStartUpFloor,
  type StartUpPlan,
} from './floors';
import type { BuildName, Lab } from './lab';
import { closePage, openPage, seenAt } from './pages';
import { describeProfile, type Profile } from './profiles';
import { gzipBytes, isFont } from './sizes';
import { noteWaterfall, waterfallOf } from './waterfall';
import { figure, note, report, section, type Figure } from './stats';

interface Road {
  who: string;
  /** The first screen. */
  to: string;
  build: BuildName;
  rider?: Rider;
  /** The sign, drawn by the first screen itself, that it is shown. */
  shown: string;
}

/** A run of the app: its moment and what it had fetched by then. */
interface Start {
  moment: number;
  spans: Span[];
  /** The page's script time (DevTools' ScriptDuration), read as soon as the sign was seen. */
  scriptMs: number;
  /** Its steps, when asked for. */
  waterfall?: string[];
}

/** One start of the app; with `waterfall`, its steps are printed. */
async function appStart(lab: Lab, profile: Profile, road: Road, waterfall = false): Promise<Start> {
  let counters: PageCounters | undefined;
  const page = await openPage(lab, {
    profile,
    build: road.build,
    rider: road.rider,
    watch: [road.shown],
    scripts: waterfall,
    prepare: async (fresh) => {
      counters = await PageCounters.of(fresh);
    },
  });
  const moment = await seenAt(page, road.shown);
  const scriptMs = (await counters?.scriptMs()) ?? NaN;
  const spans = await spansDoneBy(page, moment);
  const steps = waterfall ? await waterfallOf(page, moment) : undefined;
  await closePage(page);
  return { moment, spans, scriptMs, waterfall: steps };
}

async function floorStart(
  lab: Lab,
  profile: Profile,
  road: Road,
  at: 'startUp' | 'parallel',
): Promise<number> {
  const page = await openPage(lab, {
    profile,
    build: road.build,
    watch: [floorDone],
    path: floorPaths[at],
  });
  const moment = await seenAt(page, floorDone);
  await closePage(page);
  return moment;
}

/** The build's files the page fetched, below the origin, each once. */
function buildFiles(distDir: string, spans: Span[]): string[] {
  const paths = spans.filter((span) => !isApi(span)).map((span) => span.path);
  return [...new Set(paths)].filter(
    (file) =>
      file !== '/' && statSync(path.join(distDir, file), { throwIfNoEntry: false })?.isFile(),
  );
}

/** What the floor does after its page: the files the app fetched that its page does not name. */
function laterFiles(distDir: string, spans: Span[]): Pick<StartUpPlan, 'scripts' | 'files'> {
  const named = new Set(pageReferences(distDir));
  const later = buildFiles(distDir, spans).filter((file) => !named.has(file));
  return {
    scripts: later.filter((file) => file.endsWith('.js')),
    files: later.filter((file) => !file.endsWith('.js')),
  };
}

interface Weight {
  scriptsGzip: number;
  fonts: number;
}

function weightOf(distDir: string, spans: Span[]): Weight {
  const files = buildFiles(distDir, spans).map((file) => path.join(distDir, file));
  return {
    scriptsGzip: files
      .filter((file) => file.endsWith('.js'))
      .reduce((sum, file) => sum + gzipBytes(file), 0),
    fonts: files.filter(isFont).reduce((sum, file) => sum + statSync(file).size, 0),
  };
}

/** Each run opens a fresh browser profile, so every page starts with an empty cache. */
export async function benchStartUp(
  lab: Lab,
  webBuilds: Record<BuildName, string>,
  profiles: Profile[],
  runs: number,
): Promise<{ rider: Rider; shown: string }> {
  const reset = await lab.staff('POST', '/staff/api/reset');
  const points =
    typeof reset === 'object' && reset !== null && 'points' in reset ? Number(reset.points) : NaN;
  const roads: Road[] = [
    { who: 'empty Expo app', to: 'its view', build: 'empty', shown: emptyAppShown },
    {
      who: 'fresh rider',
      to: 'sign-up screen',
      build: 'app',
      shown: '[data-testid="phone-number"]',
    },
    {
      who: 'logged-in rider',
      to: `map, ${points} markers drawn`,
      build: 'app',
      rider: await makeRider(lab.world),
      shown: `[data-markers="${points}"]`,
    },
  ];
  const weights = new Map<Road, Weight>();
  for (const profile of profiles) {
    const scripts = new Map<Road, Figure>();
    section(
      `start-up, ${describeProfile(profile)} (baseline: the same bytes downloaded and compiled, the same requests)`,
      `start-up (${profile.name}): `,
    );
    for (const road of roads) {
      const distDir = webBuilds[road.build];
      const { sent, result } = await requestsDuring(lab.world, () => appStart(lab, profile, road));
      const plan: StartUpPlan = {
        ...laterFiles(distDir, result.spans),
        requests: planOf(sent, result.spans),
      };
      if (!weights.has(road)) weights.set(road, weightOf(distDir, result.spans));
      serveStartUpFloor(await lab.front(road.build, profile), distDir, plan);
      const app: number[] = [];
      const floor: number[] = [];
      const parallel: number[] = [];
      const script: number[] = [];
      let steps: string[] | undefined;
      for (let run = 0; run < runs; run++) {
        // The last start on a link is printed: where its time goes.
        const start = await appStart(lab, profile, road, !!profile.link && run === runs - 1);
        app.push(start.moment);
        script.push(start.scriptMs);
        steps ??= start.waterfall;
        floor.push(await floorStart(lab, profile, road, 'startUp'));
        parallel.push(await floorStart(lab, profile, road, 'parallel'));
      }
      report(`${road.who} → ${road.to}`, figure(app), figure(floor), 'ms');
      report(`${road.who} → ${road.to}, ÷ parallel floor`, figure(app), figure(parallel), 'ms');
      scripts.set(road, figure(script));
      note(
        `baseline: page scripts, ${plan.scripts.length} later scripts and ${plan.files.length} other files; requests ${describePlan(plan.requests)}`,
      );
      if (steps) noteWaterfall(steps);
    }
    const [empty, ...appRoads] = roads;
    const emptyScript = empty && scripts.get(empty);
    for (const road of appRoads) {
      const script = scripts.get(road);
      if (script && emptyScript) {
        report(
          `${road.who}: script until the sign (baseline: the empty app's)`,
          script,
          emptyScript,
          'ms',
        );
      }
    }
  }
  const [empty, ...appRoads] = roads;
  const map = roads[2];
  if (!map?.rider) throw new Error('no logged-in road');
  const logged = { rider: map.rider, shown: map.shown };
  const base = empty && weights.get(empty);
  if (!base) return logged;
  section(
    'bytes fetched before the first screen (baseline: the empty Expo app before its view)',
    'first screen: ',
  );
  for (const road of appRoads) {
    const weight = weights.get(road);
    if (!weight) continue;
    const kib = (bytes: number) => figure([bytes / 1024]);
    report(`${road.who}: JavaScript, gzip`, kib(weight.scriptsGzip), kib(base.scriptsGzip), 'KiB');
    report(`${road.who}: fonts`, kib(weight.fonts), kib(base.fonts), 'KiB');
  }
  return logged;
}

/**
 * Start-up: from the navigation to the first route shown, against a bare page that loads the same
 * script bytes and sends the same requests, each waiting where the app's waited.
 */
import type { World } from '../e2e/harness';
import { makeRider, type Rider } from '../e2e/riders';
import { apiSpans, describePlan, planOf, requestsDuring, type Span } from './appRequests';
import { floorDone, floorPaths, serveStartUpFloor, type Replay } from './floors';
import { closePage, openPage, seenAt } from './pages';
import { figure, report } from './stats';

interface Road {
  label: string;
  rider?: Rider;
  /** The sign that the first route is shown. */
  shown: string;
}

async function appMoment(world: World, road: Road): Promise<{ moment: number; spans: Span[] }> {
  const page = await openPage(world, { rider: road.rider, watch: [road.shown] });
  const moment = await seenAt(page, road.shown);
  const spans = await apiSpans(page, moment);
  await closePage(page);
  return { moment, spans };
}

async function floorMoment(world: World, scripts: string[], requests: Replay[]): Promise<number> {
  const page = await openPage(world, {
    watch: [floorDone],
    path: floorPaths.startUp,
    serve: (opened) => serveStartUpFloor(opened, scripts, requests),
  });
  const moment = await seenAt(page, floorDone);
  await closePage(page);
  return moment;
}

/** Each run opens a fresh profile, so both pages start with an empty cache. */
export async function benchStartUp(world: World, scripts: string[], runs: number): Promise<void> {
  const reset = await world.staff('POST', '/staff/api/reset');
  const points =
    typeof reset === 'object' && reset !== null && 'points' in reset ? Number(reset.points) : NaN;
  const roads: Road[] = [
    { label: 'fresh rider → sign-up screen', shown: '[data-testid="route-Signup"]' },
    {
      label: `logged-in rider → map, ${points} markers drawn`,
      rider: await makeRider(world),
      shown: `[data-markers="${points}"]`,
    },
  ];
  console.log('\n== start-up (navigation → first route shown)');
  for (const road of roads) {
    const { sent, result } = await requestsDuring(world, () => appMoment(world, road));
    const requests = planOf(sent, result.spans);
    const app: number[] = [];
    const floor: number[] = [];
    for (let run = 0; run < runs; run++) {
      app.push((await appMoment(world, road)).moment);
      floor.push(await floorMoment(world, scripts, requests));
    }
    report(road.label, figure(app), figure(floor), 'ms');
    console.log(`  baseline requests: ${describePlan(requests)}`);
  }
}

/**
 * Where the benchmark runs: the browser tests' world (the stand-in serving the app's build, its
 * riders, its control API, its browser) and a front for each web build and profile, at which every
 * page of the benchmark is opened.
 *
 *   const lab = await Lab.start({ app: 'dist-bench', empty: '/tmp/…/dist' });
 *   const front = lab.front('app', phone);
 *   await lab.staff('POST', '/staff/api/reset');
 */
import type { Browser } from 'playwright-core';

import { World } from '../e2e/harness';
import { Front } from './front';
import type { Profile } from './profiles';

/** The web builds a run serves: the app's and the empty Expo app's. */
export type BuildName = 'app' | 'empty';

export class Lab {
  private readonly fronts = new Map<string, Front>();

  private constructor(
    readonly world: World,
    readonly browser: Browser,
    private readonly webBuilds: Record<BuildName, string>,
  ) {}

  static async start(webBuilds: Record<BuildName, string>): Promise<Lab> {
    const world = await World.start({ distDir: webBuilds.app });
    // The harness opens pages of one screen at the stand-in; the bench opens its own, at its
    // fronts and at a phone's pixel density, in the harness's browser.
    const first = await world.open({ path: '/site/faqs' });
    const browser = first.context().browser();
    await first.context().close();
    if (!browser) throw new Error("the harness's page has no browser");
    return new Lab(world, browser, webBuilds);
  }

  /** The front that sends `build` as `profile` says, started on first use. */
  async front(build: BuildName, profile: Profile): Promise<Front> {
    const key = `${build}/${profile.gzip ? 'gzip' : 'identity'}`;
    const started = this.fronts.get(key);
    if (started) return started;
    const front = await Front.start({
      distDir: this.webBuilds[build],
      upstream: this.world.url,
      gzip: profile.gzip,
    });
    this.fronts.set(key, front);
    return front;
  }

  staff(method: 'GET' | 'POST', route: string, body?: unknown): Promise<unknown> {
    return this.world.staff(method, route, body);
  }

  async stop(): Promise<void> {
    await this.world.stop();
    for (const front of this.fronts.values()) await front.close();
  }
}

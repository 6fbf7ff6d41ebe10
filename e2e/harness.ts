/**
 * Browser tests: the web build (dist/) served by the stand-in, driven in Debian's Chromium.
 *
 *   const world = await World.start();          // in before(); world.stop() in after()
 *   const page = await world.open();            // a fresh browser profile on the app
 *   await world.staff('POST', '/staff/api/reset'); // the control API
 *
 * DIST_DIR names another web build than dist/.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startStandIn } from '../server/standIn';

const repo = path.resolve(__dirname, '..');

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export interface OpenOptions {
  /** Install Playwright's clock before the app loads, so tests can move time. */
  clock?: boolean;
  /** Address below the stand-in's origin; "/" by default. */
  path?: string;
}

export class World {
  private readonly contexts: BrowserContext[] = [];

  private constructor(
    readonly url: string,
    private readonly browser: Browser,
    private readonly closeStandIn: () => Promise<void>,
  ) {}

  static async start(): Promise<World> {
    const distDir = path.resolve(repo, process.env.DIST_DIR ?? 'dist');
    if (!existsSync(path.join(distDir, 'index.html'))) {
      throw new Error('dist/ is missing: build the web app first (expo export --platform web)');
    }
    const standIn = await startStandIn({ port: 0, distDir, quiet: true });
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    return new World(standIn.url.replace(/\/$/, ''), browser, standIn.close);
  }

  async open(options: OpenOptions = {}): Promise<Page> {
    const context = await this.browser.newContext({ viewport: { width: 390, height: 844 } });
    this.contexts.push(context);
    const page = await context.newPage();
    if (options.clock) await page.clock.install();
    await page.goto(this.url + (options.path ?? '/'));
    return page;
  }

  /** A call of the stand-in's control API; answers the parsed JSON. */
  async staff(method: 'GET' | 'POST', route: string, body?: unknown): Promise<unknown> {
    const reply = await fetch(this.url + route, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await reply.text();
    return text === '' ? undefined : JSON.parse(text);
  }

  async stop(): Promise<void> {
    for (const context of this.contexts) await context.close().catch(() => undefined);
    await this.browser.close();
    await this.closeStandIn();
  }
}

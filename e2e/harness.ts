/**
 * Browser tests: the web build (dist/) served by the stand-in, driven in Debian's Chromium.
 *
 *   const world = await World.start();          // in before(); world.stop() in after()
 *   const page = await world.open();            // a fresh browser profile on the app
 *   await world.staff('POST', '/staff/api/reset'); // the control API
 *   await world.requests('/order/new/');           // what the stand-in received there
 *   const errors = pageErrors(page);               // crashes of the page, as they come
 *
 * DIST_DIR names another web build than dist/; `World.start({ distDir })` names one for a file.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { isRecord } from '../server/refusal';
import type { LoggedRequest } from '../server/requestLog';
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
  /** Runs on the fresh page before it loads: init scripts, routes, probes. */
  prepare?: (page: Page) => Promise<void>;
  /** 'block' keeps the build's service worker out, as a browser without one would. */
  serviceWorkers?: 'allow' | 'block';
}

export interface StartOptions {
  /** The web build to serve, below the repository; DIST_DIR or dist/ by default. */
  distDir?: string;
}

/**
 * What went wrong inside the page, as it happens: uncaught exceptions and unhandled rejections,
 * and every error line of its console but the browser's own note of each failed load.
 */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    const text = message.text();
    // Chromium reports Playwright's own script in a scriptless sandboxed frame (the service's
    // pages) as blocked; the page itself runs nothing there.
    const ours =
      text.startsWith('Failed to load resource') || text.startsWith('Blocked script execution in');
    if (message.type() === 'error' && !ours) errors.push(`console: ${text}`);
  });
  return errors;
}

export class World {
  private readonly contexts: BrowserContext[] = [];

  private constructor(
    readonly url: string,
    private readonly browser: Browser,
    private readonly closeStandIn: () => Promise<void>,
  ) {}

  static async start(options: StartOptions = {}): Promise<World> {
    const folder = options.distDir ?? process.env.DIST_DIR ?? 'dist';
    const distDir = path.resolve(repo, folder);
    if (!existsSync(path.join(distDir, 'index.html'))) {
      throw new Error(
        `${folder}/ is missing: build the web app first (expo export --platform web --output-dir ${folder})`,
      );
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
    const context = await this.browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: options.serviceWorkers ?? 'allow',
    });
    this.contexts.push(context);
    const page = await context.newPage();
    if (options.clock) await page.clock.install();
    await options.prepare?.(page);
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

  /** The API requests the stand-in received, in order; only those to `path` when given. */
  async requests(path?: string): Promise<LoggedRequest[]> {
    const logged = await this.staff('GET', '/staff/api/requests');
    assert.ok(Array.isArray(logged));
    return logged.filter(
      (entry): entry is LoggedRequest =>
        isRecord(entry) &&
        Array.isArray(entry.query) &&
        Array.isArray(entry.fields) &&
        (path === undefined || entry.path === path),
    );
  }

  async stop(): Promise<void> {
    for (const context of this.contexts) await context.close().catch(() => undefined);
    await this.browser.close();
    await this.closeStandIn();
  }
}

/**
 * The steps after `expo export --platform web`, the same for every web build the project makes
 * (`npm start`, `npm test`, `npm run build:web`, the bench):
 *
 *   tsx scripts/webExport.ts dist
 *
 * 1. the page's head-start script: it asks for the page's own scripts (the policy that follows
 *    stops the browser's look-ahead for them), preloads what the first screen shows and sends the
 *    status request as soon as the stored token is read (src/platform/http/headStart.web.ts);
 * 2. the page's policy, which allows that inline script by its hash (scripts/pagePolicy.ts);
 * 3. the service worker over the finished files (scripts/offlineWorker.ts).
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { cacheControlOf, immutable } from '../server/cacheRules';
import { startingCountry } from '../src/core/constants';
import { sendHeadStart, type HeadStartPlan } from '../src/platform/http/headStart.web';
import { checkedServiceOrigin, isReleaseBuild } from '../src/platform/http/serviceOriginSetting';
import { writeOfflineWorker } from './offlineWorker';
import { pageScript } from './pageScript';
import { afterCharset, writePagePolicy } from './pagePolicy';

type Settings = Readonly<Record<string, string | undefined>>;

const headStartScript = /\s*<script id="head-start">[\s\S]*?<\/script>/;

/** The one file of `folder` (below the export) whose name is `stem` and a hash, below the origin. */
function hashedFile(folder: string, below: string, stem: string, extension: string): string {
  const pattern = new RegExp(`^${stem}[.-][0-9a-f]{32}\\.${extension}$`);
  const found = readdirSync(path.join(folder, below)).filter((name) => pattern.test(name));
  if (found.length !== 1) {
    throw new Error(`${below}/${stem}.*.${extension}: ${found.length} files in the export, not 1`);
  }
  return `/${below}/${found[0]}`;
}

const pageFile = /<(?:script[^>]*\ssrc|link[^>]*\srel="stylesheet"[^>]*\shref)="(\/[^"]+)"/g;

/** The scripts and style sheets the exported page names, in its order. */
export function pageFiles(page: string): string[] {
  return [...page.matchAll(pageFile)].flatMap((match) => (match[1] ? [match[1]] : []));
}

/** What the first screen of each kind of start shows, found in the export by name. */
export function headStartPlan(folder: string, env: Settings): HeadStartPlan {
  const chunks = '_expo/static/js/web';
  const markers = 'assets/src/assets/markers';
  const release = isReleaseBuild(env.EXPO_PUBLIC_RELEASE);
  const origin = checkedServiceOrigin(env.EXPO_PUBLIC_SERVICE_ORIGIN, release);
  return {
    api: origin === undefined ? '' : `${origin}/api`,
    storageKey: 'saved-data',
    page: pageFiles(readFileSync(path.join(folder, 'index.html'), 'utf8')),
    preload: {
      // The map's two marker pictures (browsers take the Android set). Not the map's chunk: on a
      // phone's link it would share the line with the entry, which it would hold back (by 90 ms
      // in the bench), while start-up asks for it as soon as the entry runs, in time for the map.
      signedIn: [
        hashedFile(folder, markers, 'icon2', 'png'),
        hashedFile(folder, markers, 'icon1', 'png'),
      ],
      fresh: [hashedFile(folder, chunks, 'signUp', 'js'), startingFlag],
    },
  };
}

const startingFlag = `/flags/${startingCountry.cca2}.svg`;

/**
 * The page with its head-start script first in its head, after the character set (the policy
 * goes between them): a script after the page's style sheet would wait for that sheet.
 */
export function withHeadStart(page: string, plan: HeadStartPlan): string {
  const script = `<script id="head-start">${pageScript(sendHeadStart, plan)}</script>`;
  return afterCharset(page.replace(headStartScript, ''), script, 'the head start');
}

export function finishWebExport(folder: string, env: Settings): void {
  const file = path.join(folder, 'index.html');
  writeFileSync(file, withHeadStart(readFileSync(file, 'utf8'), headStartPlan(folder, env)));
  writePagePolicy(folder, env);
  writeOfflineWorker(folder, {
    flags: [startingFlag],
    isHashed: (address) => cacheControlOf(address) === immutable,
  });
}

if (require.main === module) {
  const [folder] = process.argv.slice(2);
  if (!folder) {
    console.error('Usage: tsx scripts/webExport.ts OUTPUT_FOLDER');
    process.exit(2);
  }
  finishWebExport(folder, process.env);
}

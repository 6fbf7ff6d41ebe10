/**
 * Writes the page's Content-Security-Policy into an exported web build's index.html, from the
 * same build settings the export was given, so that it holds before any script of the page runs:
 *
 *   tsx scripts/pagePolicy.ts dist
 *
 * Every web build runs it after `expo export`, as a step of scripts/webExport.ts. A script that
 * index.html carries inline is allowed by its hash; the export's own scripts are files.
 */
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { contentSecurityPolicy } from '../src/platform/webView/contentSecurityPolicy.web';
import { checkedMapTiles } from '../src/platform/map/mapTilesSetting';
import { checkedServiceOrigin, isReleaseBuild } from '../src/platform/http/serviceOriginSetting';

const policyMeta = /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i;
const inlineScript = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi;
const charsetMeta = /<meta charset="[^"]*"\s*\/?>/i;

/** The page with `element` placed right after its character set, first in its head. */
export function afterCharset(page: string, element: string, what: string): string {
  const charset = charsetMeta.exec(page);
  if (!charset) throw new Error(`index.html has no <meta charset>: ${what} has no place`);
  const end = charset.index + charset[0].length;
  return `${page.slice(0, end)}\n    ${element}${page.slice(end)}`;
}

function escapedAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The build settings the policy is made from. */
type Settings = Readonly<Record<string, string | undefined>>;

/** The page with its policy, placed first in its head after the character set. */
export function withPagePolicy(page: string, env: Settings): string {
  const release = isReleaseBuild(env.EXPO_PUBLIC_RELEASE);
  const bare = page.replace(policyMeta, '');
  const inlineScripts = [...bare.matchAll(inlineScript)].map(
    ([, body = '']) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`,
  );
  const policy = contentSecurityPolicy({
    service: checkedServiceOrigin(env.EXPO_PUBLIC_SERVICE_ORIGIN, release),
    release,
    tiles: checkedMapTiles(env.EXPO_PUBLIC_MAP_TILES, release),
    inlineScripts,
  });
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapedAttribute(policy)}" />`;
  return afterCharset(bare, meta, 'the policy');
}

export function writePagePolicy(folder: string, env: Settings): void {
  const file = path.join(folder, 'index.html');
  writeFileSync(file, withPagePolicy(readFileSync(file, 'utf8'), env));
}

if (require.main === module) {
  const [folder] = process.argv.slice(2);
  if (!folder) {
    console.error('Usage: tsx scripts/pagePolicy.ts OUTPUT_FOLDER');
    process.exit(2);
  }
  writePagePolicy(folder, process.env);
}

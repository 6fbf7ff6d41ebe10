/**
 * What the builds weigh, the app's against the empty Expo app's: the web build's scripts (raw and
 * as a server sends them gzipped) and fonts, and the Android bundle (Hermes bytecode) and fonts.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Build } from './builds';
import { figure, note, report, section } from './stats';

const fontExtensions = ['ttf', 'otf', 'woff', 'woff2'];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const at = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(at) : [at];
  });
}

function extensionOf(file: string): string {
  return path.extname(file).slice(1).toLowerCase();
}

export function isFont(file: string): boolean {
  return fontExtensions.includes(extensionOf(file));
}

function kib(bytes: number): number {
  return bytes / 1024;
}

/** The bytes a server sends for a file gzipped, as the phone-like profile's front sends them. */
export function gzipBytes(file: string): number {
  return gzipSync(readFileSync(file)).length;
}

interface WebWeight {
  raw: number;
  gzip: number;
  fonts: number;
}

function webWeight(distDir: string): WebWeight {
  const files = filesUnder(distDir);
  // The service worker is no part of the app's code: counted apart.
  const scripts = files.filter(
    (file) => extensionOf(file) === 'js' && file !== path.join(distDir, 'sw.js'),
  );
  return {
    raw: scripts.reduce((sum, file) => sum + statSync(file).size, 0),
    gzip: scripts.reduce((sum, file) => sum + gzipBytes(file), 0),
    fonts: files.filter(isFont).reduce((sum, file) => sum + statSync(file).size, 0),
  };
}

interface AndroidWeight {
  bundle: number;
  fonts: number;
}

interface AndroidMetadata {
  fileMetadata?: { android?: { bundle?: string; assets?: { path: string; ext: string }[] } };
}

/** From the export's own list: its assets are stored under their hashes, without extensions. */
function androidWeight(outDir: string): AndroidWeight {
  const metadata = JSON.parse(
    readFileSync(path.join(outDir, 'metadata.json'), 'utf8'),
  ) as AndroidMetadata;
  const android = metadata.fileMetadata?.android;
  if (!android?.bundle) throw new Error(`${outDir}: the export names no Android bundle`);
  const size = (file: string): number => statSync(path.join(outDir, file)).size;
  return {
    bundle: size(android.bundle),
    fonts: (android.assets ?? [])
      .filter((asset) => fontExtensions.includes(asset.ext.toLowerCase()))
      .reduce((sum, asset) => sum + size(asset.path), 0),
  };
}

export function benchSizes(app: Build, empty: Build): void {
  section('size (baseline: an empty Expo app built in this run)', 'size: ');
  const web = { app: webWeight(app.web), empty: webWeight(empty.web) };
  const android = { app: androidWeight(app.android), empty: androidWeight(empty.android) };
  const rows: [string, number, number, string][] = [
    ['web JavaScript, all files, raw', kib(web.app.raw), kib(web.empty.raw), 'KiB'],
    ['web JavaScript, all files, gzip', kib(web.app.gzip), kib(web.empty.gzip), 'KiB'],
    ['web fonts', kib(web.app.fonts), kib(web.empty.fonts), 'KiB'],
    ['Android bundle (Hermes bytecode)', kib(android.app.bundle), kib(android.empty.bundle), 'KiB'],
    ['Android fonts', kib(android.app.fonts), kib(android.empty.fonts), 'KiB'],
  ];
  for (const [label, ofApp, ofEmpty, unit] of rows) {
    report(label, figure([ofApp]), figure([ofEmpty]), unit);
  }
  const worker = path.join(app.web, 'sw.js');
  if (statSync(worker, { throwIfNoEntry: false })) {
    note(`service worker (apart from the above): ${kib(gzipBytes(worker)).toFixed(1)} KiB gzip`);
  }
}

/** The web build under measurement: its script files and their sizes. */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { figure, report } from './stats';

/** The addresses of the scripts the build's page loads, in page order. */
export function pageScripts(distDir: string): string[] {
  const page = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  return [...page.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].flatMap((match) =>
    match[1] ? [match[1]] : [],
  );
}

function scriptFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const at = path.join(dir, entry.name);
    if (entry.isDirectory()) return scriptFiles(at);
    return entry.name.endsWith('.js') ? [at] : [];
  });
}

/** Every script of the build, raw and as a server would send it gzipped. */
export function benchScriptSize(distDir: string): void {
  const files = scriptFiles(distDir);
  const bytes = files.map((file) => readFileSync(file));
  const raw = bytes.reduce((sum, data) => sum + data.length, 0) / 1024;
  const gzip = bytes.reduce((sum, data) => sum + gzipSync(data).length, 0) / 1024;
  console.log(`\n== web build JavaScript (${files.length} file${files.length === 1 ? '' : 's'})`);
  report('raw', figure([raw]), undefined, 'KiB');
  report('gzip (baseline: raw)', figure([gzip]), figure([raw]), 'KiB');
}

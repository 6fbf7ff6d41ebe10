/**
 * The page's policy as the step after the export writes it into index.html, and the tile
 * template setting it takes in, checked when a build starts.
 *
 * Run: node --import tsx --test scripts/pagePolicy.test.ts
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';

import { checkedMapTiles } from '../src/platform/map/mapTilesSetting';
import { withoutBuildSettings } from './buildSettings';
import { withPagePolicy } from './pagePolicy';

const root = path.resolve(__dirname, '..');
/**
 * The source page gets a deferred script tag before its closing body tag, as an export would add
 * one, so the order check below has an external script to find.
 */
const page = readFileSync(path.join(root, 'public', 'index.html'), 'utf8').replace(
  '</body>',
  '<script src="/_expo/static/js/web/index-0a1b.js" defer></script></body>',
);

/**
 * Reading up to the first double quote gets the whole policy, because `withPagePolicy` writes a
 * quote inside the attribute as `&quot;`; the single quotes around words such as 'self' stay as
 * they are.
 */
function policyOf(html: string): string {
  const found = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(html);
  assert.ok(found, 'the page has a policy');
  return (found[1] ?? '').replace(/&amp;/g, '&').replace(/&quot;/g, '"');
}

describe('the page policy in the exported page', () => {
  it('stands first in the head, before any style, link or script', () => {
    const html = withPagePolicy(page, {
      EXPO_PUBLIC_SERVICE_ORIGIN: 'https://api.velmora.example',
    });
    const at = html.indexOf('Content-Security-Policy');
    assert.ok(at > html.indexOf('<meta charset'));
    // A policy in a meta element does not govern what the parser met before it. A tag the page
    // lacks gives -1 and fails here too, so the page must keep a style, a link and a script.
    for (const tag of ['<style', '<link', '<script']) assert.ok(at < html.indexOf(tag), tag);
    assert.match(
      policyOf(html),
      /^default-src 'self'; script-src 'self' https:\/\/api\.velmora\.example;/,
    );
  });

  it('holds once, however often the step runs, and reads the settings it is given', () => {
    const once = withPagePolicy(page, {});
    const twice = withPagePolicy(once, {
      EXPO_PUBLIC_RELEASE: '1',
      EXPO_PUBLIC_SERVICE_ORIGIN: 'https://a.example',
    });
    // Splitting at one occurrence gives two pieces, so 2 means a single policy.
    assert.equal(twice.split('Content-Security-Policy').length, 2);
    assert.doesNotMatch(policyOf(twice), /127\.0\.0\.1/);
    assert.match(policyOf(once), /frame-src https: 'self' http:\/\/127\.0\.0\.1:\*/);
  });

  it('lets a script written into the page run by its hash alone', () => {
    const body = 'window.ready = true;';
    const html = withPagePolicy(page.replace('</head>', `<script>${body}</script></head>`), {});
    const hash = createHash('sha256').update(body).digest('base64');
    // The hash covers the exact text between the tags, so one added space would change it. Base64
    // can hold "+", which a pattern reads as a repeat, hence the escaping. The ";" straight after
    // the hash also proves that the script with a `src` adds no hash.
    assert.match(
      policyOf(html),
      new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/]/g, '\\$&')}';`),
    );
    assert.doesNotMatch(policyOf(html), /script-src[^;]*unsafe-inline/);
  });

  it('refuses settings the build would refuse', () => {
    // A ";" ends a directive, so this template would bring a `script-src` of its own into the
    // policy; `checkedMapTiles` throws before the policy is put together.
    assert.throws(
      () =>
        withPagePolicy(page, {
          EXPO_PUBLIC_MAP_TILES: 'https://t.example/{z}/{x}/{y}.png; script-src *',
        }),
      /EXPO_PUBLIC_MAP_TILES/,
    );
    assert.throws(
      () => withPagePolicy(page, { EXPO_PUBLIC_RELEASE: '1' }),
      /EXPO_PUBLIC_SERVICE_ORIGIN/,
    );
  });
});

describe('the map tile setting', () => {
  const accepted: [string, boolean][] = [
    ['https://{s}.tiles.velmora.example/{z}/{x}/{y}.png', true],
    ['https://tiles.velmora.example:8443/{z}/{x}/{y}.png?key=abc&style=day', true],
    ['//tiles.velmora.example/{z}/{x}/{y}.png', true],
    ['/tiles/{z}/{x}/{y}.png', true],
    ['http://127.0.0.1:8081/{z}/{x}/{y}.png', false],
  ];
  for (const [template, release] of accepted) {
    it(`takes ${template}${release ? ' in a release' : ''}`, () => {
      assert.equal(checkedMapTiles(template, release), template);
    });
  }

  // Semicolons, commas, quotes and white space could break out of a source in the policy; the
  // other entries lack a placeholder or a host, or have an address form that is not taken.
  const refused: [string, boolean][] = [
    ["https://t.example/{z}/{x}/{y}.png; script-src 'unsafe-eval'", false],
    ['https://t.example/{z}/{x}/{y}.png,https://evil.example', false],
    ['https://t.example/{z}/{x}/{y}.png "x"', false],
    ["https://t.example/{z}/{x}/{y}.png'", false],
    ['https://t.example/{z}/{x}/{y}.png\tx', false],
    ['https://t.example/{z}/{x}.png', false],
    ['http://tiles.velmora.example/{z}/{x}/{y}.png', true],
    ['data:image/png;{z}{x}{y}', false],
    ['javascript://{z}/{x}/{y}', false],
    ['tiles/{z}/{x}/{y}.png', false],
    ['https:///{z}/{x}/{y}.png', false],
  ];
  for (const [template, release] of refused) {
    it(`refuses ${JSON.stringify(template)}${release ? ' in a release' : ''}`, () => {
      assert.throws(() => checkedMapTiles(template, release), /EXPO_PUBLIC_MAP_TILES is/);
    });
  }

  // Tiles are optional even in a release: unset and empty both come back as undefined.
  it('leaves a build without tiles alone', () => {
    assert.equal(checkedMapTiles(undefined, true), undefined);
    assert.equal(checkedMapTiles('', false), undefined);
  });

  it('stops a build at its start', async () => {
    const run = promisify(execFile)(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['config', '--type', 'public'],
      {
        cwd: root,
        env: {
          ...withoutBuildSettings(process.env),
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_PUBLIC_MAP_TILES: 'https://t.example/{z}/{x}/{y}.png;x',
        },
      },
    );
    // A non-zero exit rejects the promise, with the command's error output in the message. The
    // arguments do not name the setting, so the match has to come from that output.
    await assert.rejects(run, /EXPO_PUBLIC_MAP_TILES is/);
  });
});

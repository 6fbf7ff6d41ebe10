/**
 * The accessibility check of a browser test: axe-core run over the app's document as it stands,
 * its critical and serious findings and those of the page's structure collected screen by screen.
 *
 *   const log = new AccessibilityLog(allowed);   // findings the app may not change, with why
 *   await log.check(page, 'map with its panel'); // once the screen stands still
 *   log.assertClean();                           // at the end of the journey, every screen's
 *
 * Only the app's own document is checked: the frames inside it (the bank's card page, the
 * service's pages) are other people's documents; their `<iframe>` elements are the app's and are
 * checked. The script goes in through the browser's debugging channel, so the page's
 * Content-Security-Policy, which lets scripts come only from the app's origin, stays as it is.
 */
import assert from 'node:assert/strict';

import axe from 'axe-core';
import type { Page } from 'playwright-core';

/** A finding the app may not change: one rule, on the elements of a selector, and what forces it. */
export interface AllowedViolation {
  rule: string;
  /** A CSS selector; the finding is allowed on the elements it matches and inside them. */
  selector: string;
  why: string;
}

const blocking: readonly string[] = ['critical', 'serious'];

/**
 * Moderate rules that fail a screen too: each screen has one main region, one level-one heading,
 * and nothing outside the landmarks.
 */
const structureRules: readonly string[] = ['region', 'landmark-one-main', 'page-has-heading-one'];

function blocks(finding: Finding): boolean {
  return structureRules.includes(finding.rule) || blocking.includes(finding.impact);
}

interface Finding {
  rule: string;
  impact: string;
  target: string;
  html: string;
  /** What axe saw: the colours and sizes of a contrast finding, for instance. */
  summary: string;
  allowed: boolean;
}

/** Runs in the page, as its text stands; `allowed` holds pairs of a rule and a selector. */
function runAxe(allowed: readonly (readonly [string, string])[]): Promise<Finding[]> {
  const engine = (window as unknown as { axe: typeof axe }).axe;
  const options = { iframes: false, elementRef: true, resultTypes: ['violations' as const] };
  return engine.run(document, options).then((results) =>
    results.violations.flatMap((violation) =>
      violation.nodes.map((node) => {
        const { element } = node;
        return {
          rule: violation.id,
          impact: node.impact ?? violation.impact ?? 'minor',
          target: node.target.join(' '),
          html: node.html,
          summary: [...node.any, ...node.all, ...node.none]
            .map((check) => check.message)
            .join('; '),
          allowed: allowed.some(
            ([rule, selector]) => rule === violation.id && element?.closest(selector) != null,
          ),
        };
      }),
    ),
  );
}

/** The blocking findings on the page now that the allowed list does not cover. */
async function violations(page: Page, allowed: readonly AllowedViolation[]): Promise<string[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axe.source);
  const pairs = allowed.map(({ rule, selector }) => [rule, selector] as const);
  const findings = await page.evaluate(runAxe, pairs);
  return findings
    .filter((finding) => blocks(finding) && !finding.allowed)
    .map(
      (finding) =>
        `${finding.rule} (${finding.impact}) at ${finding.target}: ${finding.summary} ${finding.html}`,
    );
}

/**
 * Whether nothing on the page has changed for ten frames of this round of looks: a screen that
 * is still sliding or fading in would be checked with its colours half-way. Runs in the page, as
 * its text stands.
 */
function stillForFrames(round: number): boolean {
  const probe = window as unknown as {
    stillness?: { round: number; look: string; frames: number };
  };
  const look = document.body.innerHTML;
  const last = probe.stillness;
  const frames = last && last.round === round && last.look === look ? last.frames + 1 : 0;
  probe.stillness = { round, look, frames };
  return frames >= 10;
}

/**
 * The findings of a journey, screen by screen: every screen is checked on the way and the
 * journey fails at its end with all that was found, so one run tells every screen's faults.
 */
export class AccessibilityLog {
  private readonly found = new Map<string, string[]>();
  private looks = 0;

  constructor(private readonly allowed: readonly AllowedViolation[]) {}

  async check(page: Page, screen: string): Promise<void> {
    await page.waitForFunction(stillForFrames, ++this.looks, { polling: 'raf' });
    this.found.set(screen, await violations(page, this.allowed));
  }

  assertClean(): void {
    const screens = [...this.found.keys()];
    assert.deepEqual(
      Object.fromEntries(this.found),
      Object.fromEntries(screens.map((screen) => [screen, []])),
      'blocking accessibility findings, by screen',
    );
  }
}

import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { artifactsDir } from './paths';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** How often and how long to look for the app's own entrances (fades and slides driven from script) to end. */
const SETTLE = { stepMs: 150, maxMs: 4000 };

/** Impacts that fail a journey; moderate and minor ones are written to the report only. */
const FAILING_IMPACTS = new Set(['critical', 'serious']);

/**
 * Rules a third-party part of the page cannot meet, each with its reason. Keep this short: a rule belongs here
 * only when no change of ours can satisfy it.
 */
export const AXE_ALLOWED: Record<string, string> = {};

/** Parts of the page that are not ours: the framed PDF viewer and framed web pages are checked by their makers. */
const EXCLUDED = ['iframe'];

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  helpUrl: string;
  nodes: { target: string[]; failureSummary?: string; html: string }[];
}

/** The violations axe-core finds on the page as it is now, all impacts. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  // A screen is judged once its entrance has played: half-faded text would fail for contrast it does not have.
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
          .map((animation) => animation.finished.catch(() => undefined)),
      ),
      new Promise((resolve) => setTimeout(resolve, 2000)),
    ]),
  );
  // Entrances driven from script move inline styles frame by frame; they are over once three looks in a row
  // agree. Two are not enough: a screen whose code is still arriving, or whose entrance has not had its first
  // frame yet on a busy machine, looks settled for one step.
  // A text expression: the test runner's compiler would add helpers to a function that the page lacks.
  await page.evaluate(`(async () => {
    const look = () =>
      Array.from(document.querySelectorAll('[style*="opacity"], [style*="transform"]'), (node) =>
        node.getAttribute('style'),
      ).join('|');
    // A text nearly invisible with a transform on it is an entrance whose frames a starved page has not drawn
    // yet, however still it looks.
    const fading = () =>
      Array.from(document.querySelectorAll('[style*="opacity"][style*="transform"]')).some((node) => {
        const opacity = Number(node.style.opacity);
        return opacity > 0 && opacity < 0.5;
      });
    let last = look();
    let agreeing = 0;
    const started = Date.now();
    while (Date.now() - started < ${SETTLE.maxMs}) {
      await new Promise((resolve) => setTimeout(resolve, ${SETTLE.stepMs}));
      const now = look();
      agreeing = now === last ? agreeing + 1 : 0;
      if (agreeing >= 2 && !fading()) return;
      last = now;
    }
  })()`);
  const hasAxe = await page.evaluate(() => typeof (window as { axe?: unknown }).axe !== 'undefined');
  // Evaluated by the browser's tooling rather than added as an inline script: the app page's policy runs
  // only the build's own scripts, and the checker must not need that policy loosened.
  if (!hasAxe) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async (exclude) => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<unknown> } }).axe;
    const results = (await axe.run(
      { exclude: exclude.map((selector) => [selector]) },
      { resultTypes: ['violations'] },
    )) as { violations: AxeViolation[] };
    return results.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      helpUrl: violation.helpUrl,
      nodes: violation.nodes.map((node) => ({
        target: node.target as string[],
        failureSummary: node.failureSummary,
        html: node.html.slice(0, 200),
      })),
    }));
  }, EXCLUDED);
}

function describeViolation(violation: AxeViolation): string {
  const nodes = violation.nodes
    .slice(0, 5)
    .map((node) => `    ${node.target.join(' ')}\n      ${node.html}`)
    .join('\n');
  const more = violation.nodes.length > 5 ? `\n    …and ${violation.nodes.length - 5} more` : '';
  return `  ${violation.impact} ${violation.id}: ${violation.help} (${violation.nodes.length})\n${nodes}${more}`;
}

/**
 * Runs axe-core on the screen the page shows and fails on any critical or serious violation that is not
 * allowed above. Every finding, whatever its impact, goes to artifacts/e2e/axe/<screen>.json for review.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const violations = await axeViolations(page);
  const dir = join(artifactsDir, 'axe');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${screen.replace(/[^\w.-]+/g, '_')}.json`), JSON.stringify(violations, null, 2));
  const failing = violations.filter(
    (violation) => FAILING_IMPACTS.has(violation.impact ?? '') && !(violation.id in AXE_ALLOWED),
  );
  assert.equal(
    failing.length,
    0,
    `axe-core found ${failing.length} critical or serious violation(s) on ${screen}:\n${failing.map(describeViolation).join('\n')}`,
  );
}

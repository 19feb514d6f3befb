// The accessibility engine for the browser tests: axe-core, injected into the page from its npm package,
// run over the whole page once its finite animations have settled (a fading dialog would be judged half
// transparent). What counts as a failure is a violation of impact "serious" or "critical", or a skipped
// heading level (moderate to the engine, but a screen reader's outline of the page depends on it).
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults, Result } from 'axe-core';

const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

const FAILING_IMPACTS = new Set(['serious', 'critical']);
const ALWAYS_FAILING_RULES = new Set(['heading-order']);

/** The engine's rule sets: WCAG 2.0 to 2.2 A and AA, and its own best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** The failing violations on the page as it is now, one line per rule and element: "rule (impact): target — what is wrong". */
export async function accessibilityFailures(page: Page): Promise<string[]> {
  await settle(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE });
  const results = (await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<unknown> } }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      }),
    TAGS,
  )) as AxeResults;
  return results.violations
    .filter(failing)
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} — ${(n.failureSummary ?? v.help).replace(/\s+/g, ' ').trim()}`),
    );
}

function failing(v: Result): boolean {
  return FAILING_IMPACTS.has(v.impact ?? '') || ALWAYS_FAILING_RULES.has(v.id);
}

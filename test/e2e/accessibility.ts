// The accessibility check of the browser tests: axe-core run in the page on what is on screen, failing on
// any critical or serious violation, with each violation named by its rule and the elements it found.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The WCAG 2.1 A and AA rules and axe's best practices. */
const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

export interface AxeViolation {
  id: string;
  impact: string;
  help: string;
  /** Each element as its selector and axe's summary of what fails. */
  nodes: string[];
}

/** The critical and serious violations axe-core finds on the page as it stands. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  // Waits for running transitions: a page sliding in is drawn half-transparent and reads as low contrast. An
  // animation that follows scrolling, not time, is no transition.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.effect?.getTiming().iterations === Infinity || animation.playState !== 'running' || !(animation.timeline instanceof DocumentTimeline)),
  );
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  if (!loaded) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async (runTags: string[]) => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: Array<{ id: string; impact?: string | null; help: string; nodes: Array<{ target: unknown[]; failureSummary?: string }> }> }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: runTags }, resultTypes: ['violations'] });
    return result.violations
      .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
      .map((violation) => ({
        id: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        nodes: violation.nodes.map((node) => `${JSON.stringify(node.target)}: ${(node.failureSummary ?? '').replaceAll('\n', ' ')}`),
      }));
  }, tags);
}

/** Fails, naming each rule and element, when axe-core finds a critical or serious violation on the screen `what`. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const violations = await axeViolations(page);
  if (violations.length === 0) return;
  const report = violations.map((v) => `- ${v.impact} ${v.id} (${v.help}):\n${v.nodes.map((node) => `    ${node}`).join('\n')}`).join('\n');
  throw new Error(`accessibility violations on ${what}:\n${report}`);
}

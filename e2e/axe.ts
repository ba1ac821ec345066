import type { Page } from '@playwright/test';
import type { AxeResults, NodeResult, Result } from 'axe-core';

// axe-core in the page under test: the WCAG 2.1 A and AA rules over the whole document.

const axeSource = require.resolve('axe-core/axe.min.js');

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** A colour pair of the theme that is below 4.5:1 by design: text colour on background colour. */
export interface KnownContrast {
  foreground: string;
  background: string;
}

export interface Violation {
  rule: string;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function contrastPair(node: NodeResult): ContrastData | undefined {
  const check = [...node.any, ...node.all, ...node.none].find((c) => c.id === 'color-contrast');
  return check?.data as ContrastData | undefined;
}

function isKnownContrast(node: NodeResult, known: readonly KnownContrast[]): boolean {
  const pair = contrastPair(node);
  if (!pair?.fgColor || !pair.bgColor) return false;
  return known.some(
    (k) => k.foreground.toLowerCase() === pair.fgColor!.toLowerCase() && k.background.toLowerCase() === pair.bgColor!.toLowerCase(),
  );
}

/**
 * The WCAG 2.1 A/AA violations of the page as it is now, leaving out only the contrast of the
 * known colour pairs (the rule still runs on every other pair).
 */
export async function axeViolations(page: Page, known: readonly KnownContrast[] = []): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  const results = await page.evaluate(
    (tags) => (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResults> } }).axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    }),
    wcagTags,
  );
  return results.violations
    .map((violation: Result) => ({
      rule: violation.id,
      help: violation.help,
      nodes: violation.nodes
        .filter((node) => violation.id !== 'color-contrast' || !isKnownContrast(node, known))
        .map((node) => ({ target: node.target.join(' '), html: node.html.slice(0, 200), summary: node.failureSummary ?? '' })),
    }))
    .filter((violation) => violation.nodes.length > 0);
}

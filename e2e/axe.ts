import { readFileSync } from 'node:fs';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  rule: string;
  impact: string;
  nodes: number;
  /** a few of the offending elements, for the failure message */
  examples: string[];
}

export interface AxeReport {
  serious: number;
  critical: number;
  /** of the serious ones: text in colours that the app's design fixes (see FIXED_PAIRS) */
  fixedPairs: number;
  /** serious and critical findings apart from the fixed pairs */
  findings: AxeFinding[];
}

/**
 * Text whose colour and background are both fixed by the app's design, kept as given and
 * counted apart: white on the header's `Primary` blue (3.41:1).
 */
export const FIXED_PAIRS = [{ fg: '#ffffff', bg: '#3190dc', within: '[data-testid="header"]' }];

interface AxeNode {
  target: unknown[];
  failureSummary?: string;
  any: { data?: unknown }[];
}

interface AxeGlobal {
  run(context: Document, options: object): Promise<{
    violations: { id: string; impact: string | null; nodes: AxeNode[] }[];
  }>;
}

/** Runs axe-core over what the page shows now and counts the serious and critical nodes. */
export async function checkAccessibility(page: Page): Promise<AxeReport> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async (fixed) => {
    const axe = (window as unknown as { axe: AxeGlobal }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    const isFixedPair = (rule: string, node: AxeNode) => {
      if (rule !== 'color-contrast') return false;
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      const element = document.querySelector(String(node.target[0]));
      return fixed.some((p) => data?.fgColor === p.fg && data?.bgColor === p.bg && element?.closest(p.within));
    };
    let serious = 0;
    let critical = 0;
    let fixedPairs = 0;
    const findings: AxeFinding[] = [];
    for (const v of result.violations) {
      const impact = v.impact ?? 'minor';
      if (impact === 'serious') serious += v.nodes.length;
      if (impact === 'critical') critical += v.nodes.length;
      if (impact !== 'serious' && impact !== 'critical') continue;
      const open = v.nodes.filter((n) => !isFixedPair(v.id, n));
      fixedPairs += v.nodes.length - open.length;
      if (open.length === 0) continue;
      findings.push({
        rule: v.id,
        impact,
        nodes: open.length,
        examples: open.slice(0, 3).map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
      });
    }
    return { serious, critical, fixedPairs, findings };
  }, FIXED_PAIRS);
}

/**
 * Waits until no dialog is coming or going: what is checked is the screen itself. A modal that
 * fades in or out is marked modal without its dialog role for a moment.
 */
export async function settled(page: Page): Promise<void> {
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);
}

/** The serious and critical findings on the settled screen, one line per rule. */
export async function seriousFindings(page: Page, exclude?: string): Promise<string[]> {
  await settled(page);
  const builder = new AxeBuilder({ page });
  if (exclude) builder.exclude(exclude);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 120)).join(' | ')}`);
}

import { readFileSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeFinding {
  rule: string;
  impact: string;
  nodes: number;
  /** a few of the offending elements, for the failure message */
  examples: string[];
}

export interface AxeReport {
  serious: number;
  critical: number;
  /** every serious and critical finding, one entry per rule */
  findings: AxeFinding[];
}

interface AxeNode {
  target: unknown[];
  failureSummary?: string;
}

interface AxeGlobal {
  run(
    context: Document,
    options: object,
  ): Promise<{
    violations: { id: string; impact: string | null; nodes: AxeNode[] }[];
  }>;
}

/** Runs axe-core over what the page shows now and counts the serious and critical nodes. */
export async function checkAccessibility(page: Page): Promise<AxeReport> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated as the tools' own code: a script element would break the page's policy.
  if (!loaded) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: AxeGlobal }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    let serious = 0;
    let critical = 0;
    const findings: AxeFinding[] = [];
    for (const v of result.violations) {
      const impact = v.impact ?? 'minor';
      if (impact !== 'serious' && impact !== 'critical') continue;
      if (impact === 'serious') serious += v.nodes.length;
      else critical += v.nodes.length;
      findings.push({
        rule: v.id,
        impact,
        nodes: v.nodes.length,
        examples: v.nodes.slice(0, 3).map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
      });
    }
    return { serious, critical, findings };
  });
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
export async function seriousFindings(page: Page): Promise<string[]> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 120)).join(' | ')}`);
}

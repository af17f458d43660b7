import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Contrast pairs the app's specification fixes (foreground on background, lower-case hex):
 * they stay as given. Any other critical or serious finding fails the journey.
 */
export const KNOWN_CONTRAST: ReadonlyArray<readonly [string, string, string]> = [
  ['#64748b', '#f1f5f9', 'grey labels on the light chip colour (history chips, filters)'],
  ['#64748b', '#e2e8f0', 'unselected recharge type tabs'],
  ['#10b981', '#e7f8f2', 'the green status badge on its 10 % tint'],
  ['#f59e0b', '#fef5e6', 'the amber status badge on its 10 % tint'],
  ['#ef4444', '#fdecec', 'the red status badge on its 10 % tint'],
  ['#3b82f6', '#ebf2fe', 'the blue status badge on its 10 % tint'],
  ['#ffffff', '#10b981', 'white on the success green (result sheet button, snack bar)'],
  ['#ffffff', '#f59e0b', 'white on the pending amber (result sheet button)'],
  ['#ffffff', '#ef4444', 'white on the failure red (snack bar)'],
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function isKnownContrast(data: unknown): boolean {
  const d = (data ?? {}) as ContrastData;
  return KNOWN_CONTRAST.some(([fg, bg]) => d.fgColor?.toLowerCase() === fg && d.bgColor?.toLowerCase() === bg);
}

/** The critical and serious axe findings on the screen as it stands, known contrasts left out. */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  const problems: string[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    const nodes = v.id === 'color-contrast' ? v.nodes.filter((n) => !n.any.some((c) => isKnownContrast(c.data))) : v.nodes;
    for (const n of nodes) problems.push(`${v.id}: ${n.target.join(' ')} (${(n.any[0]?.message ?? n.failureSummary ?? '').split('\n')[0]})`);
  }
  return problems;
}

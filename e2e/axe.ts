import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Text colours the app's design fixes, which stay as given even where axe finds their
 * contrast low; and the fixed fills that carry white text. Any other critical or serious
 * finding fails the journey.
 */
export const KNOWN_TEXT_COLOURS: ReadonlyArray<readonly [string, string]> = [
  ['#10b981', 'success green (messages, valid number, credits)'],
  ['#ef4444', 'failure red (messages, debits, logout)'],
  ['#dc2626', 'darker red of status badges'],
  ['#f59e0b', 'pending amber'],
  ['#3b82f6', 'recharge blue (selected tab, REFUNDED)'],
  ['#059669', 'the "Detected" badge green'],
  ['#64748b', 'slate grey labels'],
  ['#94a3b8', 'light slate captions and times'],
  ['#ff9800', 'orange order and trip statuses'],
  ['#4caf50', 'green order and trip statuses'],
  ['#2196f3', 'blue order and trip statuses'],
  ['#009688', 'teal order and trip statuses'],
  ['#d3d1f9', 'lighter white over the indigo cards'],
  ['#16a34a', 'green status chips'],
  ['#9e9e9e', 'grey status chips'],
  ['#f44336', 'red cancel and status texts'],
];
export const KNOWN_FILLS_UNDER_WHITE: ReadonlyArray<readonly [string, string]> = [
  ['#10b981', 'success green buttons'],
  ['#ef4444', 'failure red snack bars'],
  ['#f59e0b', 'pending amber buttons'],
  ['#4caf50', 'the green snack bar'],
  ['#ff6b57', 'the coral taxi button'],
  ['#25d366', 'the WhatsApp green share button'],
  ['#3b82f6', 'blue offer buttons'],
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function isKnownContrast(data: unknown): boolean {
  const d = (data ?? {}) as ContrastData;
  const fg = d.fgColor?.toLowerCase();
  const bg = d.bgColor?.toLowerCase();
  if (KNOWN_TEXT_COLOURS.some(([c]) => c === fg)) return true;
  return fg === '#ffffff' && KNOWN_FILLS_UNDER_WHITE.some(([c]) => c === bg);
}

/** The critical and serious axe findings on the screen as it stands, known contrasts left out. */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  // Label in name is off in axe by default: a control's spoken name must begin with its visible text.
  const result = await new AxeBuilder({ page }).options({ rules: { 'label-content-name-mismatch': { enabled: true } } }).analyze();
  const problems: string[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    const nodes = v.id === 'color-contrast' ? v.nodes.filter((n) => !n.any.some((c) => isKnownContrast(c.data))) : v.nodes;
    for (const n of nodes) problems.push(`${v.id}: ${n.target.join(' ')} (${(n.any[0]?.message ?? n.failureSummary ?? '').split('\n')[0]})`);
  }
  return problems;
}

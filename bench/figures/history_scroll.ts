/*
 * Adds 600 recharges to the stand's state, signs in as their owner and measures touch scrolling
 * over the Reports tab. The rows must be in place before sign-in, so that the app finds them
 * whenever it loads the report.
 */
import type { Figure } from '../figure';
import { signIn } from '../harness';
import { measureScroll } from './frames';

const ROWS = 600;

/**
 * Formats a local time the given number of seconds ago.
 */
function today(secondsAgo: number): string {
  const d = new Date(Date.now() - secondsAgo * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

// Scrolling the Reports tab over a 600-row report (the week's rows under "This Week"): the
// 95th percentile of frame work; 4x CPU throttle.
export const historyScroll: Figure = {
  name: 'recharge history scroll, p95 frame (600-row report)',
  budget: '≤ 16 ms',
  runs: 5,
  async measure(h) {
    const stand = await h.stand();
    const owner = '9000000001';
    const base = stand.state.recharges.find((r) => r.ownerMobile === owner)!;
    for (let i = 0; i < ROWS; i++) {
      // Rows are 30 seconds apart, so the last is 599 * 30 = 17970 seconds old, just under five
      // hours. VLMB0 is the newest, and its text is the sign awaited below that the report has
      // rendered.
      stand.state.recharges.push({ ...base, mobile: `98765${String(10000 + i)}`, txid: `VLMB${i}`, date: today(i * 30), status: ['SUCCESS', 'PENDING', 'FAILED'][i % 3] });
    }
    const { context, page } = await h.phone(4);
    try {
      await signIn(page, stand.baseUrl, owner);
      await page.getByRole('tab', { name: 'Reports' }).tap();
      const reports = page.getByRole('tabpanel', { name: 'Reports' });
      await reports.getByText('Txid: VLMB0').waitFor({ timeout: 20000 });
      await page.waitForTimeout(1000);
      const scroll = await measureScroll(page, 195, 650, 20, 500);
      return { value: scroll.p95, note: `${scroll.frames} frames` };
    } finally {
      await context.close();
      await stand.close();
    }
  },
  format: (v) => `${v.toFixed(1)} ms`,
  within: (v) => v <= 16,
};

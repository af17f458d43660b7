import type { Figure } from '../figure';
import { signIn } from '../harness';
import { BIG_LEDGER_MOBILE, stamp } from '../../backend/slices/wallet';
import { measureScroll } from './frames';

// Scrolling the wallet history of the stand-in's 5,000-row ledger (all moved onto today, so
// the default "Today" chip pages through them), pages appended as the list nears its end:
// the 95th percentile of frame work; 4x CPU throttle.
export const walletLedgerScroll: Figure = {
  name: 'wallet ledger scroll, p95 frame (5,000-row ledger)',
  budget: '≤ 16 ms',
  runs: 5,
  async measure(h) {
    const stand = await h.stand();
    const rows = stand.state.wallet.ledgers.get(BIG_LEDGER_MOBILE)!;
    const now = Date.now();
    for (const [i, r] of rows.entries()) Object.assign(r, stamp(new Date(now - i * 1000)));
    const { context, page } = await h.phone(4);
    try {
      await signIn(page, stand.baseUrl, BIG_LEDGER_MOBILE);
      await page.getByRole('button', { name: 'Open menu' }).tap();
      await page.getByText('Transactions & Wallet').tap();
      await page.getByRole('heading', { name: 'Wallet', exact: true }).waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Wallet History', exact: true }).tap();
      await page.getByRole('listitem').first().waitFor({ timeout: 20000 });
      await page.waitForTimeout(1000);
      const scroll = await measureScroll(page, 195, 750, 40, 600);
      const loaded = await page.evaluate(() => document.querySelectorAll('[role="listitem"]').length);
      return { value: scroll.p95, note: `${scroll.frames} frames, ${loaded} rows drawn at the end` };
    } finally {
      await context.close();
      await stand.close();
    }
  },
  format: (v) => `${v.toFixed(1)} ms`,
  within: (v) => v <= 16,
};

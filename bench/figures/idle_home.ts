import type { Figure } from '../figure';
import { signIn } from '../harness';

const WINDOW_MS = 10_000;

// Main-thread busy time of an idle Home (ticker, slider, unread poll) over 10 s, as a share
// of one core; 4x CPU throttle.
export const idleHome: Figure = {
  name: 'idle Home, share of one core',
  budget: '≤ 3 %',
  runs: 5,
  async measure(h) {
    const stand = await h.stand();
    const { context, page } = await h.phone(4);
    try {
      await signIn(page, stand.baseUrl);
      await page.getByRole('marquee', { name: 'News' }).waitFor({ timeout: 20000 });
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(3000);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      const busy = async () => {
        const { metrics } = await cdp.send('Performance.getMetrics');
        return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
      };
      const before = await busy();
      const start = Date.now();
      await page.waitForTimeout(WINDOW_MS);
      const share = ((await busy()) - before) / ((Date.now() - start) / 1000);
      return { value: share * 100 };
    } finally {
      await context.close();
      await stand.close();
    }
  },
  format: (v) => `${v.toFixed(2)} %`,
  within: (v) => v <= 3,
};

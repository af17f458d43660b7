import type { Figure } from '../figure';

// From the tap on Sign In to the frame that shows Home, the two login replies included;
// 4x CPU throttle. The login page has been up long enough to load the shell's chunks.
export const signInToHome: Figure = {
  name: 'tap on Sign In → Home on screen',
  budget: '≤ 300 ms',
  runs: 5,
  async measure(h) {
    const stand = await h.stand();
    const { context, page } = await h.phone(4);
    try {
      await page.goto(stand.baseUrl);
      await page.getByLabel('Mobile Number').fill('9000000001', { timeout: 20000 });
      await page.getByLabel('Password', { exact: true }).fill('demo1234');
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(500);
      const done = page.evaluate(
        () =>
          new Promise<{ total: number; replies: number }>((resolve) => {
            let tap = 0;
            document.addEventListener('click', (e) => (tap = e.timeStamp), { capture: true, once: true });
            const look = (ts: number) => {
              const home = document.querySelector('[role="tabpanel"][aria-label="Home"] [aria-label="Open menu"]');
              if (tap > 0 && home) {
                const replies = performance
                  .getEntriesByType('resource')
                  .filter((r) => r.name.includes('GetUserDetails.php'))
                  .map((r) => (r as PerformanceResourceTiming).responseEnd);
                resolve({ total: ts - tap, replies: (replies.at(-1) ?? tap) - tap });
                return;
              }
              requestAnimationFrame(look);
            };
            requestAnimationFrame(look);
          }),
      );
      await page.getByRole('button', { name: 'Sign In' }).click();
      const { total, replies } = await done;
      return { value: total, note: `replies done at ${replies.toFixed(0)} ms` };
    } finally {
      await context.close();
      await stand.close();
    }
  },
  format: (v) => `${v.toFixed(0)} ms`,
  within: (v) => v <= 300,
};

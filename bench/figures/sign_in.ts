import type { Figure } from '../figure';

// From the tap on Sign In (as the page receives it) to the frame that shows Home, the two
// login replies included; 4x CPU throttle. The login page has been up long enough to load the shell's chunks.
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
            // Timed from when the page gets the click: its own time stamp is the press's, and
            // the driver delivers the press and the release to the throttled page as two
            // commands some 200 ms apart, a lag no phone's tap has.
            document.addEventListener('click', () => (tap = performance.now()), { capture: true, once: true });
            const look = (ts: number) => {
              const home = document.querySelector('[role="tabpanel"][aria-label="Home"] [aria-label="Open menu"]');
              if (tap > 0 && home) {
                const replies = performance
                  .getEntriesByType('resource')
                  .filter((r) => r.name.includes('GetUserDetails.php') && r.startTime >= tap)
                  .map((r) => (r as PerformanceResourceTiming).responseEnd);
                // The sign-in's own details reply, not the one Home asks for once it is up.
                resolve({ total: ts - tap, replies: (replies[0] ?? tap) - tap });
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

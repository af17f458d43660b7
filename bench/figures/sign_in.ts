import type { Figure, RunResult } from '../figure';
import { median } from '../harness';

const HOME = '[role="tabpanel"][aria-label="Home"] [aria-label="Open menu"]';

// From the two login replies to the frame that shows Home, 4x CPU throttle; the note adds the
// whole way from the tap. The login page has been up long enough to load the shell's chunks.
export const signInToHome: Figure = {
  name: 'Sign In → Home on screen, after the login replies',
  budget: '≤ 300 ms',
  runs: 7,
  async measure(h): Promise<RunResult> {
    const stand = await h.stand();
    const { context, page } = await h.phone(4);
    try {
      await page.goto(stand.baseUrl);
      await page.getByLabel('Mobile Number').fill('9000000001', { timeout: 20000 });
      await page.getByLabel('Password', { exact: true }).fill('demo1234');
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(500);
      const done = page.evaluate(
        (home) =>
          new Promise<{ total: number; replies: number }>((resolve) => {
            let tap = 0;
            // Timed from when the page gets the click: the driver delivers the press and the
            // release to the throttled page as two commands some 200 ms apart, a lag no phone's tap has.
            document.addEventListener('click', () => (tap = performance.now()), { capture: true, once: true });
            // Home is on screen once the frame after its commit has painted: a task posted from
            // that frame's rAF callback runs after the frame's style, layout and paint.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              const onScreen = performance.now();
              const replyEnds = (path: string) =>
                performance
                  .getEntriesByType('resource')
                  .filter((r) => r.name.includes(path) && r.startTime >= tap)
                  .map((r) => (r as PerformanceResourceTiming).responseEnd);
              // The sign-in's own details reply, not the one Home asks for once it is up.
              const details = replyEnds('GetUserDetails.php')[0] ?? tap;
              resolve({ total: onScreen - tap, replies: Math.max(details, ...replyEnds('AccountAuth.php')) - tap });
            };
            const observer = new MutationObserver(() => {
              if (tap === 0 || !document.querySelector(home)) return;
              observer.disconnect();
              requestAnimationFrame(() => channel.port2.postMessage(0));
            });
            observer.observe(document.body, { childList: true, subtree: true });
          }),
        HOME,
      );
      await page.getByRole('button', { name: 'Sign In' }).click();
      const { total, replies } = await done;
      return { value: total - replies, extra: { total, replies } };
    } finally {
      await context.close();
      await stand.close();
    }
  },
  format: (v) => `${v.toFixed(0)} ms`,
  within: (v) => v <= 300,
  note(runs) {
    const spread = (key: string) => {
      const values = runs.map((r) => r.extra?.[key] ?? 0);
      return `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
    };
    return `tap → Home on screen ${spread('total')}, replies done at ${spread('replies')}`;
  },
};

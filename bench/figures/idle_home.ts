import type { CDPSession } from 'playwright-core';
import type { Figure } from '../figure';
import { signIn } from '../harness';

/** The home slider's SLIDER_ADVANCE_MS (the app's modules do not load in Node). */
const SLIDE_EVERY_MS = 4000;
// Three slides: every window holds the same number of them, whatever the phase it starts at
// (a 10 s window held two or three, a swing of ±0.7 % between runs).
const WINDOW_MS = 3 * SLIDE_EVERY_MS;
/** A second of the main thread busier than this is sign-in's work still going on, not idle. */
const SETTLED_SHARE = 0.12;
const SETTLE_LIMIT_MS = 30_000;
const REDUCER_MS = 20_000;

async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * Waits until sign-in's own work has ended: the tabs built after Home's first paint and their
 * data, which on a busy machine can run on for seconds. Two quiet seconds in a row, then the
 * collections of the garbage sign-in left, so the window counts Home's own work alone.
 */
async function settle(cdp: CDPSession, wait: (ms: number) => Promise<void>): Promise<void> {
  let quiet = 0;
  for (let waited = 0; quiet < 2 && waited < SETTLE_LIMIT_MS; waited += 1000) {
    const before = await busyMs(cdp);
    await wait(1000);
    quiet = (await busyMs(cdp)) - before < 1000 * SETTLED_SHARE ? quiet + 1 : 0;
  }
  if (quiet < 2) throw new Error(`the page did not settle within ${SETTLE_LIMIT_MS / 1000} s`);
  // Once a page goes quiet, V8 shrinks its heap with a few collections some seconds apart (its
  // memory reducer, which a forced collection would start again): sign-in's garbage, not Home's
  // own work. They are over by then.
  await wait(REDUCER_MS);
}

// Main-thread busy time of an idle Home (ticker, slider, unread poll) over three slides, as a
// share of one core; 4x CPU throttle.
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
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await settle(cdp, (ms) => page.waitForTimeout(ms));
      const before = await busyMs(cdp);
      const start = performance.now();
      await page.waitForTimeout(WINDOW_MS);
      const share = ((await busyMs(cdp)) - before) / (performance.now() - start);
      return { value: share * 100 };
    } finally {
      await context.close();
      await stand.close();
    }
  },
  format: (v) => `${v.toFixed(2)} %`,
  within: (v) => v <= 3,
};

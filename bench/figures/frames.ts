import type { Page } from 'playwright-core';
import { percentile } from '../harness';

/**
 * Starts recording each frame's main-thread time, every end read with performance.now() as it
 * happens. A frame runs from the first thing the page does for it (a touch or scroll event, or
 * its rAF callback) to a task posted from its rAF callback, which runs after the frame's style,
 * layout and paint. A frame held up by other work (a long task, React's render) starts late;
 * it counts from the refresh it was due at, the first after the previous frame ended, so the
 * delay shows in its time instead of vanishing between frames. The refreshes' rhythm is read
 * from the rAF callbacks that ran on time.
 */
export async function startFrameRecorder(page: Page): Promise<void> {
  await page.evaluate((refreshMs) => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__frames = [];
    w.__recording = true;
    const channel = new MessageChannel();
    let firstEvent: number | null = null;
    let lastEnd: number | null = null;
    // The start of the last frame known to have begun on time, at a refresh.
    let onTime: number | null = null;
    let frameStart = 0;
    const seen = () => {
      if (w.__recording) firstEvent ??= performance.now();
    };
    for (const type of ['touchstart', 'touchmove', 'touchend', 'scroll']) {
      window.addEventListener(type, seen, { capture: true, passive: true });
    }
    channel.port1.onmessage = () => {
      const end = performance.now();
      w.__frames.push(end - frameStart);
      lastEnd = end;
    };
    const frame = () => {
      if (!w.__recording) return;
      const now = performance.now();
      const began = Math.min(now, firstEvent ?? now);
      firstEvent = null;
      let due = now;
      if (onTime !== null && lastEnd !== null) {
        // The first refresh after the previous frame ended, on the rhythm of the on-time frames.
        due = onTime + Math.max(1, Math.ceil((lastEnd - onTime) / refreshMs)) * refreshMs;
      }
      // Never earlier than the previous frame's end: what ran before belongs to it.
      frameStart = Math.max(lastEnd ?? began, Math.min(began, due));
      // A callback within a millisecond of its refresh (or before it) sets the rhythm afresh.
      // Events do not: a touch may arrive at any moment between refreshes.
      if (onTime === null || now <= due + 1) onTime = now;
      channel.port2.postMessage(0);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, REFRESH_MS);
}

/** One refresh of a 60 Hz screen, the rate headless Chromium draws at. */
const REFRESH_MS = 1000 / 60;

export async function stopFrameRecorder(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__recording = false;
    return w.__frames;
  });
}

/**
 * Scrolls the list under (x, y) the way a thumb does on a phone: `swipes` touch swipes of
 * `swipePx` down the list, then as many back up (a little short of the top, so the last one
 * does not turn into a pull-to-refresh). Touch input, so no hovering pointer hit-tests the
 * moving rows the way a mouse wheel would.
 */
export async function touchScroll(page: Page, x: number, y: number, swipes: number, swipePx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (const [direction, count] of [[1, swipes], [-1, Math.max(0, swipes - 1)]] as const) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x,
        y,
        // A positive distance scrolls up.
        yDistance: -direction * swipePx,
        speed: SWIPE_PX_PER_S,
        gestureSourceType: 'touch',
        preventFling: true,
        repeatCount: count,
        repeatDelayMs: 40,
      });
    }
  } finally {
    await cdp.detach();
  }
}

/** A brisk thumb: about 40 px a frame. */
const SWIPE_PX_PER_S = 2400;

/** Records the frames of touch swipes down the list and back up; their 95th percentile and count. */
export async function measureScroll(page: Page, x: number, y: number, swipes: number, swipePx: number): Promise<{ p95: number; frames: number }> {
  await startFrameRecorder(page);
  await touchScroll(page, x, y, swipes, swipePx);
  await page.waitForTimeout(300);
  const frames = await stopFrameRecorder(page);
  return { p95: percentile(frames, 95), frames: frames.length };
}

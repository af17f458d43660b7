import type { Page } from 'playwright-core';
import { percentile } from '../harness';

/**
 * Starts recording each frame's main-thread work: from the frame's start (the rAF time, which
 * precedes its scroll events) to a task posted from rAF, which runs after the frame's style,
 * layout and paint and after the tasks queued before it (React's included).
 */
export async function startFrameRecorder(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__frames = [];
    w.__recording = true;
    const channel = new MessageChannel();
    let frameStart = 0;
    channel.port1.onmessage = () => {
      w.__frames.push(performance.now() - frameStart);
    };
    const frame = (ts: number) => {
      if (!w.__recording) return;
      frameStart = ts;
      channel.port2.postMessage(0);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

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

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

/** Wheel-scrolls the list under (x, y) down and back up in steps, one step per frame or so. */
export async function wheelScroll(page: Page, x: number, y: number, steps: number, stepPx: number): Promise<void> {
  await page.mouse.move(x, y);
  for (const direction of [1, -1]) {
    for (let i = 0; i < steps; i++) {
      await page.mouse.wheel(0, direction * stepPx);
      await page.waitForTimeout(16);
    }
  }
}

/** Records the frames of one wheel scroll down and back up; their 95th percentile and count. */
export async function measureScroll(page: Page, x: number, y: number, steps: number, stepPx: number): Promise<{ p95: number; frames: number }> {
  await startFrameRecorder(page);
  await wheelScroll(page, x, y, steps, stepPx);
  await page.waitForTimeout(300);
  const frames = await stopFrameRecorder(page);
  return { p95: percentile(frames, 95), frames: frames.length };
}

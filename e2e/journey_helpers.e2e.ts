/*
 * Tests the test tools themselves in a real browser: the touch taps, the offline switch and the
 * tap hold of the app. The first and last tests replace the page with a few lines of HTML, so
 * nothing from the app can swallow or add events; the offline test needs the served app to have
 * something to fetch.
 */
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { browserAvailable, goOffline, goOnline, journeyPerTest, touchTap } from './journey';

describe.skipIf(!browserAvailable)('journey helpers', () => {
  const j = journeyPerTest();

  it('touchTap sends real taps: touch events, then the mouse events and the click, once per tap', async () => {
    const { page } = j;
    await page.setContent(`<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">
      <button id="b" style="margin:100px;width:160px;height:60px">Tap</button>
      <script>
        window.seen = [];
        for (const t of ['touchstart', 'touchend', 'mousedown', 'click']) b.addEventListener(t, (e) => seen.push(e.type));
      </script>`);
    // The second tap starts 280 ms after the first, to leave the first one's mouse events time to
    // come through before it.
    await touchTap(page, page.getByRole('button', { name: 'Tap' }), { times: 2, gapMs: 280 });
    await expect.poll(() => page.evaluate(() => (window as unknown as { seen: string[] }).seen.filter((t) => t === 'click').length)).toBe(2);
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    // Only the first tap's four events are compared. The click count above already covers the
    // second tap.
    expect(seen.slice(0, 4)).toEqual(['touchstart', 'touchend', 'mousedown', 'click']);
  });

  it('goOffline fails requests until goOnline', async () => {
    const { page } = j;
    await page.goto(j.baseUrl);
    await goOffline(page);
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    await expect(page.evaluate(() => fetch('/api/').then(() => 'reached'))).rejects.toThrow();
    // Touch taps while offline leave the page offline.
    await touchTap(page, page.locator('body'), { times: 2 });
    await expect(page.evaluate(() => fetch('/api/').then(() => 'reached'))).rejects.toThrow();
    await goOnline(page);
    // `fetch` resolves on any HTTP status, so "reached" proves that the connection is back and
    // nothing about the answer.
    expect(await page.evaluate(() => fetch('/api/').then(() => 'reached'))).toBe('reached');
  });

  it('a held area takes none of the taps that follow within the hold, in a real browser', async () => {
    const { page } = j;
    // The hold on its own, bundled for a bare page.
    const out = (await build({
      configFile: false,
      logLevel: 'silent',
      define: { 'process.env.NODE_ENV': '"production"' },
      build: { write: false, lib: { entry: join(import.meta.dirname, '../src/platform/tap_hold.tsx'), formats: ['iife'], name: 'TapHold' } },
    })) as Rollup.RollupOutput[];
    // One entry in one format gives one output, whose first chunk is the script. As an IIFE it
    // sets the global `TapHold` used below.
    const code = out[0].output[0].code;
    await page.setContent(`<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">
      <div id="area" style="margin:100px;padding:10px"><button id="b" style="width:160px;height:60px">Accept</button></div>`);
    await page.addScriptTag({ content: code });
    await page.evaluate(() => {
      // The handler counts first and holds the area afterwards, so the tap that starts a hold is
      // itself counted.
      const w = window as unknown as { taps: number; TapHold: { holdTaps: (el: HTMLElement | null) => void } };
      w.taps = 0;
      document.getElementById('b')?.addEventListener('click', () => {
        w.taps++;
        w.TapHold.holdTaps(document.getElementById('area'));
      });
    });
    const taps = () => page.evaluate(() => (window as unknown as { taps: number }).taps);
    const button = page.getByRole('button', { name: 'Accept' });
    await touchTap(page, button, { times: 3, gapMs: 120 });
    // Leaves time for a late click, so that a tap the hold let through would show in the count.
    await page.waitForTimeout(100);
    expect(await taps()).toBe(1);
    await page.waitForTimeout(400);
    // By now the first hold has to be over: the first tap counts and starts a new one, and the
    // second, 280 ms later, falls within it. The total is 2, not 3.
    await touchTap(page, button, { times: 2, gapMs: 280 });
    await page.waitForTimeout(100);
    expect(await taps()).toBe(2);
  });
});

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
    await touchTap(page, page.getByRole('button', { name: 'Tap' }), { times: 2, gapMs: 280 });
    await expect.poll(() => page.evaluate(() => (window as unknown as { seen: string[] }).seen.filter((t) => t === 'click').length)).toBe(2);
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    expect(seen.slice(0, 4)).toEqual(['touchstart', 'touchend', 'mousedown', 'click']);
  });

  it('goOffline fails requests until goOnline', async () => {
    const { page } = j;
    await page.goto(j.baseUrl);
    await goOffline(page);
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    await expect(page.evaluate(() => fetch('/api/').then(() => 'reached'))).rejects.toThrow();
    await goOnline(page);
    expect(await page.evaluate(() => fetch('/api/').then(() => 'reached'))).toBe('reached');
  });
});

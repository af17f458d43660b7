/*
 * Builds a separate list page with Vite, serves it from its own stand and measures touch scrolling
 * over it. The runs share one build, but each gets a new stand and phone context, both closed at
 * the end.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { Figure } from '../figure';
import { startStand } from '../harness';
import { measureScroll } from './frames';

let fixtureDir: Promise<string> | null = null;

/** Builds the bench-only list page once, beside nothing of the app's own build. */
function fixtureBuild(): Promise<string> {
  // Keeps the promise, not the finished path, so a call made during the build waits for the same
  // one. A failed build is kept as well, and later calls reject with it.
  fixtureDir ??= (async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'velmora-bench-fixture-'));
    await build({
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rollupOptions: { input: join(import.meta.dirname, '..', 'fixtures', 'virtual_list.html') } },
    });
    return outDir;
  })();
  return fixtureDir;
}

// Scrolling 5,000 rows rendered through @tanstack/react-virtual inside PullToRefresh: the
// 95th percentile of frame work; 4x CPU throttle.
export const virtualListScroll: Figure = {
  name: 'virtual list scroll, p95 frame (5,000 rows)',
  budget: '≤ 16 ms',
  runs: 5,
  async measure(h) {
    const stand = await startStand(await fixtureBuild());
    const { context, page } = await h.phone(4);
    try {
      // Vite keeps an HTML input's path relative to the project root, which is why the URL repeats
      // bench/fixtures.
      await page.goto(`${stand.baseUrl}/bench/fixtures/virtual_list.html`);
      await page.getByTestId('virtual-list').waitFor({ timeout: 20000 });
      await page.waitForTimeout(500);
      const scroll = await measureScroll(page, 195, 750, 40, 600);
      return { value: scroll.p95, note: `${scroll.frames} frames` };
    } finally {
      await context.close();
      await stand.close();
    }
  },
  format: (v) => `${v.toFixed(1)} ms`,
  within: (v) => v <= 16,
};

/*
 * Loads the app once and collects the content encoding of the replies whose URL ends in .js. The
 * value is 1 if at least one arrived and all used br or gzip, otherwise 0.
 */
import type { Figure } from '../figure';

// How the stand-in serves the app's JavaScript to a browser that accepts compression.
export const compression: Figure = {
  name: 'stand-in serves JS',
  budget: 'gzip or brotli',
  runs: 1,
  async measure(h) {
    const stand = await h.stand();
    const { context, page } = await h.phone(1);
    try {
      const encodings = new Set<string>();
      // Attached before navigation, so the first scripts are not missed.
      page.on('response', async (r) => {
        if (r.url().endsWith('.js')) encodings.add((await r.allHeaders())['content-encoding'] ?? 'none');
      });
      await page.goto(stand.baseUrl);
      await page.waitForLoadState('networkidle');
      const list = [...encodings];
      const ok = list.length > 0 && list.every((e) => e === 'br' || e === 'gzip');
      return { value: ok ? 1 : 0, note: list.join(', ') };
    } finally {
      await context.close();
      await stand.close();
    }
  },
  format: (v) => (v === 1 ? 'compressed' : 'uncompressed'),
  within: (v) => v === 1,
};

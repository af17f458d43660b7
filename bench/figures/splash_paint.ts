/*
 * Opens the app in a throttled phone context and reads the browser's own first-contentful-paint
 * entry, whose startTime counts from the navigation.
 */
import type { Figure } from '../figure';

// First contentful paint of a cold load: the splash picture, 4x CPU throttle.
export const splashPaint: Figure = {
  name: 'splash painted after navigation',
  budget: '≤ 500 ms',
  runs: 5,
  async measure(h) {
    const stand = await h.stand();
    const { context, page } = await h.phone(4);
    try {
      await page.goto(stand.baseUrl);
      const fcp = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const found = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
            const now = found();
            if (now !== undefined) return resolve(now);
            // The paint may come before or after this script runs, so buffered entries are
            // replayed. An observer call can bring another paint entry first, hence the fresh
            // lookup each time.
            new PerformanceObserver(() => {
              const t = found();
              if (t !== undefined) resolve(t);
            }).observe({ type: 'paint', buffered: true });
          }),
      );
      return { value: fcp };
    } finally {
      await context.close();
      await stand.close();
    }
  },
  format: (v) => `${v.toFixed(0)} ms`,
  within: (v) => v <= 500,
};

import type { Figure } from '../figure';
import { blockingAssets, fileOf, gzipKb } from './static_build';

// The JavaScript index.html loads before the app can paint: the entry and what it preloads.
export const jsBeforePaint: Figure = {
  name: 'JS before first paint (gzip)',
  budget: '≤ 150 KB',
  runs: 1,
  async measure(h) {
    const { scripts } = blockingAssets(h.distDir);
    const sizes = scripts.map((s) => gzipKb(fileOf(h.distDir, s)));
    const total = sizes.reduce((a, b) => a + b, 0);
    return { value: total, note: `${scripts.length} file(s), largest ${Math.max(...sizes).toFixed(0)} KB` };
  },
  format: (v) => `${v.toFixed(0)} KB`,
  within: (v) => v <= 150,
};

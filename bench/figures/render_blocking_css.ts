import type { Figure } from '../figure';
import { blockingAssets, fileOf } from './static_build';

const ALLOWED = new Set(['latin', 'latin-ext']);

// Render-blocking CSS and the font subsets it declares; only latin and latin-ext may be there.
export const renderBlockingCss: Figure = {
  name: 'render-blocking CSS',
  budget: 'latin + latin-ext faces only',
  runs: 1,
  async measure(h) {
    const { styles } = blockingAssets(h.distDir);
    let bytes = 0;
    let faces = 0;
    const subsets = new Set<string>();
    for (const s of styles) {
      const css = fileOf(h.distDir, s).toString('utf8');
      bytes += css.length;
      for (const face of css.matchAll(/@font-face\s*\{[^}]*\}/g)) {
        faces += 1;
        const file = /url\([^)]*?([a-z-]+)-(\d{3})-normal[^)]*\)/.exec(face[0]);
        const subset = file ? file[1].replace(/^roboto-/, '') : 'unknown';
        subsets.add(subset);
      }
    }
    const others = [...subsets].filter((s) => !ALLOWED.has(s));
    // The value counts faces outside the two subsets; the note gives the whole picture.
    return { value: others.length, note: `${(bytes / 1024).toFixed(1)} KB, ${faces} font faces: ${[...subsets].sort().join(', ')}` };
  },
  format: (v) => (v === 0 ? 'ok' : `${v} other subset(s)`),
  within: (v) => v === 0,
};

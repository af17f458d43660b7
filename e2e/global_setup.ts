/*
 * Prepares what the browser tests share: it looks for a Chromium, builds the app into a new
 * temporary folder and provides both values, which `journey.ts` reads through `inject`.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium';

/**
 * Types both `provide` and `inject`. A null `chromium` makes `browserAvailable` false, which skips
 * the suites.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    chromium: string | null;
    distDir: string;
  }
}

// Builds the app once for every journey; each journey file starts its own stand-in backend.
export default async function setup(project: TestProject) {
  const chromium = findChromium();
  if (!chromium) {
    // Only the exact value 1 allows skipping; otherwise the run stops before the build.
    if (process.env.VELMORA_SKIP_BROWSER === '1') {
      console.warn('No Chromium found; browser journeys skipped (VELMORA_SKIP_BROWSER=1).');
    } else {
      throw new Error(
        'No Chromium found for the browser journeys. Install it (apt-get install chromium), point CHROMIUM_PATH at it, or set VELMORA_SKIP_BROWSER=1 to skip them.',
      );
    }
  }
  const distDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  await build({ logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
  project.provide('chromium', chromium);
  project.provide('distDir', distDir);
}

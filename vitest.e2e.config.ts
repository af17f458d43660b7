import { defineConfig } from 'vitest/config';

// Browser journeys: Chromium driven by playwright-core against the stand-in backend.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['./e2e/global_setup.ts'],
    // Each screenshot also runs an axe check.
    testTimeout: 120000,
    // A busy machine answers later: every poll waits as long as the slowest one did.
    expect: { poll: { timeout: 10_000 } },
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
    ...(process.env.VELMORA_REPORT_DIR
      ? { reporters: ['default', 'json'], outputFile: { json: `${process.env.VELMORA_REPORT_DIR}/e2e.json` } }
      : {}),
  },
});

/*
 * Configures the dev server, the build and the unit tests together; in development `/api` requests
 * are proxied to port 8787 with their path unchanged, and `unit.json` is written only when
 * `VELMORA_REPORT_DIR` is set.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: 5173, proxy: { '/api': 'http://127.0.0.1:8787' } },
  build: { outDir: 'dist', chunkSizeWarningLimit: 1200 },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'backend/**/*.test.ts', 'test/**/*.test.{ts,tsx}'],
    testTimeout: 15000,
    // CI reads the counts from a JSON report.
    ...(process.env.VELMORA_REPORT_DIR
      ? { reporters: ['default', 'json'], outputFile: { json: `${process.env.VELMORA_REPORT_DIR}/unit.json` } }
      : {}),
  },
});

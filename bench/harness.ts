import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { createApp } from '../backend/app';
import type { DemoState } from '../backend/state';
import { findChromium } from '../e2e/chromium';

// What every figure gets: the built app, a way to start a fresh stand-in on it, and Chromium.

export interface Stand {
  baseUrl: string;
  state: DemoState;
  close(): Promise<void>;
}

export interface Harness {
  distDir: string;
  browser: Browser;
  /** A fresh stand-in (new demo state) serving the build. */
  stand(): Promise<Stand>;
  /** A cold phone-sized page: new context, empty cache, optionally CPU-throttled. */
  phone(throttle?: number): Promise<{ context: BrowserContext; page: Page }>;
}

export async function buildApp(): Promise<string> {
  const distDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  await build({ logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
  return distDir;
}

export async function startStand(distDir: string): Promise<Stand> {
  const { app, state } = createApp({ distDir });
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  return { baseUrl: `http://127.0.0.1:${port}`, state, close: () => new Promise<void>((r) => server.close(() => r())) };
}

export async function createHarness(distDir: string): Promise<Harness> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return {
    distDir,
    browser,
    stand: () => startStand(distDir),
    async phone(throttle = 4) {
      // A phone's screen: 390 × 844 points at three pixels a point. At one pixel a point Chrome
      // would scroll some areas on the main thread, repainting them, as no phone does.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
      // tsx names functions through a helper that page.evaluate would not find in the page.
      await context.addInitScript('window.__name = (f) => f;');
      const page = await context.newPage();
      if (throttle > 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      }
      return { context, page };
    },
  };
}

/**
 * Opens the app, waits out the splash and signs in; the shell's chunks are loaded by then.
 * Tapped, as on a phone: no mouse pointer is left hovering over the page afterwards.
 */
export async function signIn(page: Page, baseUrl: string, mobile = '9000000001'): Promise<void> {
  await page.goto(baseUrl);
  await page.getByLabel('Mobile Number').fill(mobile, { timeout: 20000 });
  await page.getByLabel('Password', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Sign In' }).tap();
  await page.getByRole('tablist', { name: 'Main' }).waitFor({ timeout: 20000 });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/*
 * Builds the app into a temporary directory, serves it from an in-process backend and drives a
 * phone-sized browser to the wallet history, where a script in the page does the scrolling. That
 * script hands back one duration per frame; Node sorts them, prints the percentiles and turns the
 * 95th into the exit code. The rows are restamped in the backend's own state before the page asks
 * for them, and the slowdown starts only once the list is on screen.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { createApp } from '../backend/app';
import { BIG_LEDGER_MOBILE, stamp } from '../backend/slices/wallet';
import { findChromium } from '../e2e/chromium';

// Scrolls the wallet history through the stand-in's 5,000 ledger rows on a phone-sized
// Chromium with its CPU slowed four times, and reports the main-thread work per frame:
// from a frame's start to the end of its rendering, paging included. Budget: p95 ≤ 16 ms.

const BUDGET_MS = 16;
/**
 * Written into the page script as a number. At 60 frames a second it would move the list 12,000 px
 * a second.
 */
const STEP_PX = 200;
// BENCH_CPU_RATE=1 measures the same scroll without the slowdown, to tell the machine's load from the page's cost.
const RATE = Number(process.env.BENCH_CPU_RATE ?? 4);

/**
 * The scroll ends only when the area is within 2 px of its bottom and the footer is marked done:
 * the bottom alone may just mean that the next rows have not arrived. It then waits 50 ms, so that
 * the last frame's message is still counted.
 */
async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
  const distDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  // The directory lies outside the project, where Vite empties an output directory only when told
  // to.
  await build({ logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });

  const { app, state } = createApp({ distDir });
  // Every row on today, newest first, so the default "Today" chip pages through all of them.
  const rows = state.wallet.ledgers.get(BIG_LEDGER_MOBILE)!;
  const now = Date.now();
  // Row 0 gets the current time and row 4,999 a time 83 min 19 s earlier. Assigning into the row
  // objects keeps the backend's own array in use.
  rows.forEach((r, i) => Object.assign(r, stamp(new Date(now - i * 1000))));
  // Port 0 lets the system pick a free port, which can be read only once the server listens; hence
  // the wait for the callback.
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.getByLabel('Mobile Number').fill(BIG_LEDGER_MOBILE, { timeout: 20000 });
    await page.getByLabel('Password', { exact: true }).fill('demo1234');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('tablist', { name: 'Main' }).waitFor();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Transactions & Wallet').click();
    await page.getByRole('heading', { name: 'Wallet', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Wallet History', exact: true }).click();
    await page.getByRole('listitem').first().waitFor();
    await page.waitForTimeout(500);

    // Slowed only now, so that loading and signing in do not run into their timeouts.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });

    // Passed as text: tsx would otherwise wrap the page's functions in its own helpers.
    const result = (await page.evaluate(`new Promise((resolve) => {
      const area = document.querySelector('[aria-label="Wallet History entries"]');
      const done = () => document.querySelector('[data-testid="ledger-footer"][data-done]') !== null;
      const frames = [];
      const channel = new MessageChannel();
      let frameStart = 0;
      // A message posted in a frame's callbacks arrives after that frame has rendered.
      channel.port1.onmessage = () => frames.push(performance.now() - frameStart);
      const started = performance.now();
      const tick = (t) => {
        frameStart = t;
        channel.port2.postMessage(0);
        const atEnd = area.scrollTop + area.clientHeight >= area.scrollHeight - 2;
        if (atEnd && done()) {
          setTimeout(() => resolve({ frames, seconds: (performance.now() - started) / 1000 }), 50);
          return;
        }
        area.scrollTop += ${STEP_PX};
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })`)) as { frames: number[]; seconds: number };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const loaded = (await page.evaluate(`document.querySelector('[aria-label="Transactions"]').getBoundingClientRect().height`)) as number;
    const sorted = [...result.frames].sort((a, b) => a - b);
    // With 400 frames, 0.95 gives index 380, the 381st smallest. The cap matters only for a q of
    // 1.
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
    const p95 = at(0.95);
    console.log(`ledger scroll, ${rows.length} rows, ${RATE}x CPU throttle, ${STEP_PX} px a frame`);
    console.log(`  frames ${sorted.length} over ${result.seconds.toFixed(1)} s; list height ${Math.round(loaded)} px`);
    console.log(`  frame work ms: p50 ${at(0.5).toFixed(1)}  p95 ${p95.toFixed(1)}  p99 ${at(0.99).toFixed(1)}  max ${sorted[sorted.length - 1].toFixed(1)}`);
    console.log(`  budget p95 <= ${BUDGET_MS} ms: ${p95 <= BUDGET_MS ? 'met' : 'MISSED'}`);
    // Setting the code instead of exiting lets the cleanup below run.
    process.exitCode = p95 <= BUDGET_MS ? 0 : 1;
  } finally {
    // The browser goes first, since closing the server waits for open connections; the served
    // directory goes last.
    await browser.close();
    await new Promise<void>((r) => server.close(() => r()));
    rmSync(distDir, { recursive: true, force: true });
  }
}

await main();

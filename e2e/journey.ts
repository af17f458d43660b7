import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { type Browser, type CDPSession, chromium, type Locator, type Page } from 'playwright-core';
import { afterEach, beforeEach, inject } from 'vitest';
import { createApp } from '../backend/app';
import type { DemoState } from '../backend/state';
import { accessibilityProblems } from './axe';

export const browserAvailable = inject('chromium') !== null;

export interface Journey {
  page: Page;
  baseUrl: string;
  state: DemoState;
  /** Saves a screenshot under e2e/screens/ to look at, and checks the screen with axe. */
  screenshot(name: string): Promise<void>;
  close(): Promise<void>;
}

const SCREENS = join(import.meta.dirname, 'screens');

/** A fresh stand-in backend serving the built app, and a phone-sized Chromium page on it. */
export interface JourneyOptions {
  /**
   * "enforce": a critical or serious axe finding on a screenshot fails the journey (the
   * journeys of the shell and recharge pages); "report": it is printed, for pages whose
   * findings are still being worked through.
   */
  axe?: 'enforce' | 'report';
}

export async function startJourney(options: JourneyOptions = {}): Promise<Journey> {
  const axe = options.axe ?? 'report';
  const { app, state } = createApp({ distDir: inject('distDir') });
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  const browser: Browser = await chromium.launch({
    executablePath: inject('chromium') ?? undefined,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return {
    page,
    baseUrl,
    state,
    async screenshot(name) {
      mkdirSync(SCREENS, { recursive: true });
      await page.screenshot({ path: join(SCREENS, `${name}.png`) });
      // Every screen a journey looks at is also checked for critical and serious axe findings.
      const problems = await accessibilityProblems(page);
      if (problems.length === 0) return;
      const message = `Accessibility problems on "${name}":\n${problems.join('\n')}`;
      if (axe === 'enforce') throw new Error(message);
      console.warn(message);
    },
    async close() {
      await browser.close();
      await new Promise<void>((r) => server.close(() => r()));
      if (errors.length > 0) throw new Error(`Uncaught errors in the page: ${errors.join('; ')}`);
    },
  };
}

/** A fresh journey for each test of the calling suite, closed after it. */
export function journeyPerTest(options: JourneyOptions = {}): Journey {
  let current: Journey | undefined;
  beforeEach(async () => {
    current = await startJourney(options);
  });
  afterEach(async () => {
    const done = current;
    current = undefined;
    await done?.close();
  });
  const now = (): Journey => {
    if (!current) throw new Error('No journey is running');
    return current;
  };
  return {
    get page() {
      return now().page;
    },
    get baseUrl() {
      return now().baseUrl;
    },
    get state() {
      return now().state;
    },
    screenshot: (name) => now().screenshot(name),
    close: () => now().close(),
  };
}

/** Opens the app, waits out the splash and signs in with the demo password. */
export async function signIn(page: Page, baseUrl: string, mobile: string, password = 'demo1234'): Promise<void> {
  await page.goto(baseUrl);
  await page.getByLabel('Mobile Number').fill(mobile, { timeout: 10000 });
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('tablist', { name: 'Main' }).waitFor();
  // Home's ticker and banners take their space once loaded and push the sections down: a tap
  // made before they are in lands on whatever moved under the finger.
  const home = page.getByRole('tabpanel', { name: 'Home' });
  if ((await home.count()) > 0) {
    await home.getByRole('marquee', { name: 'News' }).waitFor();
    await home.getByRole('region', { name: 'Banners' }).waitFor();
  }
}

// One DevTools session per page for touch input, kept for the page's life: detaching a
// session undoes what the page was set to, such as being offline.
const touchSessions = new WeakMap<Page, Promise<CDPSession>>();
function touchSession(page: Page): Promise<CDPSession> {
  let session = touchSessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    touchSessions.set(page, session);
  }
  return session;
}

/**
 * Real touch taps at the element's centre as it stood before the first one (CDP touch
 * events, so the page also gets the compatibility mouse events and the click), `gapMs` apart
 * from the start of one tap to the start of the next. Each event goes out on the finger's
 * schedule without waiting for the page to have handled the one before, as a finger does not
 * wait for a busy page.
 */
export async function touchTap(page: Page, locator: Locator, { times = 1, gapMs = 120 }: { times?: number; gapMs?: number } = {}): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error('touchTap: the element is not on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touchTapsAt(page, Array.from({ length: times }, () => point), gapMs);
}

/** Real touch taps at the given points, `gapMs` apart from start to start, on the finger's schedule as `touchTap`. */
export async function touchTapsAt(page: Page, points: ReadonlyArray<{ x: number; y: number }>, gapMs = 120): Promise<void> {
  const cdp = await touchSession(page);
  const start = Date.now();
  const at = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, start + ms - Date.now())));
  const sent: Promise<unknown>[] = [];
  for (const [i, point] of points.entries()) {
    await at(i * gapMs);
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] }));
    await at(i * gapMs + 30);
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
  }
  await Promise.all(sent);
}

/** Cuts the page's connection (requests fail as on a phone without signal); `goOnline` restores it. */
export async function goOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
}

export async function goOnline(page: Page): Promise<void> {
  await page.context().setOffline(false);
}

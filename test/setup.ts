/*
 * Prepares each test file: the mock server listens before the first test and closes after the
 * last, and shared module state is reset after each test so the next starts fresh.
 */
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { appNavigator } from '../src/platform/navigator';
import { clearDebugLog } from '../src/platform/debug_log';
import { setPreferenceStore } from '../src/platform/preferences';
import { clearSnackBars } from '../src/platform/snack_bar';
import { releaseTapHolds } from '../src/platform/tap_hold';
import { resetMoneyViews } from '../src/shell/core/money_events';
import { ActiveSession } from '../src/shell/core/session';
import { server } from './msw';

// Lazy pages and a busy CI machine can take longer than the default second.
configure({ asyncUtilTimeout: 4000 });

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // Unmounts first, so no mounted component sees the resets below.
  cleanup();
  // Leaves no handlers at all, since `setupServer()` was given no initial ones.
  server.resetHandlers();
  appNavigator.reset();
  clearSnackBars();
  clearDebugLog();
  setPreferenceStore(null);
  globalThis.localStorage?.clear(); // absent in node-environment backend tests
  ActiveSession.resetForTests();
  resetMoneyViews();
  releaseTapHolds();
});
afterAll(() => server.close());

import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { appNavigator } from '../src/platform/navigator';
import { clearDebugLog } from '../src/platform/debug_log';
import { setPreferenceStore } from '../src/platform/preferences';
import { clearSnackBars } from '../src/platform/snack_bar';
import { ActiveSession } from '../src/shell/session';
import { server } from './msw';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  cleanup();
  server.resetHandlers();
  appNavigator.reset();
  clearSnackBars();
  clearDebugLog();
  setPreferenceStore(null);
  globalThis.localStorage?.clear(); // absent in node-environment backend tests
  ActiveSession.resetForTests();
});
afterAll(() => server.close());

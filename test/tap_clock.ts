import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { TAP_HOLD_MS } from '../src/platform/tap_hold';

// A tap hold judges a tap by when it was made. With the clock standing still, a test's taps
// fall inside the hold however slowly a busy machine runs the test; `waitOutTapHold` moves the
// clock past it and lets the hold's own timer run.

export function stillClock(): void {
  vi.useFakeTimers({ toFake: ['Date'] });
}

export async function waitOutTapHold(): Promise<void> {
  if (vi.isFakeTimers()) vi.advanceTimersByTime(TAP_HOLD_MS);
  await act(() => new Promise((r) => setTimeout(r, TAP_HOLD_MS + 20)));
}

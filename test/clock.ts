import { onTestFinished, vi } from 'vitest';

/**
 * Fakes Date (timers run as usual) from now until the running test ends, for windows measured
 * on the clock; `advance` moves it on.
 */
export function fakeClock(): { advance(ms: number): void } {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date());
  onTestFinished(() => {
    vi.useRealTimers();
  });
  return { advance: (ms) => vi.setSystemTime(Date.now() + ms) };
}

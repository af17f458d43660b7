/*
 * Checks that work can be put off until a frame has painted. `Probe` shows the hook's value as
 * text, and fake timers split the wait in two: one step fires the frame's callbacks, a further
 * millisecond runs the timeout posted from them. Both steps are needed before anything changes.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, useAfterFirstPaint } from './use_after_first_paint';

function Probe() {
  return <span data-testid="probe">{useAfterFirstPaint() ? 'painted' : 'first'}</span>;
}

describe('afterNextPaint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs after every rAF callback of the next frame, not inside it', () => {
    const order: string[] = [];
    // Queued before the other frame callback, yet it must run last, because its own frame callback
    // only posts a timeout.
    afterNextPaint(() => order.push('after paint'));
    requestAnimationFrame(() => order.push('frame'));
    vi.advanceTimersToNextFrame();
    expect(order).toEqual(['frame']);
    vi.advanceTimersByTime(1);
    expect(order).toEqual(['frame', 'after paint']);
  });

  // The cancel has two handles to clear: the first row stops the frame request, the second the
  // timeout that the fired frame has already posted.
  it.each([
    ['before the frame', () => {}],
    ['between the frame and its task', () => vi.advanceTimersToNextFrame()],
  ])('cancelled %s, never runs', (_when, step) => {
    const callback = vi.fn();
    const cancel = afterNextPaint(callback);
    step();
    cancel();
    vi.advanceTimersByTime(100);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('useAfterFirstPaint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is false in the first commit and turns true once the frame has painted', async () => {
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('first');
    await act(async () => {
      vi.advanceTimersToNextFrame();
    });
    expect(screen.getByTestId('probe')).toHaveTextContent('first');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByTestId('probe')).toHaveTextContent('painted');
  });

  it('unmounted before the paint, sets nothing', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = render(<Probe />);
    // Unmounting runs the effect's cleanup, which is the cancel from `afterNextPaint`, so no state
    // is set later.
    view.unmount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

/*
 * Checks that taps on an area that has just changed are ignored for a while and that other taps
 * get through. `Stages` starts the hold through a guarded action as it ends, `Coupon` through a
 * change of `watch`. Fake timers place a tap at an exact moment in or after the hold, and
 * counters, logs and labels show whether it arrived.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/deferred';
import { TAP_HOLD_MS, TapHoldArea, useTapHold } from './tap_hold';
import { useGuardedAction } from './use_guarded_action';

// A stage button that becomes the next stage's button in the same place.
function Stages({ send }: { send: () => Promise<void> }) {
  const [stage, setStage] = useState(0);
  const tapHold = useTapHold<HTMLDivElement>();
  const { run } = useGuardedAction({ tapHold });
  const names = ['Accept', 'Start Trip', 'Complete'];
  return (
    <>
      <div ref={tapHold.ref}>
        <button
          type="button"
          onClick={() =>
            void run(async () => {
              // The stage moves on only after the reply, and `run` starts the hold when this
              // action has ended, so the hold covers the new label.
              await send();
              setStage((s) => s + 1);
            })
          }
        >
          {names[stage] ?? 'Done'}
        </button>
      </div>
      <button type="button">Elsewhere</button>
    </>
  );
}

/**
 * Flipping `applied` changes `watch`, and the layout effect of `TapHoldArea` starts the hold as
 * the new label is committed; the first render holds nothing.
 */
function Coupon() {
  const [applied, setApplied] = useState(false);
  const [log, setLog] = useState<string[]>([]);
  return (
    <TapHoldArea watch={applied}>
      <button
        type="button"
        onClick={() => {
          setLog((l) => [...l, applied ? 'removed' : 'applied']);
          setApplied(!applied);
        }}
      >
        {applied ? 'Remove' : 'Apply'}
      </button>
      <p>{log.join(', ')}</p>
    </TapHoldArea>
  );
}

describe('taps on a changed area', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a guarded action holds its area after its reply: the second tap of a double tap does not take the next stage', async () => {
    let sends = 0;
    const d = deferred<void>();
    render(
      <Stages
        send={() => {
          sends++;
          return sends === 1 ? d.promise : Promise.resolve();
        }}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await act(async () => d.resolve());
    // Swallowed: the hold's listener sits on `document` in the capture phase, so it stops the
    // click before React's listener on the render container sees it, and `onClick` does not run.
    fireEvent.click(screen.getByRole('button', { name: 'Start Trip' }));
    act(() => vi.advanceTimersByTime(TAP_HOLD_MS - 1));
    fireEvent.click(screen.getByRole('button', { name: 'Start Trip' }));
    expect(sends).toBe(1);
    // The tap above came at 399 ms of 400. This last millisecond lets the hold's timer mark it as
    // over, and the next tap is taken.
    act(() => vi.advanceTimersByTime(1));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Start Trip' }));
    });
    expect(sends).toBe(2);
    expect(screen.getByRole('button', { name: 'Complete' })).toBeInTheDocument();
  });

  it('leaves taps elsewhere and the scrolling touches alone', async () => {
    const seen: string[] = [];
    render(<Stages send={() => Promise.resolve()} />);
    const other = screen.getByRole('button', { name: 'Elsewhere' });
    other.addEventListener('click', () => seen.push('click'));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    });
    fireEvent.click(other);
    expect(seen).toEqual(['click']);
    // `fireEvent` returns false when a listener prevented the event's default. Touch start and
    // move are not among the stopped types, so they give true; touch end and mouse down give
    // false.
    const next = screen.getByRole('button', { name: 'Start Trip' });
    // The finger may still scroll the list it rests on.
    expect(fireEvent.touchStart(next, { touches: [{ clientX: 5, clientY: 5 }] })).toBe(true);
    expect(fireEvent.touchMove(next, { touches: [{ clientX: 5, clientY: 40 }] })).toBe(true);
    // Its end is not a tap: no compatibility mouse events, no click.
    expect(fireEvent.touchEnd(next, { changedTouches: [{ clientX: 5, clientY: 40 }] })).toBe(false);
    expect(fireEvent.mouseDown(next)).toBe(false);
  });

  it('an area that flips its meaning holds on each change', () => {
    render(<Coupon />);
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(screen.getByText('applied')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(TAP_HOLD_MS));
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(screen.getByText('applied, removed')).toBeInTheDocument();
  });

  it('takes a tap that lands where the area stood before it moved', async () => {
    render(<Stages send={() => Promise.resolve()} />);
    const area = screen.getByRole('button', { name: 'Accept' }).parentElement as HTMLElement;
    // jsdom does no layout and reports an empty rectangle, for which `lands` skips its position
    // check. This one must be in place before the tap, as the hold reads it when it starts. It
    // spans y 100 to 160: the tap at y 130 is swallowed, the one at y 200 gets through.
    area.getBoundingClientRect = () => new DOMRect(0, 100, 390, 60);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    });
    const seen: string[] = [];
    const below = screen.getByRole('button', { name: 'Elsewhere' });
    below.addEventListener('click', () => seen.push('below'));
    fireEvent.click(below, { clientX: 200, clientY: 130 });
    fireEvent.click(below, { clientX: 200, clientY: 200 });
    expect(seen).toEqual(['below']);
  });

  it('judges a tap by when it was made: one made in the hold but handled late is ignored, one made after it is taken', async () => {
    let sends = 0;
    render(
      <Stages
        send={() => {
          sends++;
          return Promise.resolve();
        }}
      />,
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    });
    const held = Date.now();
    // An event's `timeStamp` is read-only, so an own property shadows it. Stamps taken from
    // `Date.now()` are above 1e12, so `madeDuring` compares them with the wall-clock end, `held +
    // 400`.
    const tapAt = (madeAt: number) => {
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      Object.defineProperty(click, 'timeStamp', { value: madeAt });
      return click;
    };
    // A busy page: the tap made 120 ms into the hold reaches the button only after the hold's end.
    const late = tapAt(held + 120);
    // At 600 ms the hold is over but stays on watch until 1400, so the stamp decides: 120 is
    // before 400 and that tap is dropped, while the later one stamped 500 is taken.
    act(() => vi.advanceTimersByTime(TAP_HOLD_MS + 200));
    await act(async () => {
      screen.getByRole('button', { name: 'Start Trip' }).dispatchEvent(late);
    });
    expect(sends).toBe(1);
    await act(async () => {
      screen.getByRole('button', { name: 'Start Trip' }).dispatchEvent(tapAt(held + TAP_HOLD_MS + 100));
    });
    expect(sends).toBe(2);
  });
});

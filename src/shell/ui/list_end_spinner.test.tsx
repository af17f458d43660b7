/*
 * Checks that the end spinner marks itself with `data-offscreen` while out of view, the attribute
 * its paused-animation style hangs on. A fake IntersectionObserver hands its callback to the test,
 * which then reports visibility by hand.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListEndSpinner } from './list_end_spinner';

describe('ListEndSpinner', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('pauses its animation while scrolled out of view and plays again when seen', () => {
    let report: ((entries: { isIntersecting: boolean }[]) => void) | undefined;
    const disconnect = vi.fn();
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: (entries: { isIntersecting: boolean }[]) => void) {
          report = cb;
        }
        observe() {}
        disconnect = disconnect;
      },
    );
    const view = render(<ListEndSpinner color="#4F46E5" />);
    const spinner = screen.getByLabelText('Loading more');
    expect(spinner).not.toHaveAttribute('data-offscreen');
    act(() => report?.([{ isIntersecting: false }]));
    expect(spinner).toHaveAttribute('data-offscreen');
    // One batch may carry several entries for the same element; the last is the newest. Here false
    // then true must end as in view, which reading the first entry would get wrong.
    act(() => report?.([{ isIntersecting: false }, { isIntersecting: true }]));
    expect(spinner).not.toHaveAttribute('data-offscreen');
    view.unmount();
    expect(disconnect).toHaveBeenCalled();
  });

  it('just spins where the browser cannot tell what is in view', () => {
    // With the global undefined the component's `typeof` check ends the effect early, so nothing
    // is ever marked.
    vi.stubGlobal('IntersectionObserver', undefined);
    render(<ListEndSpinner color="#4F46E5" label="Loading" />);
    expect(screen.getByLabelText('Loading')).not.toHaveAttribute('data-offscreen');
  });
});

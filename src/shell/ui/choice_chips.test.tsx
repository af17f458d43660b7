/*
 * Tests the chip row in three parts: which edges count as cut, when the row measures itself, and
 * how chips show their selection. As jsdom does no layout, the tests supply sizes by hand and then
 * trigger a scroll event or a stubbed observer report, which makes the component read them. The
 * results are checked through data attributes, aria-pressed and computed styles.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChoiceChips, cutEdges } from './choice_chips';

const FILTERS = ['All', 'New', 'In Progress', 'Resolved', 'Rejected', 'Closed'] as const;

/**
 * Holds the selection in state, since ChoiceChips is controlled and a click alone would not change
 * the chosen chip.
 */
function Filters() {
  const [selected, setSelected] = useState<(typeof FILTERS)[number]>('All');
  return <ChoiceChips label="Status filter" options={FILTERS} selected={selected} onSelect={setSelected} />;
}

/** Gives the row a layout, which jsdom lacks, and tells it it scrolled. */
function layOut(row: HTMLElement, { scrollLeft, clientWidth, scrollWidth }: { scrollLeft: number; clientWidth: number; scrollWidth: number }) {
  // An own property hides the prototype's getter for this row only; configurable lets a later call
  // define it again.
  Object.defineProperty(row, 'clientWidth', { configurable: true, value: clientWidth });
  Object.defineProperty(row, 'scrollWidth', { configurable: true, value: scrollWidth });
  row.scrollLeft = scrollLeft;
  // Fired last, because the scroll handler reads all three values at once.
  fireEvent.scroll(row);
}

describe('ChoiceChips', () => {
  // The end is cut when scrollLeft + clientWidth < scrollWidth - 1. At 100 that is 490 < 619, so
  // chips are hidden; at 230 it is 620 < 619, so none are.
  it.each([
    ['everything fits', 0, 390, 390, { start: false, end: false }],
    ['more lies to the right', 0, 390, 620, { start: false, end: true }],
    ['scrolled to the middle', 100, 390, 620, { start: true, end: true }],
    ['scrolled to the end', 230, 390, 620, { start: true, end: false }],
  ])('%s', (_name, scrollLeft, clientWidth, scrollWidth, cut) => {
    expect(cutEdges({ scrollLeft, clientWidth, scrollWidth })).toEqual(cut);
  });

  it('fades the edge that cuts chips off, and follows the scroll', () => {
    render(<Filters />);
    const row = screen.getByRole('group', { name: 'Status filter' });
    // Without layout the sizes are 0, and 0 < -1 is false, so no edge is cut yet.
    expect(row).not.toHaveAttribute('data-cut-end');
    layOut(row, { scrollLeft: 0, clientWidth: 390, scrollWidth: 620 });
    expect(row).toHaveAttribute('data-cut-end', 'true');
    expect(row).not.toHaveAttribute('data-cut-start');
    layOut(row, { scrollLeft: 230, clientWidth: 390, scrollWidth: 620 });
    expect(row).toHaveAttribute('data-cut-start', 'true');
    expect(row).not.toHaveAttribute('data-cut-end');
  });

  describe('where the browser reports sizes', () => {
    afterEach(() => vi.unstubAllGlobals());

    it('reads the row first from the report, not while it mounts, and again for new options', () => {
      // Keeps each observer's callback so the test can choose the moment of the report.
      const reports: (() => void)[] = [];
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(report: () => void) {
            reports.push(report);
          }
          observe() {}
          disconnect() {}
        },
      );
      const reads = vi.fn(() => 620);
      const proto = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollWidth')!;
      // Set on the prototype because the row does not exist before the render, and a read during
      // mounting has to be counted too.
      Object.defineProperty(Element.prototype, 'scrollWidth', { configurable: true, get: reads });
      try {
        const view = render(<ChoiceChips label="Status filter" options={FILTERS} selected="All" onSelect={() => {}} />);
        const row = screen.getByRole('group', { name: 'Status filter' });
        Object.defineProperty(row, 'clientWidth', { configurable: true, value: 390 });
        // With an observer present, the mount effect only subscribes and leaves the measuring to
        // the report.
        expect(reads).not.toHaveBeenCalled();
        // The callback measures inside flushSync, so the attribute can be checked on the next
        // line.
        reports[0]();
        expect(row).toHaveAttribute('data-cut-end', 'true');
        reads.mockReturnValue(390);
        // The slice is a new array, which triggers a fresh measure without a second report: 0 +
        // 390 < 389 is false, so the fade goes.
        view.rerender(<ChoiceChips label="Status filter" options={FILTERS.slice(0, 2)} selected="All" onSelect={() => {}} />);
        expect(row).not.toHaveAttribute('data-cut-end');
      } finally {
        // unstubAllGlobals does not undo a defineProperty, so the getter is put back here, even
        // when an expectation fails.
        Object.defineProperty(Element.prototype, 'scrollWidth', proto);
      }
    });
  });

  it('marks the chosen chip', () => {
    render(<Filters />);
    fireEvent.click(screen.getByRole('button', { name: 'Rejected' }));
    expect(screen.getByRole('button', { name: 'Rejected' })).toHaveAttribute('aria-pressed', 'true');
    // Choosing one chip must also release the one selected before.
    expect(screen.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('ChoiceChips looks', () => {
  // Looks the chip up at call time, so it must be called after a render.
  const style = (name: string) => getComputedStyle(screen.getByRole('button', { name }));

  it('draws the others in the given look and fades the selected fill in as a layer of its own', () => {
    render(
      <ChoiceChips
        label="Date"
        options={['Today', 'Yesterday']}
        selected="Today"
        onSelect={() => {}}
        selectedBackground="linear-gradient(135deg, #4F46E5 0%, #7C3AED 100%)"
        unselected={{ background: '#F1F5F9', color: '#64748B' }}
      />,
    );
    const on = screen.getByRole('button', { name: 'Today' });
    const off = screen.getByRole('button', { name: 'Yesterday' });
    expect(on).toHaveAttribute('data-selected', 'true');
    // An unselected chip omits the attribute instead of carrying "false".
    expect(off).not.toHaveAttribute('data-selected');
    // Both chips keep the plain fill beneath; only the layer's opacity changes, so the change can animate.
    expect(style('Today').backgroundColor).toBe(style('Yesterday').backgroundColor);
    // #64748B in decimal: 64 is 100, 74 is 116 and 8B is 139.
    expect(style('Yesterday').color).toBe('rgb(100, 116, 139)');
    expect(style('Today').color).toBe('rgb(255, 255, 255)');
  });
});

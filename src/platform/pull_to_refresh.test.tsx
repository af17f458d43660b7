/*
 * Renders the pull area with a label and then again without one, checking that the tab stop comes
 * and goes with the label.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';

describe('PullToRefresh', () => {
  it('makes a named scroll area reachable from the keyboard, and leaves an unnamed one alone', () => {
    const { rerender } = render(
      <PullToRefresh onRefresh={async () => {}} label="Orders">
        <p>rows</p>
      </PullToRefresh>,
    );
    expect(screen.getByLabelText('Orders')).toHaveAttribute('tabindex', '0');
    rerender(
      <PullToRefresh onRefresh={async () => {}}>
        <p>rows</p>
      </PullToRefresh>,
    );
    // The search climbs from the rows through the scroll area, so null means no ancestor has a
    // tabindex.
    expect(screen.getByText('rows').closest('[tabindex]')).toBeNull();
  });
});

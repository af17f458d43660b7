/*
 * Checks which of its states ListBody shows for a given mix of loading, error, rows and staleness:
 * spinner, rows, error with retry, empty look or the not-updated line. Most tests are tables run
 * through one render helper, and each state is asserted both where it must appear and where it
 * must not. Together they hold the rule that rows already loaded stay on screen through a reload
 * or a failure.
 */
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ListBody } from './list_body';

/**
 * Derives `empty` from the rows, so a case cannot claim to be empty while it has some. The retry
 * callback defaults to a no-op for tests that do not press it.
 */
function body(p: { loading: boolean; error?: string | null; rows: string[]; onRetry?: () => void; plainError?: boolean; stale?: boolean }) {
  return render(
    <ListBody
      loading={p.loading}
      error={p.error}
      empty={p.rows.length === 0}
      onRetry={p.onRetry ?? (() => {})}
      emptyIcon={HistoryRounded}
      emptyTitle="No rides found"
      loadingLabel="Loading rides"
      plainError={p.plainError}
      stale={p.stale}
    >
      {p.rows.map((r) => (
        <p key={r}>{r}</p>
      ))}
    </ListBody>,
  );
}

/**
 * The query form gives null instead of throwing, so the tables can assert absence as well as
 * presence.
 */
const spinner = () => screen.queryByRole('progressbar', { name: 'Loading rides' });
const retry = () => screen.queryByRole('button', { name: 'Try Again' });

describe('ListBody', () => {
  // The spinner belongs to a load with no rows to show, and the empty text to a finished load with
  // neither rows nor error. An error appears with or without rows, but never removes them.
  it.each([
    ['a first load', { loading: true, rows: [] }, { spinner: true, rows: false, error: false, empty: false }],
    ['a reload over rows', { loading: true, rows: ['Booking #7'] }, { spinner: false, rows: true, error: false, empty: false }],
    ['a failed first load', { loading: false, error: 'Network error: Failed to fetch', rows: [] }, { spinner: false, rows: false, error: true, empty: false }],
    ['a failed reload over rows', { loading: false, error: 'Network error: Failed to fetch', rows: ['Booking #7'] }, { spinner: false, rows: true, error: true, empty: false }],
    ['an empty reply', { loading: false, error: null, rows: [] }, { spinner: false, rows: false, error: false, empty: true }],
    ['rows', { loading: false, error: null, rows: ['Booking #7'] }, { spinner: false, rows: true, error: false, empty: false }],
  ])('%s', (_, props, seen) => {
    body(props);
    expect(spinner() !== null).toBe(seen.spinner);
    expect(screen.queryByText('Booking #7') !== null).toBe(seen.rows);
    expect(screen.queryByText('Network error: Failed to fetch') !== null).toBe(seen.error);
    // The button shares the error's column: it is there exactly when the error text is.
    expect(retry() !== null).toBe(seen.error);
    expect(screen.queryByText('No rides found') !== null).toBe(seen.empty);
  });

  // Figures still to be confirmed after an unknown outcome carry the line; a failure says so itself.
  it.each([
    ['old rows', { loading: false, rows: ['Booking #7'] }, true],
    ['old rows while a reload is out', { loading: true, rows: ['Booking #7'] }, true],
    ['an empty list', { loading: false, rows: [] }, true],
    ['a first load', { loading: true, rows: [] }, false],
    ['a failed reload', { loading: false, error: 'Network error: Failed to fetch', rows: ['Booking #7'] }, false],
    ['a failed first load', { loading: false, error: 'Network error: Failed to fetch', rows: [] }, false],
  ])('stale %s: the not-updated line shows: %s', (_, props, shown) => {
    // A fresh mock for each case, so the single call counted below comes from this line's tap.
    const onRetry = vi.fn();
    body({ ...props, stale: true, onRetry });
    // Staleness shows on old rows and on an empty list, even during a reload over rows. It stays
    // hidden behind a first load's spinner, and whenever an error is already shown.
    const line = screen.queryByRole('button', { name: 'Not updated: tap to refresh' });
    expect(line !== null).toBe(shown);
    if (line) {
      fireEvent.click(line);
      // Tapping the line runs the same callback as "Try Again".
      expect(onRetry).toHaveBeenCalledOnce();
    }
  });

  // The retry must work while rows are kept, not only when the error has the page to itself.
  it('"Try Again" over kept rows asks again', () => {
    const onRetry = vi.fn();
    body({ loading: false, error: 'Network error: Failed to fetch', rows: ['Booking #7'], onRetry });
    fireEvent.click(retry() as HTMLElement);
    expect(onRetry).toHaveBeenCalledOnce();
  });

  // `plainError` changes only the look of the message, from ink at weight 600 to slate at weight
  // 400; the text is the same.
  it.each([
    ['ink and semi-bold', false, { color: 'rgb(15, 23, 42)', fontWeight: '600' }],
    ['slate at normal weight', true, { color: 'rgb(100, 116, 139)', fontWeight: '400' }],
  ])('draws the error text %s', (_, plainError, style) => {
    body({ loading: false, error: 'Failed to load orders (500)', rows: [], plainError });
    expect(screen.getByText('Failed to load orders (500)')).toHaveStyle(style);
  });

  // Both cases pass `empty`, so the error alone makes the difference: it takes the place of the
  // custom empty view and brings the retry button.
  it.each([
    ['an empty reply', null, true],
    ['a failed first load', 'Network error: Failed to fetch', false],
  ])('a page with its own empty look shows it for %s only', (_, error, shown) => {
    render(
      <ListBody loading={false} error={error} empty onRetry={() => {}} emptyView={<p>No transfers found</p>}>
        {null}
      </ListBody>,
    );
    expect(screen.queryByText('No transfers found') !== null).toBe(shown);
    // The two are mutually exclusive here: an empty reply offers no retry, and a failure must not
    // pass for an empty list.
    expect(retry() !== null).toBe(!shown);
  });
});

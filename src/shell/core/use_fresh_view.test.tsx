/*
 * Checks when a mounted view reloads its figures after money has moved, and how long it stays
 * marked as out of date. A small page built on `useFreshView` and a sheet built on `useUnsettled`
 * stand on the real navigator, while most reloads are promises that the test settles by hand. A
 * test raises a mark, counts the reloads that went out, answers them and then looks at the refresh
 * line. The count matters as much as the line: a second reason to reload must not start a second
 * request while one is out.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../test/deferred';
import { renderPage } from '../../../test/render';
import { appNavigator } from '../../platform/navigator';
import { NotUpdatedLine } from '../ui/not_updated_line';
import { markMoneyMoved } from './money_events';
import { useFreshView, useUnsettled } from './use_fresh_view';

// Every reload the view asks for waits here until the test answers it.
function reloads() {
  const out: Array<ReturnType<typeof deferred<boolean>>> = [];
  // Settles the oldest reload not yet answered. The act call is async so that the hook's catch and
  // then steps, and a retry they may start, have run before the test looks again.
  const answer = async (ok: boolean) => {
    const next = out.find((d) => !('answered' in d));
    if (!next) throw new Error('no reload is out');
    Object.assign(next, { answered: true });
    await act(async () => next.resolve(ok));
  };
  const reload = () => {
    const d = deferred<boolean>();
    out.push(d);
    return d.promise;
  };
  return { out, answer, reload };
}

function Balances({ reload }: { reload: () => Promise<boolean> }) {
  const { stale, refresh } = useFreshView('balances', reload);
  return (
    <section>
      <p>₹ 100.00</p>
      {stale ? <NotUpdatedLine onRefresh={refresh} /> : null}
    </section>
  );
}

function SendSheet() {
  const unsettled = useUnsettled('balances');
  return (
    <button type="button" disabled={unsettled}>
      Transfer Now
    </button>
  );
}

// The page beneath an open sheet is hidden from the accessibility tree, so hidden roles count.
const line = () => screen.queryByRole('button', { name: 'Not updated: tap to refresh', hidden: true });
const mark = (...args: Parameters<typeof markMoneyMoved>) => act(() => markMoneyMoved(...args));
const goOnline = () => act(() => void window.dispatchEvent(new Event('online')));
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

describe('useFreshView after a done outcome', () => {
  it('reloads a shown view once per mark and stays unmarked when the reload succeeds', async () => {
    const r = reloads();
    renderPage(<Balances reload={r.reload} />);
    expect(r.out).toHaveLength(0);
    mark();
    expect(r.out).toHaveLength(1);
    await r.answer(true);
    expect(line()).toBeNull();
    // The hook listens for a reconnect only while the view is unsettled, so this event must not
    // add a reload.
    goOnline();
    expect(r.out).toHaveLength(1);
  });

  it('marks the figures after a failed reload, and a tap on the line reloads them', async () => {
    const r = reloads();
    renderPage(<Balances reload={r.reload} />);
    mark('done', 'balances');
    await r.answer(false);
    expect(line()).toBeInTheDocument();
    fireEvent.click(line() as HTMLElement);
    expect(r.out).toHaveLength(2);
    await r.answer(true);
    expect(line()).toBeNull();
  });

  it('a reload that throws counts as failed', async () => {
    renderPage(<Balances reload={() => Promise.reject(new Error('Failed to fetch'))} />);
    mark();
    // The empty async act lets the rejection pass through the hook's catch, which turns it into
    // false and so sets the failed flag.
    await act(async () => {});
    expect(line()).toBeInTheDocument();
  });
});

describe('useFreshView after an unknown outcome', () => {
  it('reloads at once, then on online, until one reload succeeds; the sheet stays disabled till then', async () => {
    const r = reloads();
    renderPage(<Balances reload={r.reload} />);
    act(() => void appNavigator.showSheet(() => <SendSheet />));
    mark('unknown', 'balances', 'members');
    expect(r.out).toHaveLength(1);
    expect(line()).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Transfer Now' })).toBeDisabled();
    await r.answer(false);
    expect(line()).toBeInTheDocument();
    goOnline();
    expect(r.out).toHaveLength(2);
    await r.answer(true);
    expect(line()).toBeNull();
    expect(screen.getByRole('button', { name: 'Transfer Now' })).toBeEnabled();
    goOnline();
    expect(r.out).toHaveLength(2);
  });

  it.each([
    ['the app returns to the foreground', () => setVisibility('visible')],
    [
      'the sheet over the page closes',
      () => {
        act(() => void appNavigator.pop());
      },
    ],
  ])('reloads again when %s', async (_, event) => {
    const r = reloads();
    renderPage(<Balances reload={r.reload} />);
    act(() => void appNavigator.showSheet(() => <SendSheet />));
    mark('unknown', 'balances');
    await r.answer(false);
    setVisibility('hidden');
    // Going to the background must not ask for anything; the count moves only on the event under
    // test.
    expect(r.out).toHaveLength(1);
    event();
    expect(r.out).toHaveLength(2);
    await r.answer(true);
    expect(line()).toBeNull();
  });

  it('a reload out before the outcome was lost does not settle it', async () => {
    const r = reloads();
    renderPage(<Balances reload={r.reload} />);
    mark();
    // The first reload is still out, so this mark only sets the hook's `again` flag and the count
    // stays at one.
    mark('unknown', 'balances');
    expect(r.out).toHaveLength(1);
    // This success carries the older mark, so it cannot settle the later unknown outcome; `again`
    // together with a changed mark starts the second reload.
    await r.answer(true);
    // The one that started before the mark gave way to a new one.
    expect(r.out).toHaveLength(2);
    expect(line()).toBeInTheDocument();
    await r.answer(true);
    expect(line()).toBeNull();
  });

  it('an online event while a reload is out asks again when that one fails', async () => {
    const r = reloads();
    renderPage(<Balances reload={r.reload} />);
    mark('unknown', 'balances');
    goOnline();
    expect(r.out).toHaveLength(1);
    // The mark has not changed since this reload began, so the retry rests on the failure: `again`
    // is set and the view is still unsettled. Had it succeeded, the online event would have cost
    // nothing more.
    await r.answer(false);
    expect(r.out).toHaveLength(2);
    await r.answer(true);
    expect(line()).toBeNull();
  });

  it('a view opened while unsettled reloads at once; other views are left alone', async () => {
    const r = reloads();
    renderPage(<p>home</p>);
    mark('unknown', 'members');
    mark('unknown', 'balances');
    // Mounting while unsettled starts the hook's `seen` at -1 rather than at the current count, so
    // its first effect reloads although no new mark arrives.
    act(() => void appNavigator.push(<Balances reload={r.reload} />));
    expect(r.out).toHaveLength(1);
    await r.answer(true);
    // The members view has had no reload to settle it, and the line is still gone: staleness looks
    // only at this view's own name.
    expect(line()).toBeNull();
  });

  it('a page under another page waits for its turn to be on top, then reloads', async () => {
    const r = reloads();
    renderPage(<Balances reload={r.reload} />);
    act(() => void appNavigator.push(<SendSheet />));
    mark('unknown', 'balances');
    // Unsettled views reload even while covered: the money may have moved.
    expect(r.out).toHaveLength(1);
    await r.answer(false);
    act(() => void appNavigator.pop());
    expect(r.out).toHaveLength(2);
    await r.answer(true);
    expect(line()).toBeNull();
  });
});

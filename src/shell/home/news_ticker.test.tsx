/*
 * Checks the news ticker at two levels: the pure functions that pick, join and step the text, and
 * the rendered marquee against mocked replies. Stubbed widths and faked intervals have to be in
 * place before the page is rendered. The marquee moves by interval unless its line can `animate`,
 * so tests that read `style.transform` rely on `animate` being absent, and the one test that adds
 * it takes it away again.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../platform/navigator';
import { json, onGet, rawJson, recordRequests, text } from '../../../test/msw';
import { flush, renderPage } from '../../../test/render';
import { _ScrollingMarquee, announcementsOf, nextTickerOffset, TICKER_FALLBACK, tickerLine, tickerStepsTo } from './news_ticker';
import { parseJson } from '../core/server_api';
import { ActiveSession } from '../core/session';

afterEach(() => {
  // Faked intervals and width stubs would otherwise leak into the next test and could make a short
  // line scroll.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Spelled out instead of imported, so a change to the ticker's own separator or tail fails these
 * tests.
 */
const SEP = '   ★   ';
const TAIL = '             ';

describe('news texts', () => {
  it('keeps non-empty "news" values in order, numbers as their text', () => {
    expect(announcementsOf(parseJson('[{"news":"A"},{"news":""},{"news":null},{"news":"B"},{"id":1},{"news":42}]'))).toEqual(['A', 'B', '42']);
  });

  it('collects nothing from a body that is not a list, and throws on an element that is not an object', () => {
    expect(announcementsOf(parseJson('{"news":"A"}'))).toEqual([]);
    // The marquee catches this throw and shows the fallback, so one bad element discards the whole
    // list, good entries included.
    expect(() => announcementsOf(parseJson('["A"]'))).toThrow();
  });

  it('joins with the star separator and ends with 13 spaces', () => {
    expect(tickerLine(['A', 'B'])).toBe(`A${SEP}B${TAIL}`);
    expect(TAIL).toHaveLength(13);
  });

  // The columns are offset, largest offset and next offset. The limit is compared with the offset
  // before the step, so 8.75 with a limit of 10 still moves on to 10.5, and the tick after that
  // returns to 0.
  it.each([
    [0, 0, 0],
    [0, 10, 1.75],
    [8.75, 10, 10.5],
    [10.5, 10, 0],
    [10, 10, 0],
  ])('steps from %d with a largest offset of %d to %d', (offset, max, next) => {
    expect(nextTickerOffset(offset, max)).toBe(next);
  });
});

describe('_ScrollingMarquee', () => {
  it('asks with the session role and the fixed headers, and shows the joined news', async () => {
    const seen = recordRequests();
    ActiveSession.role = 'Retailer';
    onGet('/android/newsalert.php', () => json([{ news: 'A' }, { news: '' }, { news: null }, { news: 'B' }]));
    renderPage(<_ScrollingMarquee />);
    await flush();
    expect(seen[0].keys).toEqual(['role']);
    expect(seen[0].query.role).toBe('Retailer');
    expect(Object.fromEntries(seen[0].headers)).toMatchObject({ authorization: 'Bearer velmora-demo-token', 'content-type': 'application/json' });
    expect(screen.getByTestId('ticker-line').textContent).toBe(`A${SEP}B${TAIL}`);
  });

  // The cases reach the fallback in different ways: nothing left after filtering, a body that is
  // no list, an element that throws, a failed status, and a body that does not parse. The 500
  // reply carries valid news, so showing `A` there would mean the status was ignored.
  it.each([
    ['an empty list', () => json([])],
    ['an object', () => json({ news: 'A' })],
    ['a bare text element', () => json(['A'])],
    ['status 500', () => json([{ news: 'A' }], 500)],
    ['not JSON', () => text('oops')],
    ['entries without news', () => rawJson('[{"news":""},{"title":"x"}]')],
  ])('shows the fallback text for %s', async (_n, reply) => {
    onGet('/android/newsalert.php', reply);
    renderPage(<_ScrollingMarquee />);
    await flush();
    expect(screen.getByTestId('ticker-line').textContent).toBe(`${TICKER_FALLBACK}${TAIL}`);
  });

  it('takes no space while loading', async () => {
    onGet('/android/newsalert.php', () => new Promise(() => {}));
    renderPage(<_ScrollingMarquee />);
    await flush();
    expect(screen.queryByRole('marquee')).toBeNull();
  });

  it('moves 1.75 pixels every 50 ms and starts over once its end is in view', async () => {
    // A line of 104 in a strip of 100 gives a largest offset of 4. At 3.5 the line is still short
    // of that, so it goes on to 5.25 before it returns to 0. The stub is a `function`, not an
    // arrow, because it needs the element as `this`.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'ticker-line' ? 104 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'ticker-strip' ? 100 : 0;
    });
    onGet('/android/newsalert.php', () => json([{ news: 'A long line' }]));
    // Faked before rendering, since the marquee starts its interval in an effect. Timeouts and
    // promises stay real, so the mocked reply can still arrive.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    renderPage(<_ScrollingMarquee />);
    await flush();
    const line = screen.getByTestId('ticker-line');
    const offsets: string[] = [];
    for (let i = 0; i < 5; i++) {
      await act(async () => {
        vi.advanceTimersByTime(50);
      });
      offsets.push(line.style.transform);
    }
    expect(offsets).toEqual(['translateX(-1.75px)', 'translateX(-3.5px)', 'translateX(-5.25px)', 'translateX(0px)', 'translateX(-1.75px)']);
  });

  it('stands still while a page covers it and carries on from the same place once shown again', async () => {
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'ticker-line' ? 1000 : 0;
    });
    onGet('/android/newsalert.php', () => json([{ news: 'A long line' }]));
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    renderPage(<_ScrollingMarquee />);
    await flush();
    const line = screen.getByTestId('ticker-line');
    await act(async () => {
      vi.advanceTimersByTime(100);
    });
    expect(line.style.transform).toBe('translateX(-3.5px)');
    // Covering the page ends the effect, whose cleanup stores the offset reached. The 1000 ms that
    // follow would otherwise be 20 ticks, or 35 px.
    act(() => {
      void appNavigator.push(<span>over</span>);
    });
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(line.style.transform).toBe('translateX(-3.5px)');
    // Showing the page again starts a new interval from the stored 3.5, so the next tick gives
    // 5.25 and not 1.75.
    act(() => appNavigator.pop());
    await act(async () => {
      vi.advanceTimersByTime(50);
    });
    expect(line.style.transform).toBe('translateX(-5.25px)');
  });

  it('measures the line once, not at every step, so a step forces no layout', async () => {
    const reads = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'ticker-line' ? 1000 : 0;
    });
    onGet('/android/newsalert.php', () => json([{ news: 'A long line' }]));
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    renderPage(<_ScrollingMarquee />);
    await flush();
    // Reads made during setup are allowed; the count must not grow over the 20 ticks that follow.
    const before = reads.mock.calls.length;
    await act(async () => {
      vi.advanceTimersByTime(50 * 20);
    });
    expect(reads.mock.calls.length).toBe(before);
    expect(screen.getByTestId('ticker-line').style.transform).toBe('translateX(-35px)');
  });

  it('where the browser can animate, plays the same steps on the compositor and stops with the page', async () => {
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'ticker-line' ? 104 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'ticker-strip' ? 100 : 0;
    });
    const cancel = vi.fn();
    // The stub needs `currentTime` as well as `cancel`: the marquee sets it to resume at the right
    // place and reads it back when it stops.
    const animate = vi.fn(() => ({ cancel, currentTime: 0 }) as unknown as Animation);
    // `configurable` lets the `finally` block delete the property. Left in place, it would move
    // later tests off the interval path and break their `style.transform` checks.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      onGet('/android/newsalert.php', () => json([{ news: 'A long line' }]));
      const view = renderPage(<_ScrollingMarquee />);
      await flush();
      // 4 px to go: 0, 1.75, 3.5, 5.25, then back to 0, each shown for 50 ms.
      expect(animate).toHaveBeenCalledWith([{ transform: 'translateX(0px)' }, { transform: 'translateX(-5.25px)' }], {
        duration: 200,
        easing: 'steps(4, jump-none)',
        iterations: Number.POSITIVE_INFINITY,
      });
      view.unmount();
      expect(cancel).toHaveBeenCalled();
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });

  // The limit is divided by 1.75 and rounded up: 4 / 1.75 is about 2.3, so 3. At 3.5 the second
  // step lands exactly on the limit, which already counts as the end.
  it.each([
    [0, 0],
    [-3, 0],
    [4, 3],
    [3.5, 2],
    [1, 1],
  ])('a line %f px too long starts over after step %i', (max, steps) => {
    expect(tickerStepsTo(max)).toBe(steps);
  });

  it('stands still when the line fits', async () => {
    // Without stubbed widths the line does not overflow, so the largest offset is 0 and ten ticks
    // leave it at 0.
    onGet('/android/newsalert.php', () => json([{ news: 'Short' }]));
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    renderPage(<_ScrollingMarquee />);
    await flush();
    await act(async () => {
      vi.advanceTimersByTime(500);
    });
    expect(screen.getByTestId('ticker-line').style.transform).toBe('translateX(0px)');
  });

  it('"Offers" opens the offers page', async () => {
    onGet('/android/newsalert.php', () => json([{ news: 'A' }]));
    renderPage(<_ScrollingMarquee />);
    await flush();
    await userEvent.click(screen.getByRole('button', { name: 'Offers' }));
    await flush();
    expect(appNavigator.snapshot()).toHaveLength(2);
  });
});

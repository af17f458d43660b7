/*
 * Covers the home banner strip from the reply body to the moving pages. The URL helpers and the
 * timing functions are checked on plain values, and the mounted slider is driven through stubbed
 * replies, fake clocks and set scroll positions. Its two ways of moving need separate set-ups:
 * with no `animate` on elements it scrolls frame by frame, so the frame clock is faked too; with a
 * recording `animate` on the prototype, one looping run is built at the first tick and a test sets
 * its clock by hand. The current page is read from the dots' mark, as a page change renders
 * nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, onGet, rawJson, recordRequests, text } from '../../../test/msw';
import { flush, renderPage } from '../../../test/render';
import { appNavigator } from '../../platform/navigator';
import { _BannerSlider, bannerUrlsOf, easeInOut, runPosition, sourceKeyOrder } from './banner_slider';
import { parseJson } from '../core/server_api';
import { ActiveSession } from '../core/session';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const up = (name: string) => `${ActiveSession.baseUrl}/uploads/${name}`;
const FALLBACKS = () => [up('1.jpg'), up('2.jpg'), up('3.jpg')];

function shownImages(): string[] {
  return screen.getAllByRole('group').map((g) => g.querySelector('img')?.getAttribute('src') ?? '');
}

function currentIndicator(): number {
  const dots = [...screen.getByTestId('banner-indicators').children];
  // The mark is an attribute on the dot, written both by React's first draw and directly on a page
  // change; -1 means no dot carries it.
  return dots.findIndex((d) => d.hasAttribute('data-current'));
}

describe('banner URLs', () => {
  it('takes the values in object order, skipping null and empty ones', () => {
    expect(bannerUrlsOf(parseJson('{"b":"two.png","a":"","c":null,"d":"x y.jpg","e":5}'))).toEqual([up('two.png'), up('x%20y.jpg'), up('5')]);
  });

  it('never points outside the uploads', () => {
    expect(bannerUrlsOf(parseJson('{"a":"https://evil.example/x.png","b":"../secret.png","c":"//evil.example/y","d":"ok.png"}'))).toEqual([up('ok.png')]);
  });

  it('reads the keys in the order the server wrote them, integer-like ones too', () => {
    // The nested "n" and "z" sit below depth 1 and are passed over, the quoted text inside a value
    // is skipped as one string, and the second "2" keeps the place of the first because the keys
    // go into a set.
    expect(sourceKeyOrder('{"b":"x","10":{"n":[1,{"z":2}]},"2":"y","a\\"q":"w, \\"k\\": v","2":"again"}')).toEqual(['b', '10', '2', 'a"q']);
  });

  it('throws for a body that is not an object', () => {
    expect(() => bannerUrlsOf(parseJson('["a.png"]'))).toThrow();
  });
});

describe('_BannerSlider', () => {
  it('asks with no query and the fixed headers and shows one page per image', async () => {
    const seen = recordRequests();
    onGet('/android/slider.php', () => json({ one: 'a.png', two: 'b.png' }));
    renderPage(<_BannerSlider />);
    await flush();
    expect(seen[0].keys).toEqual([]);
    expect(Object.fromEntries(seen[0].headers)).toMatchObject({ authorization: 'Bearer velmora-demo-token', 'content-type': 'application/json' });
    expect(shownImages()).toEqual([up('a.png'), up('b.png')]);
    expect(screen.getByTestId('banner-indicators').children).toHaveLength(2);
  });

  it('shows the pages in the order of the reply, also under numeric keys', async () => {
    // Sent as raw text because an object literal lists 1, 3 and 12 before "x", which would already
    // have put the banners in the order fourth, second, first, third.
    onGet('/android/slider.php', () => rawJson('{"12":"first.png","3":"second.png","x":"third.png","1":"fourth.png"}'));
    renderPage(<_BannerSlider />);
    await flush();
    expect(shownImages()).toEqual([up('first.png'), up('second.png'), up('third.png'), up('fourth.png')]);
  });

  it('shows one page and no indicators for one usable value', async () => {
    onGet('/android/slider.php', () => json({ a: 'one.png', b: '', c: null }));
    renderPage(<_BannerSlider />);
    await flush();
    expect(shownImages()).toEqual([up('one.png')]);
    expect(screen.queryByTestId('banner-indicators')).toBeNull();
  });

  it.each([
    ['an empty object', () => json({})],
    ['status 500', () => json({ a: 'x.png' }, 500)],
    ['a list', () => json(['x.png'])],
    ['not JSON', () => text('oops')],
  ])('shows the three fallbacks with three indicators for %s', async (_n, reply) => {
    onGet('/android/slider.php', reply);
    renderPage(<_BannerSlider />);
    await flush();
    expect(shownImages()).toEqual(FALLBACKS());
    expect(screen.getByTestId('banner-indicators').children).toHaveLength(3);
  });

  it('shows the loading box until the reply arrives', async () => {
    onGet('/android/slider.php', () => new Promise(() => {}));
    renderPage(<_BannerSlider />);
    await flush();
    expect(screen.getByLabelText('Loading banners')).toBeInTheDocument();
  });

  it('shows the broken-image panel on the one page whose image fails', async () => {
    onGet('/android/slider.php', () => json({ a: 'a.png', b: 'b.png' }));
    renderPage(<_BannerSlider />);
    await flush();
    fireEvent.error(screen.getAllByRole('group')[1].querySelector('img')!);
    expect(screen.getAllByTestId('banner-broken')).toHaveLength(1);
    expect(screen.getAllByRole('group')[0].querySelector('img')).not.toBeNull();
  });

  it('advances every 4 seconds and wraps, and a swipe sets the page the next tick starts from', async () => {
    // No `animate` exists on elements here, so the slider takes the frame path, which measures
    // with `performance.now` and `requestAnimationFrame`; both have to follow the same fake clock
    // as the interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    onGet('/android/slider.php', () => json({ a: 'a.png', b: 'b.png', c: 'c.png' }));
    renderPage(<_BannerSlider />);
    await flush();
    expect(currentIndicator()).toBe(0);
    const tick = async () => {
      await act(async () => {
        vi.advanceTimersByTime(4000);
      });
      // The extra 700 ms outlast the 600 ms slide; on the frame path the dot changes only when the
      // slide lands.
      await act(async () => {
        vi.advanceTimersByTime(700);
      });
    };
    await act(async () => {
      vi.advanceTimersByTime(3999);
    });
    expect(currentIndicator()).toBe(0);
    await act(async () => {
      vi.advanceTimersByTime(1 + 700);
    });
    expect(currentIndicator()).toBe(1);
    await tick();
    expect(currentIndicator()).toBe(2);
    await tick();
    expect(currentIndicator()).toBe(0);

    // The user swipes to the third page.
    const pages = screen.getByTestId('banner-pages');
    // Without layout the width reads 0 and the scrollend handler returns early. With pages 300
    // wide, a scroll of 600 gives page 600 / 300 = 2.
    vi.spyOn(pages, 'clientWidth', 'get').mockReturnValue(300);
    pages.scrollLeft = 600;
    vi.spyOn(pages, 'scrollLeft', 'get').mockReturnValue(600);
    fireEvent(pages, new Event('scrollend'));
    expect(currentIndicator()).toBe(2);
    vi.restoreAllMocks();
    await act(async () => {
      vi.advanceTimersByTime(300);
    });
    await tick();
    expect(currentIndicator()).toBe(0);
  });
});

describe('banner slider timing', () => {
  it.each([
    [0, 0],
    [0.25, 0.129],
    [0.5, 0.5],
    [0.75, 0.871],
    [1, 1],
    [-1, 0],
    [2, 1],
  ])('eases in and out: after %f of the time, %f of the way', (t, share) => {
    expect(easeInOut(t)).toBeCloseTo(share, 3);
  });

  // A cycle of three pages is 3 x 4000 = 12000 ms. At 8300 ms the run is 300 ms into its third
  // slide, from page 2 round to 0; at 12300 ms it is 300 ms into a new cycle, which began on page
  // 1. At exactly 600 ms a slide counts as landed, so `before` is already the new page.
  it.each([
    [-1, 0, 3, { before: 0, after: 0, share: 1 }],
    [0, 0, 3, { before: 0, after: 1, share: 0 }],
    [300, 0, 3, { before: 0, after: 1, share: 0.5 }],
    [600, 0, 3, { before: 1, after: 1, share: 1 }],
    [3999, 0, 3, { before: 1, after: 1, share: 1 }],
    [8300, 0, 3, { before: 2, after: 0, share: 0.5 }],
    [12_300, 1, 3, { before: 1, after: 2, share: 0.5 }],
    [300, 0, 1, { before: 0, after: 0, share: 1 }],
  ])('a run %i ms after its first slide, from page %i of %i, stands at %o', (at, from, count, expected) => {
    const got = runPosition(at, from, count);
    // The curve is solved by halving an interval, so the middle comes out only very near 0.5;
    // rounding makes an exact comparison possible.
    expect({ ...got, share: Number(got.share.toFixed(6)) }).toEqual(expected);
  });

  const threePages = () => onGet('/android/slider.php', () => json({ a: 'a.png', b: 'b.png', c: 'c.png' }));

  it('waits while a page covers it and carries on from the same page once shown again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    threePages();
    renderPage(<_BannerSlider />);
    await flush();
    act(() => {
      void appNavigator.push(<span>over</span>);
    });
    // Time enough for the slides of 4 s and 8 s to land: a timer still running would have left
    // page 2 current.
    await act(async () => {
      vi.advanceTimersByTime(12_000);
    });
    expect(currentIndicator()).toBe(0);
    act(() => appNavigator.pop());
    await act(async () => {
      vi.advanceTimersByTime(4000);
    });
    await act(async () => {
      vi.advanceTimersByTime(700);
    });
    expect(currentIndicator()).toBe(1);
  });

  describe('where the browser can animate', () => {
    type FakeAnimation = {
      cancel: ReturnType<typeof vi.fn>;
      finish: ReturnType<typeof vi.fn>;
      currentTime: number | null;
    };
    let made: { el: Element; keyframes: Keyframe[]; options: KeyframeAnimationOptions; animation: FakeAnimation }[] = [];
    beforeEach(() => {
      made = [];
      Object.defineProperty(HTMLElement.prototype, 'animate', {
        configurable: true,
        value(this: HTMLElement, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
          const animation: FakeAnimation = { cancel: vi.fn(), finish: vi.fn(), currentTime: 0 };
          made.push({ el: this, keyframes, options, animation });
          return animation;
        },
      });
      // Ending a run multiplies a page by this width, so pages 0, 1 and 2 stand at scroll
      // positions 0, 300 and 600.
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
        return this.dataset.testid === 'banner-pages' ? 300 : 0;
      });
    });
    afterEach(() => {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    });

    const slides = () => made.filter((m) => !m.el.hasAttribute('data-piece'));
    const dotMoves = () => made.filter((m) => m.el.hasAttribute('data-piece'));
    const tick = () =>
      act(async () => {
        vi.advanceTimersByTime(4000);
      });
    /** Three banners, and the first tick of the run gone by; the strip. */
    const mountAndSlide = async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      threePages();
      renderPage(<_BannerSlider />);
      await flush();
      const pages = screen.getByTestId('banner-pages');
      await tick();
      return pages;
    };

    const page = (n: number) => `translateX(${(-n * 100) / 3}%)`;

    it('runs the slides as one cycle of animations started at the first tick: 600 ms every 4 s from where the strip stands', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      threePages();
      renderPage(<_BannerSlider />);
      await flush();
      const pages = screen.getByTestId('banner-pages');
      expect(made).toHaveLength(0);
      await tick();
      const [run] = slides();
      expect(pages.contains(run.el)).toBe(true);
      expect(run.options).toEqual({ duration: 12_000, iterations: Number.POSITIVE_INFINITY });
      expect(currentIndicator()).toBe(1);
      // Two frames for each of the three slides, its start and its landing, and one to close the
      // cycle. The last transform equals the first, so the loop restarts without a jump.
      expect(run.keyframes.map((k) => k.offset)).toEqual([0, 600, 4000, 4600, 8000, 8600, 12_000].map((ms) => ms / 12_000));
      expect(run.keyframes.map((k) => k.transform)).toEqual([page(0), page(1), page(1), page(2), page(2), page(0), page(0)]);
      expect(run.keyframes.filter((k) => k.easing === 'ease-in-out')).toHaveLength(3);
      expect(pages.style.scrollSnapType).toBe('none');
      // The dots move once each slide has landed.
      const dots = dotMoves();
      expect(dots.length).toBeGreaterThan(0);
      // The dots' moves wait for the slide, so an extra frame at offset 0 holds the first state;
      // the move itself runs from 600 to 850 ms.
      expect(dots.every((d) => d.keyframes[1].offset === 600 / 12_000 && d.keyframes[2].offset === 850 / 12_000)).toBe(true);
      // The ticks start nothing new: they only keep the current page in step.
      for (const expected of [2, 0, 1]) {
        await tick();
        expect(currentIndicator()).toBe(expected);
      }
      expect(made).toHaveLength(1 + dots.length);
      // A touch once the slide to page 2 has landed turns the run into that scroll position.
      run.animation.currentTime = 4000 + 700;
      fireEvent.pointerDown(pages);
      // 4700 ms is 700 ms into the second slide, past its 600 ms, so the strip rests on page 2.
      // The ticks had marked page 1; the position comes from the animation's clock and replaces
      // `currentRef` as the run ends.
      expect(pages.scrollLeft).toBe(600);
      expect(run.animation.cancel).toHaveBeenCalled();
      expect(dots.every((d) => d.animation.cancel.mock.calls.length > 0)).toBe(true);
      expect(pages.style.scrollSnapType).toBe('');
      expect(currentIndicator()).toBe(2);
      // The next tick starts a run from there with its slide at once: back to the first page.
      await tick();
      const next = slides()[1];
      // The new run starts from page 2, already scrolled to, so its shift there is 0 and page 0
      // lies two pages back: (2 x 100) / 3, about +66.67% of the track's width.
      expect(next.keyframes.slice(0, 2).map((k) => k.transform)).toEqual([page(0), page(-2)]);
      expect(currentIndicator()).toBe(0);
    });

    // Half of the way back from page 2 to 0 is 2 + (0 - 2) x 0.5 = 1, hence 300 px, though the dot
    // stays on 2. The forward case gives 0.5 x 300 = 150.
    it.each([
      ['half way from the first page', 300, 150, 0],
      ['half way back from the last page', 8300, 300, 2],
    ])('a touch %s stops the strip where it is shown, and the dots stay on the page it left', async (_n, into, scrolled, dot) => {
      const pages = await mountAndSlide();
      const [run] = slides();
      run.animation.currentTime = into;
      fireEvent.pointerDown(pages);
      expect(pages.scrollLeft).toBeCloseTo(scrolled, 3);
      expect(run.animation.cancel).toHaveBeenCalled();
      expect(currentIndicator()).toBe(dot);
    });

    it('a slide lands at its end when the page is covered', async () => {
      const pages = await mountAndSlide();
      slides()[0].animation.currentTime = 300;
      // Covering the page runs the timer effect's cleanup, which calls `land`: the strip jumps to
      // the page it was heading for, 1 x 300 px, instead of stopping at 150.
      act(() => {
        void appNavigator.push(<span>over</span>);
      });
      expect(pages.scrollLeft).toBe(300);
      expect(slides()[0].animation.cancel).toHaveBeenCalled();
      expect(currentIndicator()).toBe(1);
    });
  });
});

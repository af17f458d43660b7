import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, onGet, rawJson, recordRequests, text } from '../../../test/msw';
import { flush, renderPage } from '../../../test/render';
import { appNavigator } from '../../platform/navigator';
import { _BannerSlider, bannerUrlsOf, easeInOut, sourceKeyOrder } from './banner_slider';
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
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    onGet('/android/slider.php', () => json({ a: 'a.png', b: 'b.png', c: 'c.png' }));
    renderPage(<_BannerSlider />);
    await flush();
    expect(currentIndicator()).toBe(0);
    const tick = async () => {
      await act(async () => {
        vi.advanceTimersByTime(4000);
      });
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

  const threePages = () => onGet('/android/slider.php', () => json({ a: 'a.png', b: 'b.png', c: 'c.png' }));

  it('waits while a page covers it and carries on from the same page once shown again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    threePages();
    renderPage(<_BannerSlider />);
    await flush();
    act(() => {
      void appNavigator.push(<span>over</span>);
    });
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
    /** Three banners, and the first timed slide under way; the strip. */
    const mountAndSlide = async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      threePages();
      renderPage(<_BannerSlider />);
      await flush();
      const pages = screen.getByTestId('banner-pages');
      await tick();
      return pages;
    };

    it('slides the strip by a transform over 600 ms, holds it there, and the next slide carries on from it', async () => {
      const pages = await mountAndSlide();
      const [first] = slides();
      expect(pages.contains(first.el)).toBe(true);
      // 600 ms of the 8 s it runs for: it holds its end until the next slide takes over.
      expect(first.keyframes).toEqual([
        { transform: 'translateX(0px)', offset: 0, easing: 'ease-in-out' },
        { transform: 'translateX(-300px)', offset: 600 / 8000 },
        { transform: 'translateX(-300px)', offset: 1 },
      ]);
      expect(first.options).toEqual({ duration: 8000, fill: 'forwards' });
      expect(pages.style.scrollSnapType).toBe('none');
      // The dots point at the next page and move there once the slide has ended.
      expect(currentIndicator()).toBe(1);
      const dots = dotMoves();
      expect(dots.length).toBeGreaterThan(0);
      expect(dots.every((d) => d.keyframes[1].offset === 600 / 8000 && d.keyframes[2].offset === 850 / 8000)).toBe(true);
      first.animation.currentTime = 4000;
      await tick();
      const second = slides()[1];
      expect(second.keyframes.map((k) => k.transform)).toEqual(['translateX(-300px)', 'translateX(-600px)', 'translateX(-600px)']);
      expect(first.animation.cancel).toHaveBeenCalled();
      expect(pages.scrollLeft).toBe(0);
      expect(currentIndicator()).toBe(2);
      // A touch once it has ended turns the held slide into the scroll position.
      second.animation.currentTime = 700;
      fireEvent.pointerDown(pages);
      expect(pages.scrollLeft).toBe(600);
      expect(second.animation.cancel).toHaveBeenCalled();
      expect(pages.style.scrollSnapType).toBe('');
      expect(currentIndicator()).toBe(2);
    });

    it('a touch during a slide stops it where it is shown, and the dots stay on the page it left', async () => {
      const pages = await mountAndSlide();
      const [move] = slides();
      // Half the time is half the way on this curve.
      move.animation.currentTime = 300;
      fireEvent.pointerDown(pages);
      expect(pages.scrollLeft).toBeCloseTo(150, 3);
      expect(move.animation.cancel).toHaveBeenCalled();
      expect(currentIndicator()).toBe(0);
      expect(dotMoves().every((d) => d.animation.cancel.mock.calls.length > 0)).toBe(true);
    });

    it('a slide lands at its end when the page is covered', async () => {
      const pages = await mountAndSlide();
      act(() => {
        void appNavigator.push(<span>over</span>);
      });
      expect(pages.scrollLeft).toBe(300);
      expect(slides()[0].animation.cancel).toHaveBeenCalled();
      expect(currentIndicator()).toBe(1);
    });
  });
});

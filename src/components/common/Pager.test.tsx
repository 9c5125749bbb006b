import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef, Profiler, Suspense, use, useState } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Pager, SLIDE_MS, type PagerHandle } from './Pager';

const WIDTH = 400;

interface HarnessProps {
  count?: number;
  start?: number;
  pinned?: number;
  keep?: number;
  swipe?: boolean;
  onChange?: (page: number) => void;
  onTap?: (page: number) => void;
}

function Harness({ count = 6, start = 0, pinned, keep, swipe = true, onChange, onTap }: HarnessProps) {
  const [index, setIndex] = useState(start);
  return (
    <>
      <Text testID="go-next" onPress={() => setIndex((i) => i + 1)}>
        next
      </Text>
      <Text testID="go-far" onPress={() => setIndex(count - 1)}>
        far
      </Text>
      <Pager
        count={count}
        index={index}
        initialWidth={WIDTH}
        pinned={pinned}
        keep={keep}
        swipeEnabled={swipe}
        onIndexChange={(next) => {
          onChange?.(next);
          setIndex(next);
        }}
        renderPage={(page) => (
          <Text testID={`page-${page}`} onPress={() => onTap?.(page)}>
            {`ページ${page}`}
          </Text>
        )}
        testID="pager"
      />
    </>
  );
}

const mountedPages = () =>
  screen
    .queryAllByTestId(/^page-\d+$/)
    .map((el) => Number(el.getAttribute('data-testid')!.slice(5)))
    .sort((a, b) => a - b);

const strip = () => screen.getByTestId('pager').firstElementChild as HTMLElement;

interface Slide {
  keyframes: Keyframe[];
  startTime: number | null;
  playState: AnimationPlayState;
  cancel(): void;
}

/** Stands in for the browser's element animations, which the test DOM lacks; returns the slides started. */
function recordSlides(): Slide[] {
  const slides: Slide[] = [];
  const animate = vi.fn((keyframes: Keyframe[]) => {
    const slide: Slide = {
      keyframes,
      startTime: null,
      playState: 'running',
      cancel() {
        slide.playState = 'idle';
      },
    };
    slides.push(slide);
    return slide as unknown as Animation;
  });
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
  return slides;
}

afterEach(() => {
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});
const slotOf = (page: number) => screen.getByTestId(`page-${page}`).parentElement as HTMLElement;

const pointer = (type: string, at: number, x: number, y: number) => {
  const event = new PointerEvent(type, { pointerId: 1, button: 0, clientX: x, clientY: y, bubbles: true });
  Object.defineProperty(event, 'timeStamp', { value: at });
  return event;
};

/** A press on the strip moved by `dx`, `dy` in `steps` over `ms`, then let go. */
function drag(dx: number, { dy = 0, steps = 5, ms = 400 } = {}) {
  const el = strip();
  fireEvent(el, pointer('pointerdown', 0, 200, 300));
  for (let i = 1; i <= steps; i += 1) {
    fireEvent(el, pointer('pointermove', (ms * i) / steps, 200 + (dx * i) / steps, 300 + (dy * i) / steps));
  }
  fireEvent(el, pointer('pointerup', ms, 200 + dx, 300 + dy));
}

describe('mounting', () => {
  it('draws the shown page first, then its neighbours once idle, and releases far pages after a jump', async () => {
    // What stands on the strip, in order: each drawn page, or a blank, with its width in pages.
    const onStrip = () =>
      [...strip().children].map((child) => {
        const page = child.querySelector('[data-testid^="page-"]')?.getAttribute('data-testid') ?? 'blank';
        return `${page}:${parseFloat((child as HTMLElement).style.width) / WIDTH}`;
      });
    render(<Harness start={2} />);
    expect(mountedPages()).toEqual([2]);
    expect(onStrip()).toEqual(['blank:2', 'page-2:1', 'blank:3']);
    await waitFor(() => expect(mountedPages()).toEqual([1, 2, 3]));
    expect(onStrip()).toEqual(['blank:1', 'page-1:1', 'page-2:1', 'page-3:1', 'blank:2']);

    fireEvent.click(screen.getByTestId('go-far'));
    // The page jumped to is drawn in its place; the pages around the old one go once idle.
    await waitFor(() => expect(mountedPages()).toContain(5));
    await waitFor(() => expect(mountedPages()).toEqual([4, 5]));
    expect(onStrip()).toEqual(['blank:4', 'page-4:1', 'page-5:1']);
  });

  it('draws a far page out of view, and stands the strip at it only once it is drawn whole', async () => {
    // Page 5 cannot be drawn until its data is in: a drawing of it made at once, not as a transition, would show
    // the nearest fallback in place of the pager.
    let release = () => {};
    const data = new Promise<void>((done) => {
      release = done;
    });
    function Waiting() {
      use(data);
      return <Text testID="page-5-drawn">drawn</Text>;
    }
    function FarHarness() {
      const [index, setIndex] = useState(1);
      return (
        <Suspense fallback={<Text testID="fallback">…</Text>}>
          <Text testID="go-far" onPress={() => setIndex(5)}>
            far
          </Text>
          <Pager
            count={6}
            index={index}
            initialWidth={WIDTH}
            onIndexChange={setIndex}
            renderPage={(page) => (page === 5 ? <Waiting /> : <Text testID={`page-${page}`}>{`ページ${page}`}</Text>)}
            testID="pager"
          />
        </Suspense>
      );
    }
    render(<FarHarness />);
    await waitFor(() => expect(mountedPages()).toEqual([0, 1, 2]));
    await act(async () => {
      fireEvent.click(screen.getByTestId('go-far'));
      await new Promise((done) => setTimeout(done, 50));
    });
    // While it is being drawn, the page left stays shown, where it stood.
    expect(screen.queryByTestId('fallback')).toBeNull();
    expect(strip().style.transform).toBe(`translateX(${-WIDTH}px)`);
    expect(screen.getByTestId('pager-page-shown').textContent).toBe('ページ1');
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('pager-page-shown').textContent).toBe('drawn'));
    expect(strip().style.transform).toBe(`translateX(${-5 * WIDTH}px)`);
  });

  it('lets go of the pages far off at once, then draws those around the shown one a page per drawing, nearest first', async () => {
    const drawings: number[][] = [];
    render(
      <Profiler id="pager" onRender={() => drawings.push(mountedPages())}>
        <Harness count={12} start={0} keep={2} />
      </Profiler>,
    );
    await waitFor(() => expect(mountedPages()).toEqual([0, 1, 2]));
    drawings.length = 0;
    fireEvent.click(screen.getByTestId('go-far'));
    await waitFor(() => expect(mountedPages()).toEqual([9, 10, 11]));
    const changes = drawings.filter((pages, k) => pages.join() !== (k === 0 ? '0,1,2' : drawings[k - 1].join()));
    expect(changes).toEqual([[0, 1, 2, 11], [11], [10, 11], [9, 10, 11]]);
  });

  it('keeps a pinned page drawn, the same element, wherever the shown page goes', async () => {
    render(<Harness count={8} start={0} pinned={0} />);
    await waitFor(() => expect(mountedPages()).toEqual([0, 1]));
    const pinnedPage = screen.getByTestId('page-0');
    fireEvent.click(screen.getByTestId('go-far'));
    await waitFor(() => expect(mountedPages()).toEqual([0, 6, 7]));
    expect(screen.getByTestId('page-0')).toBe(pinnedPage);
    // Far from the shown page it is left out of the browser's work for each frame; near it, it is drawn again.
    expect(slotOf(0).style.contentVisibility).toBe('hidden');
    expect(slotOf(7).style.contentVisibility).toBe('');
  });

  it('draws a pinned page that is not shown once the first move is over', async () => {
    render(<Harness count={8} start={5} pinned={0} />);
    expect(mountedPages()).toEqual([5]);
    await waitFor(() => expect(mountedPages()).toEqual([0, 4, 5, 6]));
  });

  it('keeps every page but the one in use away from taps, the keyboard and a screen reader, handing over once the slide is over', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const inUse = (page: number) =>
      slotOf(page).getAttribute('aria-hidden') === null && !slotOf(page).hasAttribute('inert');
    const settle = async () => {
      for (let i = 0; i < 20; i += 1) {
        await act(async () => {
          await vi.advanceTimersByTimeAsync(50);
          await new Promise((done) => requestAnimationFrame(() => done(null)));
        });
      }
    };
    const slides = recordSlides();
    try {
      render(<Harness />);
      await settle();
      expect([inUse(0), inUse(1)]).toEqual([true, false]);
      expect(mountedPages()).toEqual([0, 1]);
      fireEvent.click(screen.getByTestId('go-next'));
      expect(strip().style.transform).toBe(`translateX(${-WIDTH}px)`);
      expect(slides.map((slide) => slide.keyframes)).toEqual([
        [{ transform: 'translateX(0px)' }, { transform: `translateX(${-WIDTH}px)` }],
      ]);
      // Timed from the tap, not from the frame that first draws it.
      expect(slides[0].startTime).toEqual(expect.any(Number));
      // While the strip slides, nothing is restyled and nothing more is drawn: the page left keeps the taps, and
      // the page beyond the new one waits, until the slide is over.
      await act(async () => {
        await new Promise((done) => requestAnimationFrame(() => done(null)));
        await vi.advanceTimersByTimeAsync(SLIDE_MS / 2);
      });
      expect([inUse(0), inUse(1)]).toEqual([true, false]);
      expect(mountedPages()).toEqual([0, 1]);
      await settle();
      expect(mountedPages()).toEqual([0, 1, 2]);
      expect([inUse(0), inUse(1), inUse(2)]).toEqual([false, true, false]);
      expect(slotOf(0).getAttribute('aria-hidden')).toBe('true');
    } finally {
      vi.useRealTimers();
    }
  });

  it('starts a slide to a drawn neighbour at once, and refuses pages that are not drawn or not beside the shown one', async () => {
    const pager = createRef<PagerHandle>();
    render(
      <Pager
        ref={pager}
        count={6}
        index={2}
        initialWidth={WIDTH}
        onIndexChange={() => undefined}
        renderPage={(page) => <Text testID={`page-${page}`}>{`ページ${page}`}</Text>}
        testID="pager"
      />,
    );
    // Before its neighbours are drawn, the pager has nothing to slide to.
    expect(pager.current!.slideTo(3)).toBe(false);
    await waitFor(() => expect(mountedPages()).toEqual([1, 2, 3]));
    expect(pager.current!.slideTo(4)).toBe(false);
    expect(pager.current!.slideTo(-1)).toBe(false);
    expect(strip().style.transform).toBe(`translateX(${-2 * WIDTH}px)`);
    const slides = recordSlides();
    expect(pager.current!.slideTo(3)).toBe(true);
    expect(strip().style.transform).toBe(`translateX(${-3 * WIDTH}px)`);
    expect(slides).toHaveLength(1);
    // Asked again, as the drawing with the new page does, the slide goes on as it is.
    expect(pager.current!.slideTo(3)).toBe(true);
    expect(slides.map((slide) => slide.playState)).toEqual(['running']);
  });
});

describe('swiping', () => {
  it.each([
    ['a long drag to the left moves on', -200, {}, 1],
    ['a long drag to the right at the first page stays', 200, {}, null],
    ['a short slow drag stays', -60, {}, null],
    ['a short fast flick moves on', -60, { ms: 50 }, 1],
    ['a mostly vertical move is the list scrolling, not a swipe', -150, { dy: 300 }, null],
  ] as const)('%s', (_what, dx, opts, expected) => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    drag(dx, opts);
    if (expected === null) {
      expect(onChange).not.toHaveBeenCalled();
      expect(strip().style.transform).toBe('translateX(0px)');
    } else {
      expect(onChange).toHaveBeenCalledWith(expected);
      expect(strip().style.transform).toBe(`translateX(${-WIDTH * expected}px)`);
    }
  });

  it('lets a drag catch a running slide: the slide stops and the strip follows the finger', () => {
    const slides = recordSlides();
    render(<Harness />);
    fireEvent.click(screen.getByTestId('go-next'));
    expect(slides.map((slide) => slide.playState)).toEqual(['running']);
    const el = strip();
    fireEvent(el, pointer('pointerdown', 0, 200, 300));
    fireEvent(el, pointer('pointermove', 20, 260, 300));
    // A slide left running would hold the strip over the finger's moves.
    expect(slides.map((slide) => slide.playState)).toEqual(['idle']);
    expect(el.style.transform).toBe(`translateX(${-WIDTH + 60}px)`);
    fireEvent(el, pointer('pointerup', 400, 260, 300));
    // Let go short of the share that moves on, it slides back to where the drag began.
    expect(el.style.transform).toBe(`translateX(${-WIDTH}px)`);
    expect(slides).toHaveLength(2);
  });

  it('does not let a drag end as a tap on the row under it', () => {
    const onTap = vi.fn();
    render(<Harness onTap={onTap} />);
    drag(-200);
    fireEvent.click(screen.getByTestId('page-1'));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerDown(strip(), { pointerId: 2, button: 0 });
    fireEvent.click(screen.getByTestId('page-1'));
    expect(onTap).toHaveBeenCalledWith(1);
  });

  it('takes no drag while swiping is off', () => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} swipe={false} />);
    drag(-300);
    expect(onChange).not.toHaveBeenCalled();
  });
});

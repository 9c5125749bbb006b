import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { Pager } from './Pager';

const WIDTH = 400;

interface HarnessProps {
  count?: number;
  start?: number;
  swipe?: boolean;
  onChange?: (page: number) => void;
  onTap?: (page: number) => void;
}

function Harness({ count = 6, start = 0, swipe = true, onChange, onTap }: HarnessProps) {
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
    render(<Harness start={2} />);
    expect(mountedPages()).toEqual([2]);
    await waitFor(() => expect(mountedPages()).toEqual([1, 2, 3]));

    fireEvent.click(screen.getByTestId('go-far'));
    // The page jumped to is drawn in the same go; the pages around the old one go once idle.
    expect(mountedPages()).toContain(5);
    await waitFor(() => expect(mountedPages()).toEqual([4, 5]));
  });

  it('hides every page but the shown one, and the page left while it slides out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      render(<Harness />);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(50);
      });
      fireEvent.click(screen.getByTestId('go-next'));
      expect(slotOf(1).getAttribute('aria-hidden')).toBeNull();
      expect(getComputedStyle(slotOf(0)).visibility).not.toBe('hidden');
      expect(strip().style.transform).toBe(`translateX(${-WIDTH}px)`);
      expect(strip().style.transition).toContain('transform');
      await act(async () => {
        await vi.advanceTimersByTimeAsync(400);
      });
      expect(getComputedStyle(slotOf(0)).visibility).toBe('hidden');
      expect(slotOf(0).getAttribute('aria-hidden')).toBe('true');
    } finally {
      vi.useRealTimers();
    }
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

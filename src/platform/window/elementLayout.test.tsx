import { act, render, screen } from '@testing-library/react';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { Text, View, type LayoutChangeEvent } from 'react-native';

// The browser's observer, played by hand: the elements it watches, and its callback to report one of them.
const watched = new Set<Element>();
let report: ((entries: { target: Element }[]) => void) | undefined;
const realObserver = window.ResizeObserver;
class ObserverByHand {
  constructor(callback: (entries: { target: Element }[]) => void) {
    report = callback;
  }
  observe(target: Element) {
    watched.add(target);
  }
  unobserve(target: Element) {
    watched.delete(target);
  }
  disconnect() {
    watched.clear();
  }
}
// Before the first element with a handler is drawn: the observer is made once, at that moment.
window.ResizeObserver = ObserverByHand as unknown as typeof ResizeObserver;
afterAll(() => {
  window.ResizeObserver = realObserver;
});

/** The observer reports `target` resized, and the measuring that follows runs. */
async function resized(target: Element) {
  vi.useFakeTimers();
  try {
    report?.([{ target }]);
    await act(async () => vi.runAllTimers());
  } finally {
    vi.useRealTimers();
  }
}

describe('layout events of the drawn elements', () => {
  it.each([
    ['a view', (onLayout: (e: LayoutChangeEvent) => void) => <View testID="box" onLayout={onLayout} />],
    ['a text', (onLayout: (e: LayoutChangeEvent) => void) => <Text testID="box" onLayout={onLayout} />],
  ])('reach the handler of %s, which holds its element as a plain value', async (_, draw) => {
    const events: LayoutChangeEvent[] = [];
    const { unmount } = render(<View>{draw((event) => events.push(event))}</View>);
    const box = screen.getByTestId('box');
    expect(watched.has(box)).toBe(true);
    await resized(box);
    expect(events).toHaveLength(1);
    const [event] = events;
    expect(event.nativeEvent.layout).toEqual({ x: 0, y: 0, width: 0, height: 0 });
    // No getter made for the event: one closing over the observer's entry is what kept closed screens alive.
    expect(Object.getOwnPropertyDescriptor(event.nativeEvent, 'target')).toMatchObject({ value: box });
    unmount();
    expect(watched.has(box)).toBe(false);
  });

  it('reach the handler an element has now, and none for an element without one', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<View testID="box" onLayout={first} />);
    rerender(<View testID="box" onLayout={second} />);
    await resized(screen.getByTestId('box'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    render(<View testID="plain" />);
    expect(watched.has(screen.getByTestId('plain'))).toBe(false);
  });
});

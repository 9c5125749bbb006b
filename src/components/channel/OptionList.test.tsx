import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { renderScreen, tap } from './channelTestKit';
import { OptionList, type OptionRecord } from './OptionList';

const records: OptionRecord[] = [
  { delivery_group_no: '100', delivery_group_name: 'service', checked: true },
  { delivery_group_no: 101, delivery_group_name: 'group', checked: false, indentLevel: 1 },
  { delivery_group_no: '102', delivery_group_name: 'sub group', checked: true, indentLevel: 2 },
];

const marked = (id: string) => screen.queryByTestId(`option-row-${id}-check`) !== null;

describe('OptionList', () => {
  it('reports the shown name, with "- " before indented rows, and the number as given', () => {
    const onClick = vi.fn();
    renderScreen(<OptionList OptionRecords={records} onChannelClick={onClick} />);
    tap('option-row-100');
    tap('option-row-101');
    tap('option-row-102');
    expect(onClick.mock.calls).toEqual([
      [true, 'service', '100'],
      [false, '- group', 101],
      [true, '- sub group', '102'],
    ]);
  });

  it('keeps every mark while changes are disabled', () => {
    const onClick = vi.fn();
    renderScreen(<OptionList OptionRecords={records} onChannelClick={onClick} />);
    tap('option-row-100');
    tap('option-row-100');
    expect(onClick.mock.calls.map((c) => c[0])).toEqual([true, true]);
    expect(marked('100')).toBe(true);
    expect(marked('101')).toBe(false);
  });

  it('flips a mark on each tap while changes are allowed, until the owner draws the list again', () => {
    const onClick = vi.fn();
    let redraw = () => {};
    function Owner() {
      const [, setTick] = useState(0);
      redraw = () => setTick((t) => t + 1);
      return <OptionList OptionRecords={records} disableChange={false} onChannelClick={onClick} />;
    }
    renderScreen(<Owner />);
    tap('option-row-101');
    expect(marked('101')).toBe(true);
    tap('option-row-101');
    expect(marked('101')).toBe(false);
    tap('option-row-101');
    expect(onClick.mock.calls.map((c) => c[0])).toEqual([true, false, true]);
    act(() => redraw());
    expect(marked('101')).toBe(false);
    expect(marked('100')).toBe(true);
  });

  it('scrolls once, after a zero timer, to the offset it was first given', () => {
    vi.useFakeTimers();
    try {
      const scroll = vi.fn();
      const list = (y?: number) => <OptionList OptionRecords={records} onChannelClick={() => {}} scrollY={y} />;
      const { rerender } = renderScreen(list(300));
      Object.assign(screen.getByTestId('option-list-scroll'), { scroll });
      expect(scroll).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(0));
      expect(scroll).toHaveBeenCalledWith({ top: 300, left: 0, behavior: 'auto' });
      rerender(list(20));
      act(() => vi.advanceTimersByTime(100));
      expect(scroll).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

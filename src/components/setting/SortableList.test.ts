import { describe, expect, it } from 'vitest';
import { dropIndex } from './SortableList';

describe('where a dragged row drops', () => {
  const even = [50, 50, 50, 50];
  it.each([
    { heights: even, from: 0, dy: 0, to: 0 },
    { heights: even, from: 0, dy: 24, to: 0 },
    { heights: even, from: 0, dy: 26, to: 1 },
    { heights: even, from: 0, dy: 110, to: 2 },
    { heights: even, from: 0, dy: 900, to: 3 },
    { heights: even, from: 3, dy: -26, to: 2 },
    { heights: even, from: 3, dy: -900, to: 0 },
    { heights: even, from: 1, dy: -24, to: 1 },
    // Rows of other heights: a short row passes a tall one once it is nearer the tall one's far side.
    { heights: [40, 120, 40], from: 0, dy: 50, to: 0 },
    { heights: [40, 120, 40], from: 0, dy: 70, to: 1 },
    { heights: [40, 120, 40], from: 2, dy: -50, to: 2 },
    { heights: [40, 120, 40], from: 2, dy: -90, to: 1 },
    { heights: [40, 120, 40], from: 2, dy: -170, to: 0 },
  ])('row $from moved by $dy over $heights drops at $to', ({ heights, from, dy, to }) => {
    expect(dropIndex(heights, from, dy)).toBe(to);
  });
});

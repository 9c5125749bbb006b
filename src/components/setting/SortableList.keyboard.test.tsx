/*
 * Drives the list through key events on its row handles and reads back what a screen reader would
 * get: each handle's label and the live announcement. Every test renders a fresh four-row list,
 * whose completed moves collect in an array, so a test can tell a row merely shown elsewhere from
 * one dropped.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Text, View } from 'react-native';
import { SortableList, SortHandle, type RowMove } from './SortableList';

const rows = { a: 'お知らせ', b: 'お天気情報', c: '地震・津波情報', d: '岐阜県警' };

function open() {
  const moves: RowMove[] = [];
  // Only records the move; `order` stays as it was, so the rows return to their first places after
  // a drop.
  const onRowMoved = vi.fn((move: RowMove) => moves.push(move));
  render(
    <SortableList
      data={rows}
      order={['a', 'b', 'c', 'd']}
      onRowMoved={onRowMoved}
      renderRow={(name) => (
        <View>
          <Text>{name}</Text>
          <SortHandle name={name} testID={`handle-${name}`}>
            <Text>≡</Text>
          </SortHandle>
        </View>
      )}
    />,
  );
  const handle = (name: string) => screen.getByTestId(`handle-${name}`);
  const press = (name: string, key: string) => fireEvent.keyDown(handle(name), { key });
  const label = (name: string) => handle(name).getAttribute('aria-label');
  const said = () => screen.getByTestId('sort-announcer').textContent;
  return { moves, handle, press, label, said };
}

describe('reordering by keyboard', () => {
  it('names each handle by its row and place; Space picks up, the arrows move, Space drops as one move', () => {
    const { moves, handle, press, label, said } = open();
    expect(handle('お天気情報').getAttribute('role')).toBe('button');
    expect(handle('お天気情報').getAttribute('tabindex')).toBe('0');
    expect(label('お天気情報')).toBe('お天気情報、2 / 4');
    press('お天気情報', ' ');
    expect(said()).toContain('お天気情報、2 / 4');
    press('お天気情報', 'ArrowDown');
    press('お天気情報', 'ArrowDown');
    // From index 1 the presses give 2, 3 and 3 again: the place is clamped to the last row, so one
    // ArrowUp then gives index 2, read out as 3 / 4.
    press('お天気情報', 'ArrowDown');
    expect(said()).toBe('お天気情報、4 / 4');
    press('お天気情報', 'ArrowUp');
    expect(label('お天気情報')).toBe('お天気情報、3 / 4');
    expect(moves).toEqual([]);
    press('お天気情報', 'Enter');
    expect(moves).toEqual([{ from: 1, to: 2 }]);
    expect(said()).toContain('お天気情報、3 / 4');
  });

  it('Escape puts the row back with no move; arrows without a row picked up do nothing', () => {
    const { moves, press, said } = open();
    press('岐阜県警', 'ArrowUp');
    expect(said()).toBe('');
    press('岐阜県警', ' ');
    press('岐阜県警', 'ArrowUp');
    // `fireEvent` returns false when a handler called `preventDefault`.
    const escape = fireEvent.keyDown(screen.getByTestId('handle-岐阜県警'), { key: 'Escape' });
    // The key is taken, so it does not also act as the back button.
    expect(escape).toBe(false);
    expect(moves).toEqual([]);
    // ArrowUp had shown the row at 3 / 4; cancelling announces the place it was lifted from.
    expect(said()).toContain('岐阜県警、4 / 4');
  });
});

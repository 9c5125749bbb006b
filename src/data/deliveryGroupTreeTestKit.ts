/*
 * Helpers that flatten a tree into rows, reduce rows to comparable values and walk from view to
 * view as taps would.
 */
import { expect } from 'vitest';
import {
  treeForChannelType,
  viewOfNode,
  type DeliveryGroupRow,
  type DeliveryGroupTree,
  type DeliveryGroupView,
} from './deliveryGroupTree';

// Readers of the delivery-group trees shared by their tests.

export const rowsOf = (tree: DeliveryGroupTree) => tree.viewList.flatMap((v) => v.delivery_group_list);
export const finalRows = (tree: DeliveryGroupTree) =>
  tree.viewList.filter((v) => v.isFinalLevel).flatMap((v) => v.delivery_group_list);
export const numbers = (rows: readonly DeliveryGroupRow[]) => rows.map((r) => r.delivery_group_no);
export const names = (rows: readonly DeliveryGroupRow[]) => rows.map((r) => r.delivery_group_name);
export const pairs = (rows: readonly DeliveryGroupRow[]) =>
  rows.map((r) => [r.delivery_group_no, r.delivery_group_name]);

/** The view that opens after tapping the rows numbered `path`, from the root. */
export function walk(channelType: string, ...path: number[]): DeliveryGroupView {
  const tree = treeForChannelType(channelType);
  let shown = viewOfNode(tree, 0)!;
  for (const no of path) {
    // viewOfNode finds a node from anywhere in the tree, so without this check a path could skip a
    // level unnoticed.
    expect(numbers(shown.delivery_group_list)).toContain(no);
    shown = viewOfNode(tree, no)!;
  }
  return shown;
}

/**
 * The deepest branch counts: in the earthquake tree the nation ends at 2, a region's prefecture at
 * 3.
 */
export function depth(tree: DeliveryGroupTree, no = 0): number {
  const v = viewOfNode(tree, no)!;
  return v.isFinalLevel ? 1 : 1 + Math.max(...v.delivery_group_list.map((r) => depth(tree, r.delivery_group_no)));
}

/**
 * Both ends are included: range(1, 8) gives eight numbers.
 */
export const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Copies first, since sort works in place, and compares as numbers rather than as text.
 */
export const sorted = (list: number[]) => [...list].sort((a, b) => a - b);

/**
 * Trees without an entry have no local numbers.
 */
export const LOCAL_NUMBERS: Record<string, number[]> = {
  earthquake: range(1, 8),
  weather: [...range(1, 10), ...range(-11, -1)],
};

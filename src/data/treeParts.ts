// The pieces the trees are built of; every row starts with a flag of 0.
import type { DeliveryGroupRow, DeliveryGroupTree, DeliveryGroupView } from './deliveryGroupTypes';

export const row = (delivery_group_no: number, delivery_group_name: string): DeliveryGroupRow => ({
  delivery_group_no,
  delivery_group_name,
  opt_in_flg: 0,
});

export const view = (
  parent: number,
  api: number | null,
  isFinalLevel: boolean,
  rows: DeliveryGroupRow[],
): DeliveryGroupView => ({
  parent_delivery_group_no: parent,
  api_delivery_group_no: api,
  isFinalLevel,
  delivery_group_list: rows,
});

/** Rows numbered one after another from `first`, in the order of their names. */
export const numbered = (first: number, names: readonly string[]): DeliveryGroupRow[] =>
  names.map((name, i) => row(first + i, name));

/** A channel whose groups are all listed at once: one final root. */
export const singleView = (api: number, rows: DeliveryGroupRow[]): DeliveryGroupTree => ({
  viewList: [view(0, api, true, rows)],
});

// The delivery-group trees that the selection screen walks, one per channel type, and the lookups it walks them
// with. The tables are built on first use and then live for the whole run: the selection screen writes the flags the
// server reports into their final rows, and every later screen of the same channel starts from those flags. A new
// run starts from flags of 0 again, since nothing of them is stored.
import {
  CHANNEL_TYPE_EARTHQUAKE,
  CHANNEL_TYPE_GIFU,
  CHANNEL_TYPE_HUSHINSHA,
  CHANNEL_TYPE_MIE,
  CHANNEL_TYPE_NAGANO,
  CHANNEL_TYPE_NAGOYABOUSAI,
  CHANNEL_TYPE_PATNETAICHI,
  CHANNEL_TYPE_PERUKA,
  CHANNEL_TYPE_SHIZUOKA,
  CHANNEL_TYPE_WEATHER,
  CHANNEL_TYPE_YAMANASHI,
} from '../constants/kinds';
import { earthquakeTree, nagoyaBousaiTree, perukaTree, weatherTree } from './areaTrees';
import {
  gifuTree,
  hushinshaTree,
  mieTree,
  naganoTree,
  patnetAichiTree,
  shizuokaTree,
  yamanashiTree,
} from './bouhanTrees';
import type { DeliveryGroupRow, DeliveryGroupTree, DeliveryGroupView } from './deliveryGroupTypes';

export type { DeliveryGroupRow, DeliveryGroupTree, DeliveryGroupView } from './deliveryGroupTypes';

const BUILDERS: Readonly<Record<string, () => DeliveryGroupTree>> = {
  [CHANNEL_TYPE_NAGOYABOUSAI]: nagoyaBousaiTree,
  [CHANNEL_TYPE_EARTHQUAKE]: earthquakeTree,
  [CHANNEL_TYPE_HUSHINSHA]: hushinshaTree,
  [CHANNEL_TYPE_PERUKA]: perukaTree,
  [CHANNEL_TYPE_WEATHER]: weatherTree,
  [CHANNEL_TYPE_PATNETAICHI]: patnetAichiTree,
  [CHANNEL_TYPE_GIFU]: gifuTree,
  [CHANNEL_TYPE_NAGANO]: naganoTree,
  [CHANNEL_TYPE_SHIZUOKA]: shizuokaTree,
  [CHANNEL_TYPE_YAMANASHI]: yamanashiTree,
  [CHANNEL_TYPE_MIE]: mieTree,
};

/** The channel types that have a tree of their own; any other type walks the weather tree. */
export const TREE_CHANNEL_TYPES: readonly string[] = Object.keys(BUILDERS);

const instances = new Map<string, DeliveryGroupTree>();

/** The tree of a channel type, the same instance for the whole run; an unknown type gives the weather tree. */
export function treeForChannelType(channelType: string): DeliveryGroupTree {
  const key = Object.hasOwn(BUILDERS, channelType) ? channelType : CHANNEL_TYPE_WEATHER;
  let tree = instances.get(key);
  if (!tree) {
    tree = BUILDERS[key]();
    instances.set(key, tree);
  }
  return tree;
}

/** The first view that the row numbered `no` opens (0: the root). */
export function viewOfNode(tree: DeliveryGroupTree, no: number): DeliveryGroupView | undefined {
  return tree.viewList.find((view) => view.parent_delivery_group_no === no);
}

/** The node whose view lists the row numbered `no`, which Back shows again; -1 when no view lists it (the root). */
export function backNumberOf(tree: DeliveryGroupTree, no: number): number {
  const holder = tree.viewList.find((view) => view.delivery_group_list.some((row) => row.delivery_group_no === no));
  return holder ? holder.parent_delivery_group_no : -1;
}

/** Keeps the flag the server reported for a final row, for the rest of the run. */
export function storeFlag(row: DeliveryGroupRow, flag: number): void {
  row.opt_in_flg = flag;
}

/** Forgets every tree, so the next use builds it with flags of 0 as a new run would. For tests only. */
export function resetDeliveryGroupTreesForTests(): void {
  instances.clear();
}

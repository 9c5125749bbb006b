// The delivery server's groups of the channels that the app subscribes to through its trees. They are read from the
// app's own tables, so that the app and these servers can never disagree on a number: each final view of a table
// becomes one group holding that view's rows. The server knows Hokkaido and Okinawa of the weather channel as one
// group each, where the app shows them in local nodes of its own; those nodes' rows are gathered under that group.
import {
  backNumberOf,
  TREE_CHANNEL_TYPES,
  treeForChannelType,
  viewOfNode,
  type DeliveryGroupTree,
} from '../../src/data/deliveryGroupTree';

export interface GroupNode {
  no: string;
  name: string;
  children?: GroupNode[];
}

/** The server's group of each region of local nodes in the weather tree: its number and name. */
const GATHERING_GROUPS: Readonly<Record<string, Readonly<Record<number, readonly [string, string]>>>> = {
  weather: { 1: ['31983', '北海道'], 10: ['32029', '沖縄県'] },
};

const leaf = (row: { delivery_group_no: number; delivery_group_name: string }): GroupNode => ({
  no: String(row.delivery_group_no),
  name: row.delivery_group_name,
});

/** The groups of one table, in the order the app shows them, two levels at most. */
export function serverGroups(tree: DeliveryGroupTree, gathering: Readonly<Record<number, readonly [string, string]>>) {
  const out: GroupNode[] = [];
  const gathered = new Map<number, GroupNode>();
  const visit = (node: number, name: string) => {
    const shown = viewOfNode(tree, node)!;
    if (!shown.isFinalLevel) {
      for (const row of shown.delivery_group_list) visit(row.delivery_group_no, row.delivery_group_name);
      return;
    }
    const rows = shown.delivery_group_list.map(leaf);
    if (node === 0) {
      out.push(...rows);
      return;
    }
    if (node > 0) {
      out.push({ no: String(node), name, children: rows });
      return;
    }
    const region = backNumberOf(tree, node);
    const group = gathering[region];
    if (!group) throw new Error(`no server group gathers the local node ${node}`);
    let holder = gathered.get(region);
    if (!holder) {
      holder = { no: group[0], name: group[1], children: [] };
      gathered.set(region, holder);
      out.push(holder);
    }
    holder.children!.push(...rows);
  };
  visit(0, '');
  return out;
}

/** Trees a seed file may name, by channel type, instead of listing the groups itself. */
export const GENERATED_TREES: Record<string, () => GroupNode[]> = Object.fromEntries(
  TREE_CHANNEL_TYPES.map((type) => [type, () => serverGroups(treeForChannelType(type), GATHERING_GROUPS[type] ?? {})]),
);

// The records of a delivery-group tree: the views the selection screen walks and their rows. The tree builders and
// the lookups both use them, so they sit apart from either.

export interface DeliveryGroupRow {
  /** A final row: the server's number of the group. Any other row: the node that its child view carries. */
  delivery_group_no: number;
  delivery_group_name: string;
  /** 1 while the server last reported the device registered to the group; any other value: not registered. */
  opt_in_flg: number;
}

export interface DeliveryGroupView {
  /** The number of the row that opens the view; 0 for the root. */
  parent_delivery_group_no: number;
  /** The group whose flags a final view asks the server for; null only at roots that are not final. */
  api_delivery_group_no: number | null;
  isFinalLevel: boolean;
  delivery_group_list: DeliveryGroupRow[];
}

export interface DeliveryGroupTree {
  viewList: DeliveryGroupView[];
}

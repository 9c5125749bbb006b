// The shape of a channel's content: the rows of the channel catalogues, shown by the channel list, the TOP grid and
// the entry page.

export interface ChannelServiceRef {
  /** Delivery group of the channel on the delivery server, as a decimal text. */
  readonly groupNo: string;
  /** Mail service of that group, as a decimal text; compared by value with the device's mail service numbers. */
  readonly serviceNo: string;
}

export interface ChannelDetailRecord {
  readonly title: string;
  readonly subTitle: string;
  /** Caption of the rule-page link; the school row has none. */
  readonly ruleLink: string;
  readonly ruleLinkBottomTitle?: string;
}

export interface ChannelDeliveryItem {
  readonly deliveryTitle: string;
  readonly deliveryText: string;
}

export interface ChannelContent {
  readonly key: string;
  readonly icon: string;
  readonly channel: string;
  readonly description: string;
  readonly isLogin?: boolean;
  readonly serviceNo?: readonly ChannelServiceRef[];
  readonly channelDetailHeader: readonly ChannelDetailRecord[];
  /** "" exactly when channelDelivery is empty. */
  readonly channelDeliveryHeader: string;
  readonly channelDelivery: readonly ChannelDeliveryItem[];
  readonly channelNoticeHeader: string;
  readonly channelNotice: string;
  readonly channelButton: string;
  readonly channelButtonBack: string;
}

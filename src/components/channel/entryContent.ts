import { asList, asRecord, isRecord, recordsOf, text } from '../../api/readers';
import type { ChannelContent, ChannelDeliveryItem } from '../message/ChannelCatalogue';

/** What the entry page shows of a catalogue row, every field present and a text. */
export interface EntryContent {
  key: string;
  icon: string;
  channel: string;
  title: string;
  subTitle: string;
  ruleLink: string;
  deliveryHeader: string;
  delivery: ChannelDeliveryItem[];
  noticeHeader: string;
  notice: string;
  buttonBack: string;
  button: string;
}

/**
 * Reads the row an entry page was opened with. Rows come from the app's own catalogues, but a scene parameter is
 * only an object by type, so a missing or odd field shows as empty instead of breaking the page.
 */
export function readEntryContent(row: unknown): EntryContent {
  const c: Partial<Record<keyof ChannelContent, unknown>> = isRecord(row) ? row : {};
  const detail = asRecord(asList(c.channelDetailHeader)[0]) ?? {};
  const delivery = recordsOf(c.channelDelivery).map((item) => ({
    deliveryTitle: text(item.deliveryTitle),
    deliveryText: text(item.deliveryText),
  }));
  return {
    key: text(c.key),
    icon: text(c.icon),
    channel: text(c.channel),
    title: text(detail.title),
    subTitle: text(detail.subTitle),
    ruleLink: text(detail.ruleLink),
    deliveryHeader: text(c.channelDeliveryHeader),
    delivery,
    noticeHeader: text(c.channelNoticeHeader),
    notice: text(c.channelNotice),
    buttonBack: text(c.channelButtonBack),
    button: text(c.channelButton),
  };
}

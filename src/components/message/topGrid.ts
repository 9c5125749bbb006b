// The TOP tab's own view of what the device receives: its working tab list (from a one-mail list request) and the
// six channel cells joined to the registered services. Pure functions; the screen feeds them server replies.
import { ADD_NEW_TABS_NAME, ADD_NEW_TABS_NO } from '../../constants';
import { ChannelCatalogue, type ChannelContent } from './ChannelCatalogue';
import { asList, asRecord, equalsAsNumbers, isRecord, recordsOf } from '../../api/readers';
import type { MessageTab } from '../../state/mail';
import { buildServiceTabs, INFO_SERVICE_LABEL, orderTabs, readMailListReply } from './mailList';

const TOP_TAB_NO = ADD_NEW_TABS_NO;
const TOP_TAB_NAME = ADD_NEW_TABS_NAME;
const INFO_TAB_NAME = INFO_SERVICE_LABEL;
const AREA_NAMED_SERVICES = [15772, 15773];
const LEFT_OUT_OF_GRID = ['peruka', 'talvoMl', 'finoMail'];

export type TopMailListResult =
  | { kind: 'tabs'; tabs: MessageTab[] }
  /** No list to use: the working list stays as it is. */
  | { kind: 'unusable' }
  /** A result the app does not know: the caller shows the error scene. */
  | { kind: 'error' };

/**
 * The TOP tab's working tab list from a mail-list reply, read and built by the Message screen's own reader but
 * without read marks. Result "1" means the server has no list for the device, which the Message screen answers with
 * the TOP tab alone; here it leaves the working list as it is rather than sending the user to the error screen, and
 * so does a reply that is no record at all.
 */
export function readTopMailList(reply: unknown, sortList: readonly unknown[]): TopMailListResult {
  if (!isRecord(reply)) return { kind: 'unusable' };
  const outcome = readMailListReply(reply);
  if (outcome.kind === 'topOnly' || outcome.kind === 'unusable') return { kind: 'unusable' };
  if (outcome.kind === 'error') return { kind: 'error' };
  const { tabs } = buildServiceTabs(outcome.services, outcome.mails);
  tabs.unshift({ mail_service_no: TOP_TAB_NO, mail_service_name: TOP_TAB_NAME, mail_list: [] });
  return { kind: 'tabs', tabs: orderTabs(tabs, sortList) };
}

export interface GridCell {
  /** The catalogue row the cell stands for. */
  item: ChannelContent;
  /** Upper text. */
  base: string;
  /** Lower text of a received channel. */
  name?: unknown;
  /** Position of the channel's tab in the working tab list; absent when not received. */
  num?: number;
  no?: unknown;
  flg?: 'contact' | null;
}

export const GRID_ROWS: readonly ChannelContent[] = ChannelCatalogue.filter(
  (row) => !LEFT_OUT_OF_GRID.includes(row.key),
);

const rowNumbers = (key: string): string[] =>
  (ChannelCatalogue.find((row) => row.key === key)?.serviceNo ?? []).map((ref) => ref.serviceNo);

interface DeliveryEntry {
  name: unknown;
  no: unknown;
  lists: Record<string, unknown> | undefined;
}

interface JoinedEntry {
  name: unknown;
  no: unknown;
  area: unknown;
  flg: 'contact' | null;
}

interface TabLike {
  mail_service_no?: unknown;
  mail_service_name?: unknown;
}

/** A contact-network tab as the join reads it: its name and number, marked as a contact network. */
export interface ContactEntry {
  svName: unknown;
  svNo: unknown;
  flg: 'contact';
}

export function isReceived(cell: GridCell): boolean {
  return cell.num !== undefined && cell.num !== 0;
}

/** The six cells, each joined to the device's tab of that channel when the device receives it. */
export function buildGridCells(mailLists: readonly TabLike[], regReply: unknown): GridCell[] {
  const deliveryList: DeliveryEntry[] = recordsOf(asRecord(regReply)?.delivery_group_list).map((s) => ({
    name: s.delivery_group_name,
    no: s.mail_service_no,
    lists: asRecord(asList(s.delivery_group_list)[0]),
  }));

  const bouhanNos = rowNumbers('bouhanList');
  const singleNos = ['nagoyaBousai', 'weather', 'earthquake', 'teiden'].map((key) => rowNumbers(key)[0]);

  const channelTabs: TabLike[] = [];
  const contactLists: ContactEntry[] = [];
  let bouhanTaken = false;
  for (const tab of mailLists) {
    if (equalsAsNumbers(tab.mail_service_name, TOP_TAB_NAME) || equalsAsNumbers(tab.mail_service_name, INFO_TAB_NAME))
      continue;
    if (matchesAny(tab.mail_service_no, bouhanNos)) {
      // Only the first crime-prevention tab stands for the channel; later ones are left out altogether.
      if (!bouhanTaken) channelTabs.push(tab);
      bouhanTaken = true;
    } else if (matchesAny(tab.mail_service_no, singleNos)) {
      channelTabs.push(tab);
    } else {
      contactLists.push({ svName: tab.mail_service_name, svNo: tab.mail_service_no, flg: 'contact' });
    }
  }

  const contentList: JoinedEntry[] = [];
  for (const service of deliveryList) {
    const channelTab = channelTabs.find((t) => equalsAsNumbers(t.mail_service_name, service.name));
    const contactTab = channelTab ? undefined : contactLists.find((c) => equalsAsNumbers(c.svName, service.name));
    if (!channelTab && !contactTab) continue;
    contentList.push({
      name: service.name,
      no: service.no,
      area: service.lists?.delivery_group_name,
      flg: contactTab?.flg ?? null,
    });
  }

  const received: ReceivedTab[] = [];
  mailLists.forEach((tab, k) => {
    const entry = contentList.find((e) => equalsAsNumbers(e.no, tab.mail_service_no));
    if (!entry) return;
    const byArea = AREA_NAMED_SERVICES.some((n) => equalsAsNumbers(entry.no, n));
    received.push({
      name: byArea ? entry.area : entry.name,
      num: k,
      base: String(entry.name),
      no: entry.no,
      flg: entry.flg,
    });
  });

  return _getChannelList(received);
}

/** A received tab as a cell takes it: the joined service's texts and the tab's position. */
type ReceivedTab = Required<Omit<GridCell, 'item'>>;

const matchesAny = (no: unknown, list: readonly string[]) => list.some((n) => equalsAsNumbers(no, n));

/** The cells, one per channel row in catalogue order, each taking the first received tab that stands for its row. */
function _getChannelList(received: readonly ReceivedTab[]): GridCell[] {
  return GRID_ROWS.map((item) => {
    const numbers = (item.serviceNo ?? []).map((ref) => ref.serviceNo);
    const base = item.key === 'school' ? '連絡網' : item.channel;
    let tab: ReceivedTab | undefined;
    if (item.key === 'school') tab = received.find((t) => t.flg);
    else if (item.key === 'bouhanList') tab = received.find((t) => matchesAny(t.no, numbers));
    else tab = received.find((t) => equalsAsNumbers(t.no, numbers[0]));
    if (!tab) return { item, base, no: numbers[0] };
    return { item, base, name: tab.name, num: tab.num, no: tab.no, flg: tab.flg };
  });
}

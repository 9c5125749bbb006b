import type { MailServiceRecord } from '../../api';
import { text } from '../../api/readers';
import { ADD_NEW_TABS_NO, UNREAD_MAIL_SERVICE_NO } from '../../constants';
import { mergeServiceOrder } from '../channel/mergeServiceOrder';
import { INFO_SERVICE_NAME, isInfoService } from './SettingPushData';

/** One row of the tab sort: the name it shows. */
export interface SortRow {
  text: string;
}

export interface SortView {
  /** The service numbers in the order the rows stand, without the TOP tab and the unread placeholder. */
  order: string[];
  /** Each number's row. */
  data: Record<string, SortRow>;
}

const isPlaceholder = (entry: string) => entry === UNREAD_MAIL_SERVICE_NO || entry === ADD_NEW_TABS_NO;

/** The rows of the tab sort in the merged order; the order is also what the screen stores at once. */
export function sortView(services: readonly MailServiceRecord[], sortList: readonly string[]): SortView {
  const merged = mergeServiceOrder(services, sortList);
  const order = merged.mail_service_sort.filter((entry) => !isPlaceholder(entry));
  // A map without a prototype, so that no service number can meet an inherited member.
  const data: Record<string, SortRow> = Object.create(null);
  for (const entry of order) {
    const service = merged.mail_service_list.find((s) => String(s.mail_service_no) === entry);
    const name = isInfoService(service?.mail_service_no) ? INFO_SERVICE_NAME : text(service?.delivery_group_name);
    data[entry] = { text: name };
  }
  return { order, data };
}

/** The order after one drag: the entry at `from` taken out and put back at `to` of the shortened list. */
export function moveEntry<T>(order: readonly T[], from: number, to: number): T[] {
  const next = [...order];
  if (from < 0 || from >= next.length || to < 0 || to >= next.length) return next;
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

import type { MailServiceRecord, RegisteredGroupRecord } from '../../api';
import { isRecord, recordsOf, text } from '../../api/readers';
import { POMURIN_INFO_GROUP_NO } from '../../constants';
import { mergeServiceOrder } from './mergeServiceOrder';
import type { OptionRecord } from './OptionList';

/** A service the registered-channel list never shows, besides the app's own info service. */
export const HIDDEN_GROUP_NO = '25752';

const groupNo = (value: unknown): string | number =>
  typeof value === 'number' ? value : typeof value === 'string' ? value : '';
const groups = (value: unknown): RegisteredGroupRecord[] => recordsOf(value) as RegisteredGroupRecord[];

function row(record: RegisteredGroupRecord, indentLevel: number): OptionRecord {
  return {
    delivery_group_no: groupNo(record.delivery_group_no),
    delivery_group_name: text(record.delivery_group_name),
    indentLevel,
    checked: true,
  };
}

// Leaving the info service would make the app take the account for moved, so it must never be offered, whether
// the server writes its number as text or as a number.
function hidden(service: MailServiceRecord): boolean {
  const no = String(service.delivery_group_no);
  return no === HIDDEN_GROUP_NO || no === POMURIN_INFO_GROUP_NO;
}

/** The rows of the registered-channel list: each service, then its groups and their groups, all checked. */
export function optInRows(services: readonly MailServiceRecord[]): OptionRecord[] {
  const rows: OptionRecord[] = [];
  for (const service of services) {
    if (hidden(service)) continue;
    rows.push(row(service, 0));
    for (const group of groups(service.delivery_group_list)) {
      rows.push(row(group, 1));
      for (const inner of groups(group.delivery_group_list)) rows.push(row(inner, 2));
    }
  }
  return rows;
}

/**
 * The services of a list reply, or null when the reply holds no list of them. Entries that are no records are left
 * out rather than drawn.
 */
export function replyServices(reply: unknown): MailServiceRecord[] | null {
  const list = isRecord(reply) ? reply.delivery_group_list : undefined;
  return Array.isArray(list) ? (recordsOf(list) as MailServiceRecord[]) : null;
}

/** Merge with the stored order, rows in the merged order, and the order to store (hidden services included). */
export function dataToView(
  services: readonly MailServiceRecord[],
  sortList: readonly string[],
): { rows: OptionRecord[]; sort: string[] } {
  const merged = mergeServiceOrder(services, sortList);
  return { rows: optInRows(merged.mail_service_list), sort: merged.mail_service_sort };
}

// The delivery-group selection's logic apart from its drawing: the flags of a reply merged into a view's rows, the
// account of the marks the user changed, and the guidance text.
import { asRecord, recordsOf, type UnknownRecord } from '../../api/readers';
import { CHANNEL_TYPE_PATNETAICHI, CHANNEL_TYPE_PERUKA } from '../../constants';
import { storeFlag, treeForChannelType, type DeliveryGroupRow } from '../../data/deliveryGroupTree';
import type { OptionRecord } from './OptionList';

/** The tree the screen walks for its channel type; any type without a tree of its own walks the weather tree. */
export const getResource = treeForChannelType;

type Entry = UnknownRecord;

/**
 * The flag entries of a C02006 reply, or null when the reply holds no list of them, which fails the request.
 * Entries that are no records cannot name a group and are left out.
 */
export function replyFlags(reply: unknown): Entry[] | null {
  const list = asRecord(reply)?.delivery_group_list;
  return Array.isArray(list) ? recordsOf(list) : null;
}

/** A flag as the server writes it, a decimal text (or a whole number); anything else counts as not registered. */
function flagValue(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  return typeof value === 'string' && /^[+-]?\d+$/.test(value) ? Number(value) : 0;
}

/**
 * Writes the flags that `flags` reports into the rows (the last entry naming a row wins) and gives the rows as
 * records, marked where the row's flag is 1. An entry holding a list of its own stands for a group of groups: only
 * the entries inside are compared. Numbers are compared as the row's decimal text, so a number given as a number
 * names nothing.
 */
export function configToView(rows: readonly DeliveryGroupRow[], flags: readonly Entry[]): OptionRecord[] {
  for (const row of rows) {
    const no = String(row.delivery_group_no);
    for (const entry of flags) {
      const inner = entry.delivery_group_list;
      const candidates = inner === undefined ? [entry] : recordsOf(inner);
      for (const candidate of candidates) {
        if (candidate.delivery_group_no === no) storeFlag(row, flagValue(candidate.opt_in_flg));
      }
    }
  }
  return rows.map((row) => ({
    delivery_group_no: row.delivery_group_no,
    delivery_group_name: row.delivery_group_name,
    checked: row.opt_in_flg === 1,
  }));
}

/** The changes one screen has not sent yet: groups to register and groups to leave, in the order of the taps. */
export interface Selection {
  optInSelection: number[];
  optOutSelection: number[];
}

export const emptySelection = (): Selection => ({ optInSelection: [], optOutSelection: [] });

const removeFirst = (list: number[], no: number) => list.splice(list.indexOf(no), 1);

/** A mark set (`checked`) or cleared on a final row: a change undone leaves no trace. */
export function recordTap(selection: Selection, checked: boolean, no: number): void {
  const [undo, add] = checked
    ? [selection.optOutSelection, selection.optInSelection]
    : [selection.optInSelection, selection.optOutSelection];
  if (undo.includes(no)) removeFirst(undo, no);
  else add.push(no);
}

/** What a row shows: its flag, changed by a tap not sent yet. */
export function isMarked(row: DeliveryGroupRow, selection: Selection): boolean {
  if (selection.optInSelection.includes(row.delivery_group_no)) return true;
  if (selection.optOutSelection.includes(row.delivery_group_no)) return false;
  return row.opt_in_flg === 1;
}

/**
 * The records as they are drawn: a mark the user set or cleared and has yet to send counts over the flag the record
 * was built with.
 */
export function withMarks(records: readonly OptionRecord[], selection: Selection): OptionRecord[] {
  return records.map((record) => {
    const no = Number(record.delivery_group_no);
    if (selection.optInSelection.includes(no)) return { ...record, checked: true };
    if (selection.optOutSelection.includes(no)) return { ...record, checked: false };
    return record;
  });
}

/** After a send the server holds the changes: they become the rows' flags, and nothing is left to send. */
export function applySent(rows: readonly DeliveryGroupRow[], selection: Selection): void {
  for (const row of rows) {
    if (selection.optInSelection.includes(row.delivery_group_no)) storeFlag(row, 1);
    else if (selection.optOutSelection.includes(row.delivery_group_no)) storeFlag(row, 0);
  }
  selection.optInSelection.length = 0;
  selection.optOutSelection.length = 0;
}

export function getDescription(isFinalLevel: boolean, channelType: string): string {
  if (isFinalLevel) return '選択して、「追加する」をタップしてください。';
  if (channelType === CHANNEL_TYPE_PATNETAICHI) return '警察署を選んでください。';
  if (channelType !== CHANNEL_TYPE_PERUKA) return '地域を選んでください。';
  return '情報を希望する地域を選んでください。';
}

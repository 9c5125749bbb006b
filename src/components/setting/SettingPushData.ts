import type { MailServiceRecord } from '../../api';
import { asRecord, equalsAsNumbers, isTextOrNumber, text } from '../../api/readers';
import { PLIMAR_MESSAGE_ML_SERVICE_NO, POMURIN_INFO_MAIL_NO } from '../../constants';
import { mergeServiceOrder } from '../channel/mergeServiceOrder';
import type { OptionRecord } from '../channel/OptionList';

/** The app's own info service is listed by the name the app gives it, whatever the server calls it. */
export const INFO_SERVICE_NAME = 'お知らせ';

// Servers write service numbers as texts or numbers; either form of the number matches.
export const isInfoService = (no: unknown) => equalsAsNumbers(no, POMURIN_INFO_MAIL_NO);
export const isHiddenService = (no: unknown) => equalsAsNumbers(no, PLIMAR_MESSAGE_ML_SERVICE_NO);

export interface PushView {
  /** One row per service in tab order, the hidden service left out. */
  rows: OptionRecord[];
  /** The merged tab order to store, placeholders and the hidden service included. */
  sort: string[];
  /** The hidden service's numbers as the server wrote them, each to be switched off. */
  hidden: Array<string | number>;
}

/** Push is on for a service unless the server says exactly "0". */
export const pushOn = (service: MailServiceRecord) => service.push_notification_flg !== '0';

function serviceNo(service: MailServiceRecord): string | number {
  const no = service.mail_service_no;
  return isTextOrNumber(no) ? no : '';
}

/** The rows of the push settings and what a load stores and switches off, from the services and the stored order. */
export function pushView(services: readonly MailServiceRecord[], sortList: readonly string[]): PushView {
  const merged = mergeServiceOrder(services, sortList);
  const rows: OptionRecord[] = [];
  const hidden: Array<string | number> = [];
  for (const service of merged.mail_service_list) {
    const no = serviceNo(service);
    if (isHiddenService(no)) {
      hidden.push(no);
      continue;
    }
    rows.push({
      delivery_group_no: no,
      delivery_group_name: isInfoService(no) ? INFO_SERVICE_NAME : text(service.delivery_group_name),
      checked: pushOn(service),
    });
  }
  return { rows, sort: merged.mail_service_sort, hidden };
}

/** The question asked before a service's push is switched: off when it is on, on when it is off. */
export function pushConfirmMessage(checked: boolean, name: string): string {
  const change = checked ? '無効' : '有効';
  return `「${name}」のプッシュ通知を${change}にします。\nよろしいですか？`;
}

/** A push switch reply that names a result other than success: the server did not make the change. */
export function pushRefused(reply: unknown): boolean {
  const result = asRecord(reply)?.result;
  return result !== undefined && result !== '0' && result !== 0;
}

/** The rows with one row's mark set to the opposite of `checked`; the first row numbered `no` is the one. */
export function flipRow(rows: readonly OptionRecord[], no: string | number, checked: boolean): OptionRecord[] {
  const at = rows.findIndex((row) => row.delivery_group_no === no);
  if (at < 0) return [...rows];
  const next = [...rows];
  next[at] = { ...rows[at], checked: !checked };
  return next;
}

// Tabs and mails as the tab bar's tests give them: only what the bar reads.
import type { MailRecord, MessageTab } from '../../state/mail';

/** Mails numbered from 1, read or unread as `flags` says (undefined: never marked). */
export function mails(...flags: (boolean | undefined)[]): MailRecord[] {
  return flags.map((isRead, k) => ({
    delivery_request_no: String(k + 1),
    mail_service_name: 'x',
    subject: '',
    ml_create_finish_dt: '',
    isRead,
  }));
}

export function tab(no: string | number, name: string, list: MailRecord[] = []): MessageTab {
  return { mail_service_no: no, mail_service_name: name, mail_list: list };
}

import {
  ADD_NEW_TABS_NAME,
  ADD_NEW_TABS_NO,
  PLIMAR_MESSAGE_ML_SERVICE_NO,
  POMURIN_INFO_MAIL_NO,
} from '../../constants';
import { equalsAsNumbers, isRecord } from '../../api/readers';
import type {
  DeliveryRequestNo,
  MailRecord,
  MailServiceEntry,
  MessageTab,
  ReadMessages,
  ServiceNo,
} from '../../state/mail';

// How one mail-list reply becomes the Message screen's tabs, how read marks follow the listed mails, and which
// info-service steps a list calls for. Pure functions over the store's mail records; the tab model wires them to
// the store and the servers, and the TOP grid builds its own working tab list with the same reader.

export const INFO_SERVICE_LABEL = 'お知らせ';

// ---------------------------------------------------------------------------------------------------------------
// Comparisons

export function isInfoService(no: unknown): boolean {
  return equalsAsNumbers(no, POMURIN_INFO_MAIL_NO);
}

export function isHiddenService(no: unknown): boolean {
  return equalsAsNumbers(no, PLIMAR_MESSAGE_ML_SERVICE_NO);
}

/** The TOP tab is known by its number, wherever the user's order has put it. */
export function isTopTab(tab: Pick<MessageTab, 'mail_service_no'> | undefined): boolean {
  return tab !== undefined && tab.mail_service_no === ADD_NEW_TABS_NO;
}

export function topTabIndex(tabs: readonly MessageTab[]): number {
  return tabs.findIndex(isTopTab);
}

function readKey(no: DeliveryRequestNo): string {
  return String(no);
}

// ---------------------------------------------------------------------------------------------------------------
// The mail-list reply

export type MailListOutcome =
  | { kind: 'list'; services: MailServiceEntry[]; mails: MailRecord[] }
  | { kind: 'topOnly' }
  /** A success code without the lists: it tells nothing about the inbox, like a reply that never came. */
  | { kind: 'unusable' }
  | { kind: 'error'; error: 'ERR_APP_USE_FAILED' | 'ERR_API_RESPONSE' };

function isServiceEntry(value: unknown): value is MailServiceEntry {
  return (
    isRecord(value) &&
    (typeof value.mail_service_no === 'string' || typeof value.mail_service_no === 'number') &&
    typeof value.mail_service_name === 'string'
  );
}

function isMailRecord(value: unknown): value is MailRecord {
  return (
    isRecord(value) &&
    (typeof value.delivery_request_no === 'string' || typeof value.delivery_request_no === 'number') &&
    typeof value.mail_service_name === 'string'
  );
}

/**
 * Decides what a parsed reply of the mail list means. The code is compared as text: the number 0 is not the
 * success code. Entries the screen could not draw (no number, no service name) are left out rather than failing
 * the whole list.
 */
export function readMailListReply(reply: unknown): MailListOutcome {
  const result = isRecord(reply) ? reply.result : undefined;
  if (result === '1') return { kind: 'topOnly' };
  if (result === '2') return { kind: 'error', error: 'ERR_APP_USE_FAILED' };
  if (result !== '0' || !isRecord(reply)) return { kind: 'error', error: 'ERR_API_RESPONSE' };
  const { mail_service_list: services, mail_list: mails } = reply;
  if (!Array.isArray(services) || !Array.isArray(mails)) return { kind: 'unusable' };
  return {
    kind: 'list',
    services: services.filter(isServiceEntry),
    mails: mails.filter(isMailRecord).map((mail) => ({
      ...mail,
      subject: typeof mail.subject === 'string' ? mail.subject : '',
      ml_create_finish_dt: typeof mail.ml_create_finish_dt === 'string' ? mail.ml_create_finish_dt : '',
    })),
  };
}

/**
 * One tab per listed service, in reply order. Mails join a service by its server name, so the info service (shown
 * as "お知らせ") still gathers its mails, and two services of one name both get all of that name's mails. Every
 * mail is a copy: the reply is left as it came.
 */
export function buildServiceTabs(
  services: readonly MailServiceEntry[],
  mails: readonly MailRecord[],
): { tabs: MessageTab[]; infoListed: boolean } {
  let infoListed = false;
  const tabs = services.map((service) => {
    const info = isInfoService(service.mail_service_no);
    if (info) infoListed = true;
    return {
      mail_service_no: service.mail_service_no,
      mail_service_name: info ? INFO_SERVICE_LABEL : service.mail_service_name,
      mail_list: mails.filter((mail) => mail.mail_service_name === service.mail_service_name).map((m) => ({ ...m })),
    };
  });
  return { tabs, infoListed };
}

// ---------------------------------------------------------------------------------------------------------------
// Read marks and the TOP list

export interface CreatedTabLists {
  unreadTab: MessageTab;
  updateReadMessages: ReadMessages;
  readCheckExist: boolean;
}

/** Read on the server: `state_kbn` equal to "1" as numbers, so the number 1 counts too. */
function countsAsServerRead(stateKbn: unknown): boolean {
  return equalsAsNumbers(stateKbn, '1');
}

/**
 * Puts a TOP tab with the given number and name in front of `tabs` (a list the caller has just built) and marks
 * every mail read or unread against `readMessages`, the read marks at the time the reply is handled. The TOP tab
 * gathers the unread mails, newest first. The new read map holds exactly the listed mails that count as read.
 */
export function creatTabLists(
  tabs: MessageTab[],
  no: ServiceNo,
  name: string,
  readMessages: ReadMessages,
): CreatedTabLists {
  const unreadTab: MessageTab = { mail_service_no: no, mail_service_name: name, mail_list: [] };
  tabs.unshift(unreadTab);
  const updateReadMessages: ReadMessages = {};
  let readCheckExist = false;
  for (const tab of tabs) {
    if (tab === unreadTab) continue;
    for (const mail of tab.mail_list) {
      const unread =
        !countsAsServerRead(mail.state_kbn) &&
        !Object.prototype.hasOwnProperty.call(readMessages, readKey(mail.delivery_request_no));
      if (unread) {
        mail.isRead = false;
        unreadTab.mail_list.push(mail);
      } else {
        mail.isRead = true;
        updateReadMessages[readKey(mail.delivery_request_no)] = mail.delivery_request_no;
      }
      if (mail.read_check_status === '0') readCheckExist = true;
    }
  }
  // Dates are compared as the server writes them; a stable sort keeps equal dates in tab order.
  unreadTab.mail_list.sort((a, b) =>
    a.ml_create_finish_dt === b.ml_create_finish_dt ? 0 : a.ml_create_finish_dt > b.ml_create_finish_dt ? -1 : 1,
  );
  return { unreadTab, updateReadMessages, readCheckExist };
}

/**
 * Orders tabs (TOP first, then reply order) by the user's stored order. The TOP tab stands where "999999" stands,
 * first when the order lacks it; entries that match no tab are skipped; tabs the order does not name follow in
 * built order. Matching is by identical text, so a number from the server never matches a stored entry. The stored
 * order itself is never changed; every tab comes back as a copy, marked sorted.
 */
export function orderTabs<T extends { mail_service_no: unknown; isSorted?: boolean }>(
  tabs: readonly T[],
  sortList: readonly unknown[],
): T[] {
  const order = sortList.includes(ADD_NEW_TABS_NO) ? sortList : [ADD_NEW_TABS_NO, ...sortList];
  const placed = new Set<number>();
  const result: T[] = [];
  for (const entry of order) {
    const index = tabs.findIndex((tab, i) => !placed.has(i) && tab.mail_service_no === entry);
    if (index < 0) continue;
    placed.add(index);
    result.push({ ...tabs[index], isSorted: true });
  }
  tabs.forEach((tab, i) => {
    if (!placed.has(i)) result.push({ ...tab, isSorted: true });
  });
  return result;
}

/** The tabs of a successful list: built, marked, and ordered. */
export function tabsFromList(
  services: readonly MailServiceEntry[],
  mails: readonly MailRecord[],
  readMessages: ReadMessages,
  sortList: readonly string[],
): { messageTabs: MessageTab[]; readMessages: ReadMessages; readCheckExist: boolean; infoListed: boolean } {
  const { tabs, infoListed } = buildServiceTabs(services, mails);
  const created = creatTabLists(tabs, ADD_NEW_TABS_NO, ADD_NEW_TABS_NAME, readMessages);
  return {
    messageTabs: orderTabs(tabs, sortList),
    readMessages: created.updateReadMessages,
    readCheckExist: created.readCheckExist,
    infoListed,
  };
}

/** The fallback when no usable list came: the TOP tab alone, without mails. */
export function topOnlyTabs(sortList: readonly string[]): MessageTab[] {
  const tabs: MessageTab[] = [];
  creatTabLists(tabs, ADD_NEW_TABS_NO, ADD_NEW_TABS_NAME, {});
  return orderTabs(tabs, sortList);
}

/**
 * Marks the mail at (tab, row) read. Nothing stored is changed in place: a mail not yet marked yields a new read map
 * and a new tab list in which the mail is read wherever it stands and, unless its open check is pending, has left
 * the TOP list. `changed` is false when the mail was marked already; the caller then stores the old values again.
 */
export function markMailRead(
  tabs: readonly MessageTab[],
  readMessages: ReadMessages,
  tabIndex: number,
  rowIndex: number,
): {
  deliveryRequestNo: DeliveryRequestNo;
  readMessages: ReadMessages;
  messageTabs: MessageTab[];
  changed: boolean;
} | null {
  const mail = tabs[tabIndex]?.mail_list[rowIndex];
  if (!mail) return null;
  const no = mail.delivery_request_no;
  if (Object.prototype.hasOwnProperty.call(readMessages, readKey(no))) {
    return { deliveryRequestNo: no, readMessages, messageTabs: tabs as MessageTab[], changed: false };
  }
  const nextRead: ReadMessages = { ...readMessages, [readKey(no)]: no };
  const tappedInTop = isTopTab(tabs[tabIndex]);
  const leavesTop = mail.read_check_status !== '0';
  const messageTabs = tabs.map((tab) => {
    let list = tab.mail_list.map((m) => (m.delivery_request_no === no ? { ...m, isRead: true } : m));
    if (isTopTab(tab) && leavesTop) {
      const at = tappedInTop ? rowIndex : tab.mail_list.findIndex((m) => m.delivery_request_no === no);
      if (at >= 0) list = list.filter((_, i) => i !== at);
    }
    return { ...tab, mail_list: list };
  });
  return { deliveryRequestNo: no, readMessages: nextRead, messageTabs, changed: true };
}

// ---------------------------------------------------------------------------------------------------------------
// The info service

export type InfoStep = 'subscribe' | 'checkMoved' | 'markAdded' | 'pushOn';

/** What a successful list asks of the info service, in the order the steps are started. */
export function infoServiceSteps(infoListed: boolean, addInfo: boolean, infoPushState: boolean): InfoStep[] {
  const steps: InfoStep[] = [];
  if (!infoListed && !addInfo) steps.push('subscribe');
  if (!infoListed && addInfo) steps.push('checkMoved');
  if (infoListed && !addInfo) steps.push('markAdded');
  if (!infoPushState) steps.push('pushOn');
  return steps;
}

/** The account counts as moved when the device's services no longer include the info service. */
export function isAccountMoved(services: readonly MailServiceEntry[]): boolean {
  return !services.some((service) => isInfoService(service.mail_service_no));
}

/**
 * A subscription reply that carries a code other than success is a refusal: only a reply without a code, or with
 * "0" / 0, counts as subscribed. Otherwise a refused subscription would later read as a moved account.
 */
export function isSubscribeRefused(reply: unknown): boolean {
  if (!isRecord(reply) || !('result' in reply) || reply.result === undefined) return false;
  return reply.result !== '0' && reply.result !== 0;
}

/** A bulk operation succeeded only with the success code itself; an empty code is no success. */
export function isBulkSuccess(reply: unknown): boolean {
  return isRecord(reply) && (reply.result === 0 || reply.result === '0');
}

import type { MailServiceRecord } from '../../api';
import { ADD_NEW_TABS_NO, UNREAD_MAIL_SERVICE_NO } from '../../constants';

export interface MergedServiceOrder<S> {
  /** The service records themselves, in tab order; a service named twice by the stored order comes twice. */
  mail_service_list: S[];
  /** The tab order to store from now on, without repeats. */
  mail_service_sort: string[];
}

/** The service's number as a text; servers send texts, a bare number is read as its decimal text. */
function serviceNumber(service: MailServiceRecord): string | null {
  const no = service?.mail_service_no;
  if (typeof no === 'string') return no;
  if (typeof no === 'number' && Number.isFinite(no)) return String(no);
  return null;
}

function withoutRepeats(list: string[]): string[] {
  return [...new Set(list)];
}

/**
 * Joins the device's mail services, as the delivery server lists them, with the stored tab order: services the stored
 * order names come first, in that order, the others follow in the server's order, numbers the server no longer lists
 * leave the order, and the two placeholders keep their places (an empty order starts with both).
 * Neither input is changed.
 */
export function mergeServiceOrder<S extends MailServiceRecord>(
  services: readonly S[],
  storedOrder: readonly string[],
): MergedServiceOrder<S> {
  const numbered = services.map((service) => ({ service, no: serviceNumber(service) }));

  if (storedOrder.length === 0) {
    const sort = [UNREAD_MAIL_SERVICE_NO, ADD_NEW_TABS_NO];
    for (const { no } of numbered) if (no !== null) sort.push(no);
    return { mail_service_list: [...services], mail_service_sort: withoutRepeats(sort) };
  }

  const list: S[] = [];
  const found = new Set<string>();
  const missing = new Set<string>();
  for (const entry of storedOrder) {
    const named = numbered.filter(({ no }) => no === entry);
    if (named.length === 0) missing.add(entry);
    for (const { service } of named) {
      list.push(service);
      found.add(entry);
    }
  }

  const sort = storedOrder.filter(
    (entry) => entry === UNREAD_MAIL_SERVICE_NO || entry === ADD_NEW_TABS_NO || !missing.has(entry),
  );
  for (const { service, no } of numbered) {
    if (no !== null && found.has(no)) continue;
    list.push(service);
    if (no !== null) sort.push(no);
  }
  return { mail_service_list: list, mail_service_sort: withoutRepeats(sort) };
}

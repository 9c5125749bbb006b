import { createContext } from 'react';
import { call, getAPIDataC02005, type Outcome, type RegInfoReply } from '../../api';

/**
 * The TOP page's first registration request, sent by the Message screen as its inbox starts loading rather than when
 * the page mounts after the loading view: its reply is then usually in when the page is first drawn, which draws its
 * cells at once. The page takes it in place of the request its mount would send, so the requests are the same.
 */
export interface EarlyRegistration {
  readonly apiKey: string;
  readonly yuramoId: string;
  readonly outcome: Promise<Outcome<RegInfoReply>>;
  /** The outcome once it has come. */
  settled?: Outcome<RegInfoReply>;
  /** A TOP page has taken it: it answers no other page. */
  taken: boolean;
}

export function sendEarlyRegistration(apiKey: string, yuramoId: string): EarlyRegistration {
  const early: EarlyRegistration = {
    apiKey,
    yuramoId,
    outcome: call(getAPIDataC02005(apiKey, yuramoId)),
    taken: false,
  };
  void early.outcome.then((outcome) => {
    early.settled = outcome;
  });
  return early;
}

/** Whether a page with these credentials may take `early`: not taken yet, and asked with the same credentials. */
export function fitsEarly(
  early: EarlyRegistration | null | undefined,
  apiKey: string,
  yuramoId: string,
): early is EarlyRegistration {
  return !!early && !early.taken && early.apiKey === apiKey && early.yuramoId === yuramoId;
}

/** The Message screen's early registration for its TOP page, once sent. */
export const EarlyRegistrationContext = createContext<{ current: EarlyRegistration | null }>({ current: null });

import { createContext } from 'react';
import type { RegInfoReply } from '../../api';
import { sendEarly, type EarlyRequest } from '../../api/early';
import { requestRegistration } from './earlyMailList';

export { fitsEarly } from '../../api/early';

/**
 * The TOP page's first registration request, sent with the start's first list by the page's first script (or, when
 * that one did not, by the Message screen as its inbox starts loading) rather than when the page mounts after the
 * loading view: its reply is then usually in when the page is first drawn, which draws its cells at once. The page
 * takes it in place of the request its mount would send, so the requests are the same.
 */
export type EarlyRegistration = EarlyRequest<RegInfoReply>;

export function sendEarlyRegistration(apiKey: string, yuramoId: string): EarlyRegistration {
  return sendEarly(apiKey, yuramoId, requestRegistration(apiKey, yuramoId));
}

/** The Message screen's early registration for its TOP page, once sent. */
export const EarlyRegistrationContext = createContext<{ current: EarlyRegistration | null }>({ current: null });

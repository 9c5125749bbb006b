import { call, getPerukaCheckStatus, getPerukaContents } from '../../api';
import { DOMAIN_YURAMO_HTTPS } from '@settings';

// The Message screen's two requests to the membership portal at each loading of its inbox: the banner file and the
// login status. Neither asks anything of the app's state, so they may go out before the code that handles their
// replies asks for them. Kept apart from the screen's upkeep so that the page's first script can send them.

/** Who is asking, for the portal. */
export const PERUKA_BY = 'pomurin';

export type ContentsOutcome = Awaited<ReturnType<typeof getPerukaContents>>;
export type StatusOutcome = Awaited<ReturnType<typeof getPerukaCheckStatus>>;

/** The two portal requests of a loading, sent ahead of the handling of their replies. */
export interface PortalRequests {
  contents: Promise<ContentsOutcome>;
  status: Promise<StatusOutcome>;
}

export const sendContentsRequest = (): Promise<ContentsOutcome> => call(getPerukaContents());
export const sendStatusRequest = (): Promise<StatusOutcome> =>
  call(getPerukaCheckStatus(PERUKA_BY, DOMAIN_YURAMO_HTTPS));

/** Sends both at once; the replies handed to the upkeep are those a later send would have had. */
export function sendPortalRequests(): PortalRequests {
  return { contents: sendContentsRequest(), status: sendStatusRequest() };
}

// The start's pair, sent by the page's first script when the stored state says the start loads the inbox. It is
// the mount's to take; a mount that does not load the inbox drops it, so no later loading is handed old replies.
let early: PortalRequests | null = null;

/** Sends the start's pair (once). */
export function sendEarlyPortalRequests(): void {
  early ??= sendPortalRequests();
}

/** The start's pair, once: the first to ask gets it (or null), and it is let go either way. */
export function takeEarlyPortalRequests(): PortalRequests | null {
  const held = early;
  early = null;
  return held;
}

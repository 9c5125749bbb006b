// Upkeep of the membership-portal status for the Message screen: the banner file, the portal's login status with a
// silent re-login from the stored portal login, and the point balance. Results go to the `peruka` slice; the only
// thing the user may see is the error scene after a failed re-login or point lookup.
import { useMemo } from 'react';
import { useStore } from 'react-redux';
import {
  decrypt,
  getPerukaLogin,
  getPerukaPointInfo,
  FAILURE_TEXT,
  call,
  type BannerRecord,
  type Failure,
} from '../../api';
import { isRecord } from '../../api/readers';
import { DOMAIN_YURAMO_HTTPS, ENCRYPT_KEY, ErrorMesseges } from '../../constants';
import { useNavigator } from '../../app/router/navigator';
import { log } from '../../platform/log';
import { setBannerContents, setErrorMessage, setPerukaId, setPerukaStatus, setSessionId } from '../../state/actions';
import type { RootState } from '../../state/types';
import {
  PERUKA_BY,
  sendContentsRequest,
  sendStatusRequest,
  type ContentsOutcome,
  type PortalRequests,
  type StatusOutcome,
} from './portalRequests';

export interface PerukaDeps {
  getState(): RootState;
  dispatch(action: { type: string }): unknown;
  /** Opens the error scene; the text has been stored already. */
  openError(): void;
}

export interface LoginStatusOptions {
  /**
   * Whether a "not logged in" answer may start a silent login with the stored portal login (default true). The
   * Message screen passes false for the check that a changed session id starts: that change usually comes from a
   * silent login, and a portal that keeps answering "not logged in" would otherwise be logged in again and again.
   */
  silentLogin?: boolean;
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

function fail(deps: PerukaDeps, what: string, failure: Failure): void {
  log.warn('peruka', `${what} failed: ${FAILURE_TEXT[failure]}`);
  deps.dispatch(setErrorMessage(ErrorMesseges.ERR_API_TIMEOUT));
  deps.openError();
}

/** Fetches the banner settings file (or takes the reply of one sent ahead); any failure leaves an empty list. */
export async function perukaContents(
  deps: PerukaDeps,
  sent: Promise<ContentsOutcome> = sendContentsRequest(),
): Promise<void> {
  const listed = await sent;
  const banners = listed.ok ? listed.reply.filter((entry): entry is BannerRecord => isRecord(entry)) : [];
  deps.dispatch(setBannerContents(banners));
}

/** Fetches the point balance; a failure ends on the error scene. */
export async function perukaPointInfo(deps: PerukaDeps): Promise<void> {
  const points = await call(getPerukaPointInfo(DOMAIN_YURAMO_HTTPS));
  if (!points.ok) {
    fail(deps, 'point lookup', points.failure);
    return;
  }
  deps.dispatch(setPerukaStatus(asText(points.reply.pointZandaka)));
}

async function silentLogin(deps: PerukaDeps, perukaId: string, password: string): Promise<void> {
  const login = await call(getPerukaLogin(perukaId, password, PERUKA_BY, DOMAIN_YURAMO_HTTPS));
  if (!login.ok) {
    fail(deps, 'portal login', login.failure);
    return;
  }
  const reply = login.reply;
  if (reply.peruka_link_id === '') {
    // The portal refused the stored login: forget it, so that it is not tried again.
    deps.dispatch(setPerukaId('', ''));
    deps.dispatch(setPerukaStatus(''));
    return;
  }
  deps.dispatch(setSessionId(asText(reply.session_id)));
  void perukaPointInfo(deps);
}

/**
 * Checks the portal's login status (or takes the reply of a check sent ahead). Completes once the status reply (or
 * its failure) has been handled; the silent login and the point lookup it starts run on without being awaited.
 */
export async function perukaLoginStatus(
  deps: PerukaDeps,
  options: LoginStatusOptions = {},
  sent: Promise<StatusOutcome> = sendStatusRequest(),
): Promise<void> {
  const status = await sent;
  if (!status.ok) {
    deps.dispatch(setPerukaStatus(''));
    return;
  }
  const reply = status.reply;
  if (reply.login_status === '1') {
    if (reply.user_status === '3' || reply.user_status === '5') deps.dispatch(setPerukaStatus('-'));
    else void perukaPointInfo(deps);
    return;
  }
  if (reply.login_status !== '0') return;

  const { perukaId, password } = deps.getState().peruka;
  const plain = decrypt(ENCRYPT_KEY, password);
  if (perukaId === '' || plain === '' || options.silentLogin === false) {
    deps.dispatch(setPerukaStatus(''));
    return;
  }
  void silentLogin(deps, perukaId, plain);
}

/** The three operations bound to this screen's store and router, as the Message screen calls them. */
export function usePerukaUpkeep(): {
  perukaContents(sent?: PortalRequests['contents']): Promise<void>;
  perukaLoginStatus(options?: LoginStatusOptions, sent?: PortalRequests['status']): Promise<void>;
  perukaPointInfo(): Promise<void>;
} {
  const store = useStore<RootState>();
  const navigator = useNavigator();
  return useMemo(() => {
    const deps: PerukaDeps = {
      getState: () => store.getState(),
      dispatch: (action) => store.dispatch(action as never),
      openError: () => navigator.navigate('error'),
    };
    return {
      perukaContents: (sent?: PortalRequests['contents']) => perukaContents(deps, sent),
      perukaLoginStatus: (options?: LoginStatusOptions, sent?: PortalRequests['status']) =>
        perukaLoginStatus(deps, options, sent),
      perukaPointInfo: () => perukaPointInfo(deps),
    };
  }, [store, navigator]);
}

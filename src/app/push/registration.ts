import { call, getAPIDataC02001, getAPIDataC02002 } from '../../api';
import { isNonEmptyText, isRecord } from '../../api/readers';
import { log } from '../../platform/log';
import { hasDeviceCredentials, setIsTakeover, setYuramoSetup, type AppDispatch, type SetupState } from '../../state';

const TAG = 'setup';

/** What a token calls for, given the stored credentials. Tokens are compared as texts. */
export type TokenStep = 'register' | 'update' | 'none';

type Credentials = Pick<SetupState, 'deviceToken' | 'apiKey' | 'yuramoId'>;

// A half-registered device (one credential lost or never written) can do nothing but register again.
const unregistered = (setup: Credentials) => !hasDeviceCredentials(setup);

/** The token that the push client gives at start. */
export function tokenStepAtStart(token: string, setup: Credentials): TokenStep {
  if (unregistered(setup)) return 'register';
  return token !== setup.deviceToken ? 'update' : 'none';
}

/** A token that the push client gives later (a refresh). */
export function tokenStepOnRefresh(token: string, setup: Credentials): TokenStep {
  if (token === setup.deviceToken) return 'none';
  return unregistered(setup) ? 'register' : 'update';
}

export interface RegistrationContext {
  readSetup(): Credentials;
  dispatch: AppDispatch;
  /** The delivery server refused the registration or the token update: the start-up error view. */
  onSetupFailed(): void;
  /** False once the interface that started the request is gone: its late reply then changes nothing. */
  isCurrent(): boolean;
  /**
   * The device was registered anew because the server no longer knew the old one: what the interface loaded or
   * asked for under the old credentials (lists, refusals, error scenes) belongs to a device that is gone.
   */
  onRegisteredAgain(): void;
}

// The delivery servers' answer to a key and id they do not know (the same "2" that the mail list gives), as after
// a loss of their state. Any other refusal keeps its meaning.
const UNKNOWN_DEVICE = '2';

/**
 * Registers the device (C02001). A refusal brings up the start-up error view; a request that fails (no reply in
 * time, no connection, no JSON) changes nothing, so the next start, or a refreshed token, registers again.
 */
export async function setUpYuramoData(token: string, ctx: RegistrationContext): Promise<boolean> {
  const outcome = await call(getAPIDataC02001(token, 'GO', 20085, 4));
  if (!outcome.ok) {
    if (ctx.isCurrent()) log.info(TAG, 'device registration got no usable reply; it is tried again at the next start');
    return false;
  }
  if (!ctx.isCurrent()) return false;
  const reply: unknown = outcome.reply;
  // A "0" reply without both credentials cannot be stored: keeping it would leave the device registered with
  // nothing to show for it. It counts as a refusal, and nothing is kept, so the next start registers again.
  if (isRecord(reply) && reply.result === '0' && isNonEmptyText(reply.api_key) && isNonEmptyText(reply.device_id)) {
    ctx.dispatch(setYuramoSetup(token, reply.api_key, reply.device_id));
    ctx.dispatch(setIsTakeover(true));
    return true;
  }
  log.warn(TAG, 'device registration refused');
  ctx.onSetupFailed();
  return false;
}

/**
 * Sends a changed token (C02002). A server that no longer knows the device has the device register again with the
 * new token; every other outcome but a "0" reply brings up the start-up error view.
 */
export async function updateDeviceToken(token: string, ctx: RegistrationContext): Promise<void> {
  const { apiKey, yuramoId } = ctx.readSetup();
  const outcome = await call(getAPIDataC02002(apiKey, yuramoId, token));
  if (!ctx.isCurrent()) return;
  const reply: unknown = outcome.ok ? outcome.reply : null;
  if (isRecord(reply) && reply.result === '0') {
    // The credentials as stored now, with the new token.
    const stored = ctx.readSetup();
    ctx.dispatch(setYuramoSetup(token, stored.apiKey, stored.yuramoId));
    return;
  }
  if (isRecord(reply) && reply.result === UNKNOWN_DEVICE) {
    // Refusing the update for good would lock the phone out at every start. The dead credentials are dropped, as a
    // damaged key's are, so that nothing asks the server with them meanwhile and, should this registration get no
    // reply, the next start registers; the rest of what the device holds (tab order, read marks, settings) stays.
    log.warn(TAG, 'the delivery server does not know the device; it registers again');
    ctx.dispatch(setYuramoSetup(ctx.readSetup().deviceToken, '', ''));
    if (await setUpYuramoData(token, ctx)) ctx.onRegisteredAgain();
    return;
  }
  log.warn(TAG, 'push token update failed');
  ctx.onSetupFailed();
}

export interface TokenSync {
  /** A token from the push client, at start or by a refresh. */
  handle(token: string, at: 'start' | 'refresh'): Promise<void>;
  /** The interface is gone: a held token event is dropped. */
  stop(): void;
}

/**
 * One registration or token update at a time. A token event that comes while one waits for its reply is held (the
 * latest one) and decided when that one has settled, against the credentials stored by then: a second
 * registration with the same token would otherwise overwrite the first one's credentials.
 */
export function createTokenSync(ctx: RegistrationContext): TokenSync {
  let busy = false;
  let held: { token: string; at: 'start' | 'refresh' } | null = null;
  let stopped = false;

  async function run(token: string, at: 'start' | 'refresh'): Promise<void> {
    const setup = ctx.readSetup();
    const step = at === 'start' ? tokenStepAtStart(token, setup) : tokenStepOnRefresh(token, setup);
    if (step === 'none') return;
    busy = true;
    try {
      await (step === 'register' ? setUpYuramoData(token, ctx) : updateDeviceToken(token, ctx));
    } finally {
      busy = false;
    }
    const next = held;
    held = null;
    if (next && !stopped) await run(next.token, next.at);
  }

  return {
    handle(token, at) {
      if (stopped) return Promise.resolve();
      if (busy) {
        held = { token, at };
        return Promise.resolve();
      }
      return run(token, at);
    },
    stop() {
      stopped = true;
      held = null;
    },
  };
}

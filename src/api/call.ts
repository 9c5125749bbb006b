import { TIMEOUT } from '../constants/app';
import { clock } from '../platform/clock';

/**
 * Why a request gave no reply to read: none came within the time allowed, none came at all (no connection, a
 * refused one, an address the request may not go to), or the body is not the JSON the request reads.
 */
export type Failure = 'timeout' | 'offline' | 'not-json';

/** How a request ended: with its reply, or with the kind of failure that took its place. */
export type Outcome<T> = { ok: true; reply: T } | { ok: false; failure: Failure };

export const replied = <T>(reply: T): Outcome<T> => ({ ok: true, reply });
export const failed = <T = never>(failure: Failure): Outcome<T> => ({ ok: false, failure });

/**
 * Races a request against a timer of `ms` (`TIMEOUT` unless told). Whatever settles first decides; the other side's
 * later outcome is dropped. The request itself is not cancelled, so the server may still carry out a request that
 * the caller has counted as failed. Never rejects: a request that throws counts as one that got no reply.
 */
export function call<T>(request: Promise<Outcome<T>>, ms: number = TIMEOUT): Promise<Outcome<T>> {
  return new Promise<Outcome<T>>((resolve) => {
    const timer = clock.setTimeout(() => resolve(failed('timeout')), ms);
    request.then(
      (outcome) => {
        clock.clearTimeout(timer);
        resolve(outcome);
      },
      () => {
        clock.clearTimeout(timer);
        resolve(failed('offline'));
      },
    );
  });
}

/** A failure in words for a diagnostic line; they carry no address, key or value. */
export const FAILURE_TEXT: Readonly<Record<Failure, string>> = Object.freeze({
  timeout: 'no reply in time',
  offline: 'no connection',
  'not-json': 'reply is not JSON',
});

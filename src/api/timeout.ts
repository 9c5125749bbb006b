import { TIMEOUT } from '../constants/app';
import { clock } from '../platform/clock';

export const TIMEOUT_MESSAGE = 'request timeout';

/**
 * Races a request against a timer of `TIMEOUT` that fails with Error("request timeout"). Whatever settles first
 * decides; the other side's later outcome is dropped. The request itself is not cancelled, so the server may still
 * carry out a request that the caller has counted as failed.
 */
export function withTimeout<T>(request: Promise<T>, ms: number = TIMEOUT): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new Error(TIMEOUT_MESSAGE)), ms);
    request.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The same race under the name some callers know it by. */
export const raceTimeout = withTimeout;

/** What went wrong with a request, in words that carry no address, key or value. */
export function failureKind(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  if (message === TIMEOUT_MESSAGE) return 'no reply in time';
  if (/json/i.test(message)) return 'reply is not JSON';
  return 'no connection';
}

import type { Outcome } from './call';

/**
 * A request sent ahead of the code whose request it is, so that its reply is in, or on its way, when that code comes
 * to ask. It keeps the device credentials it was sent with: the code takes it in place of sending its own only when
 * its credentials are the same (`fitsEarly`), so the server gets the very request it would have got, once. An early
 * request nobody takes is dropped with its reply.
 */
export interface EarlyRequest<T> {
  readonly apiKey: string;
  readonly yuramoId: string;
  readonly outcome: Promise<Outcome<T>>;
  /** The outcome once it has come. */
  settled?: Outcome<T>;
  /** Taken: it answers no one else. */
  taken: boolean;
}

/** `outcome` (a request just sent with these credentials) as an early request. */
export function sendEarly<T>(apiKey: string, yuramoId: string, outcome: Promise<Outcome<T>>): EarlyRequest<T> {
  const early: EarlyRequest<T> = { apiKey, yuramoId, outcome, taken: false };
  void outcome.then((settled) => {
    early.settled = settled;
  });
  return early;
}

/** Whether code with these credentials may take `early`: not taken yet, and sent with the same credentials. */
export function fitsEarly<T>(
  early: EarlyRequest<T> | null | undefined,
  apiKey: string,
  yuramoId: string,
): early is EarlyRequest<T> {
  return !!early && !early.taken && early.apiKey === apiKey && early.yuramoId === yuramoId;
}

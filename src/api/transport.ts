import { http } from '../platform/http';
import type { HttpMethod, HttpRequest, HttpResponse } from '../platform/http';
import { failed, replied, type Outcome } from './call';

// Header sets of the servers' interfaces.
export const JSON_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  Accept: 'application/json',
  'Content-Type': 'application/json',
});
export const TEXT_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  Accept: 'text/plain',
  'Content-Type': 'text/plain',
});

/** Sends one request; a request that gets no reply at all is an "offline" failure, whatever the client said. */
export async function send(request: HttpRequest): Promise<Outcome<HttpResponse>> {
  try {
    return replied(await http.request(request));
  } catch {
    return failed('offline');
  }
}

/** Sends the request and reads the body as JSON, whatever the status; a body that is no JSON is "not-json". */
export async function requestJson(
  method: HttpMethod,
  url: string,
  headers: Readonly<Record<string, string>> | undefined = JSON_HEADERS,
): Promise<Outcome<unknown>> {
  const sent = await send({ method, url, headers });
  if (!sent.ok) return sent;
  let body: string;
  try {
    body = await sent.reply.text();
  } catch {
    // The connection broke while the body came in.
    return failed('offline');
  }
  try {
    return replied(JSON.parse(body) as unknown);
  } catch {
    return failed('not-json');
  }
}

/**
 * As `requestJson`, for replies that are records: a bare null, text, number or flag is "not-json" as well, so that
 * reading a field of the reply can never throw.
 */
export async function requestRecord<T extends object>(
  method: HttpMethod,
  url: string,
  headers?: Readonly<Record<string, string>>,
): Promise<Outcome<T>> {
  const outcome = await requestJson(method, url, headers);
  if (!outcome.ok) return outcome;
  const value = outcome.reply;
  return value !== null && typeof value === 'object' ? replied(value as T) : failed('not-json');
}

/** As `requestJson`, for replies that are lists. */
export async function requestList<T>(method: HttpMethod, url: string): Promise<Outcome<T[]>> {
  const outcome = await requestJson(method, url);
  if (!outcome.ok) return outcome;
  return Array.isArray(outcome.reply) ? replied(outcome.reply as T[]) : failed('not-json');
}

import { http } from '../platform/http';
import type { HttpMethod } from '../platform/http';

// Header sets of the servers' interfaces.
export const JSON_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  Accept: 'application/json',
  'Content-Type': 'application/json',
});
export const TEXT_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  Accept: 'text/plain',
  'Content-Type': 'text/plain',
});

// Error messages carry no address, key or value, so they are safe wherever a caller passes them on.
export const NOT_JSON = 'reply is not JSON';
export const NOT_RECORD = 'reply is not a JSON record';
export const NOT_LIST = 'reply is not a JSON list';

/** Sends the request and reads the body as JSON, whatever the status; a body that is no JSON fails. */
export async function requestJson(
  method: HttpMethod,
  url: string,
  headers: Readonly<Record<string, string>> | undefined = JSON_HEADERS,
): Promise<unknown> {
  const response = await http.request({ method, url, headers });
  const body = await response.text();
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new Error(NOT_JSON);
  }
}

/**
 * As `requestJson`, for replies that are records: a bare null, text, number or flag fails as well, so that reading a
 * field of the reply can never throw.
 */
export async function requestRecord<T extends object>(
  method: HttpMethod,
  url: string,
  headers?: Readonly<Record<string, string>>,
): Promise<T> {
  const value = await requestJson(method, url, headers);
  if (value === null || typeof value !== 'object') throw new Error(NOT_RECORD);
  return value as T;
}

/** As `requestJson`, for replies that are lists. */
export async function requestList<T>(method: HttpMethod, url: string): Promise<T[]> {
  const value = await requestJson(method, url);
  if (!Array.isArray(value)) throw new Error(NOT_LIST);
  return value as T[];
}

import { registerFake } from '../fakes';
import type { HttpRequest, HttpResponse, HttpService } from './types';

export type { HttpMethod, HttpRequest, HttpResponse, HttpService } from './types';

/** What the fake server does with one request. */
export interface FakeReply {
  /** Default 200. */
  status?: number;
  /** Sent as its JSON text. */
  json?: unknown;
  /** Sent as it stands (wins over `json`). */
  body?: string;
  /** No reply at all: the request rejects with this message ("connection refused" when true). */
  fail?: true | string;
  /** The request never settles, as with a server that does not answer. */
  hang?: boolean;
}

export type FakeScript = FakeReply | ((request: LoggedRequest) => FakeReply | Promise<FakeReply>);

export interface LoggedRequest {
  method: HttpRequest['method'];
  url: string;
  headers: Record<string, string>;
  withCredentials: boolean;
  /** The address without its query. */
  address: string;
  /** The query text after "?", exactly as sent ("" when none). */
  rawQuery: string;
  /** The query pairs in order, each value decoded once. */
  query: [string, string][];
}

interface Entry {
  path: string;
  script: FakeScript;
  once: boolean;
}

const requests: LoggedRequest[] = [];
let entries: Entry[] = [];

function decodeOnce(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

function logged(request: HttpRequest): LoggedRequest {
  const cut = request.url.indexOf('?');
  const address = cut < 0 ? request.url : request.url.slice(0, cut);
  const rawQuery = cut < 0 ? '' : request.url.slice(cut + 1);
  const query: [string, string][] = rawQuery
    ? rawQuery.split('&').map((pair) => {
        const eq = pair.indexOf('=');
        return eq < 0 ? [pair, ''] : [pair.slice(0, eq), decodeOnce(pair.slice(eq + 1))];
      })
    : [];
  return {
    method: request.method,
    url: request.url,
    headers: { ...(request.headers ?? {}) },
    withCredentials: request.withCredentials ?? true,
    address,
    rawQuery,
    query,
  };
}

// A path matches the end of the address (of the whole URL when the path holds a query), so a path constant and a
// whole address both select a script; once-scripts go first, and the newest script for a path wins.
function matches(entry: LoggedRequest, path: string): boolean {
  return path.includes('?') ? entry.url.endsWith(path) : entry.address.endsWith(path);
}

function take(entry: LoggedRequest): FakeScript | undefined {
  const matching = entries.filter((e) => matches(entry, e.path));
  const chosen = matching.find((e) => e.once) ?? matching[matching.length - 1];
  if (chosen?.once) entries = entries.filter((e) => e !== chosen);
  return chosen?.script;
}

function respond(reply: FakeReply): Promise<HttpResponse> {
  if (reply.hang) return new Promise<HttpResponse>(() => {});
  if (reply.fail) return Promise.reject(new TypeError(reply.fail === true ? 'connection refused' : reply.fail));
  const body = reply.body ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
  return Promise.resolve({ status: reply.status ?? 200, text: () => Promise.resolve(body) });
}

export const http: HttpService = {
  async request(request) {
    const entry = logged(request);
    requests.push(entry);
    const script = take(entry);
    if (!script) return respond({ fail: 'connection refused' });
    const reply = typeof script === 'function' ? await script(entry) : script;
    return respond(reply);
  },
};

export const httpFake = {
  /** Every request sent since the last reset, in order. */
  requests,
  /** The requests whose address ends with `path`. */
  requestsTo(path: string): LoggedRequest[] {
    return requests.filter((r) => matches(r, path));
  },
  /** Answers every request to `path` this way (until replaced or reset). Unscripted paths get no connection. */
  reply(path: string, script: FakeScript): void {
    entries.push({ path, script, once: false });
  },
  /** Answers only the next request to `path` this way. */
  replyOnce(path: string, script: FakeScript): void {
    entries.push({ path, script, once: true });
  },
  /** Holds the next request to `path` until the test releases it, to let a reply arrive late. */
  hold(path: string): { release(reply: FakeReply): void } {
    let release: (reply: FakeReply) => void = () => {};
    const pending = new Promise<FakeReply>((resolve) => {
      release = resolve;
    });
    entries.push({ path, script: () => pending, once: true });
    return { release: (reply) => release(reply) };
  },
  reset(): void {
    requests.length = 0;
    entries = [];
  },
};

registerFake(httpFake.reset);

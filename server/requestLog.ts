// The request log: method, path and query keys of each request, never a cookie or a body, and no query value but
// the few that tell a path's requests apart and say nothing of a phone or its user. Paths that carry a capability
// (read-check and registration addresses) are logged by their route pattern.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { pathOf, queryKeys, queryParams } from './util/query';

/** Values kept, each only when it is a small whole number: how many mails a mail list asks for. */
const SHOWN_VALUES = ['recordCounts'];

function shownValues(url: string): Record<string, string> | undefined {
  const params = queryParams(url);
  const shown: Record<string, string> = {};
  for (const key of SHOWN_VALUES) {
    const value = params.get(key);
    if (value !== null && /^\d{1,6}$/.test(value)) shown[key] = value;
  }
  return Object.keys(shown).length > 0 ? shown : undefined;
}

export interface LogEntry {
  seq: number;
  listener: 'http' | 'https';
  method: string;
  path: string;
  keys: string[];
  /** The values kept of the query (see `SHOWN_VALUES`), when it has any. */
  values?: Record<string, string>;
  /** The answered status; "dropped" when the connection was cut, null while the request is under way. */
  status: number | 'dropped' | null;
}

const LIMIT = 5000;

export class RequestLog {
  private entries: LogEntry[] = [];
  private seq = 0;
  private readonly byRequest = new WeakMap<FastifyRequest, LogEntry>();

  constructor(private readonly print: ((line: string) => void) | undefined) {}

  list(): LogEntry[] {
    return this.entries.map((e) => ({ ...e, keys: [...e.keys], ...(e.values ? { values: { ...e.values } } : {}) }));
  }

  clear(): void {
    this.entries = [];
  }

  private loggedPath(request: FastifyRequest): string {
    const pattern = request.routeOptions?.url;
    return pattern && pattern.includes(':') ? pattern : pathOf(request.url);
  }

  add(
    listener: LogEntry['listener'],
    method: string,
    path: string,
    keys: string[],
    values?: Record<string, string>,
  ): LogEntry {
    const entry: LogEntry = {
      seq: ++this.seq,
      listener,
      method,
      path,
      keys,
      ...(values ? { values } : {}),
      status: null,
    };
    this.entries.push(entry);
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
    return entry;
  }

  line(entry: LogEntry, ms?: number): string {
    const keys = entry.keys.length ? ` ?${entry.keys.join('&')}` : '';
    const took = ms === undefined ? '' : ` ${Math.round(ms)}ms`;
    return `[pomurin] ${entry.listener === 'https' ? 'https ' : ''}${entry.method} ${entry.path}${keys} ${entry.status}${took}`;
  }

  hooks(listener: LogEntry['listener']) {
    return {
      onRequest: async (request: FastifyRequest) => {
        const entry = this.add(
          listener,
          request.method,
          this.loggedPath(request),
          queryKeys(request.url),
          shownValues(request.url),
        );
        this.byRequest.set(request, entry);
        request.raw.once('close', () => {
          if (entry.status === null && request.raw.socket?.destroyed) {
            entry.status = 'dropped';
            this.print?.(this.line(entry));
          }
        });
      },
      onResponse: async (request: FastifyRequest, reply: FastifyReply) => {
        const entry = this.byRequest.get(request);
        if (!entry) return;
        entry.status = reply.statusCode;
        this.print?.(this.line(entry, reply.elapsedTime));
      },
    };
  }
}

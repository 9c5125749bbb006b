// Per-path faults for tests: a request whose path matches a fault is delayed, answered with another status, with a
// body that is no JSON, with a given JSON body or `result`, or has its connection dropped.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { pathOf } from './util/query';

export type FaultKind = 'delay' | 'status' | 'nonJson' | 'drop' | 'result' | 'body';

export interface FaultSpec {
  /** A request path (without query), or a prefix followed by "*". */
  path: string;
  kind: FaultKind;
  /** delay: how long to hold the request before it is served as usual (default 25000 ms, past the app's time-out). */
  ms?: number;
  /** status: the status to answer with; nonJson, result and body: their status (default 200). */
  status?: number;
  /** result: the `result` text of the reply. */
  result?: string;
  /** body: the JSON body of the reply. */
  body?: unknown;
  /** How many requests the fault applies to; absent means until the faults are cleared. */
  times?: number;
}

export interface Fault extends FaultSpec {
  id: number;
}

const KINDS: FaultKind[] = ['delay', 'status', 'nonJson', 'drop', 'result', 'body'];

export const NON_JSON_BODY =
  '<!DOCTYPE html><html><head><title>503</title></head><body>Service Unavailable</body></html>';

/** Checks a fault given to the control interface; returns an error text or the fault. */
export function parseFault(value: unknown): FaultSpec | string {
  if (typeof value !== 'object' || value === null) return 'a fault is an object';
  const v = value as Record<string, unknown>;
  if (typeof v.path !== 'string' || !v.path.startsWith('/')) return '"path" must be a path beginning with "/"';
  if (!KINDS.includes(v.kind as FaultKind)) return `"kind" must be one of ${KINDS.join(', ')}`;
  const spec: FaultSpec = { path: v.path, kind: v.kind as FaultKind };
  if (v.ms !== undefined) {
    if (typeof v.ms !== 'number' || v.ms < 0) return '"ms" must be a number of milliseconds';
    spec.ms = v.ms;
  }
  if (v.status !== undefined) {
    if (typeof v.status !== 'number' || !Number.isInteger(v.status) || v.status < 100 || v.status > 599) {
      return '"status" must be an HTTP status';
    }
    spec.status = v.status;
  }
  if (spec.kind === 'status' && spec.status === undefined) return 'a status fault needs "status"';
  if (v.result !== undefined) {
    if (typeof v.result !== 'string') return '"result" must be a text';
    spec.result = v.result;
  }
  if (spec.kind === 'result' && spec.result === undefined) return 'a result fault needs "result"';
  if (spec.kind === 'body') {
    if (!('body' in v)) return 'a body fault needs "body"';
    spec.body = v.body;
  }
  if (v.times !== undefined) {
    if (typeof v.times !== 'number' || !Number.isInteger(v.times) || v.times < 1) return '"times" must be 1 or more';
    spec.times = v.times;
  }
  return spec;
}

export class Faults {
  private list: Fault[] = [];
  private nextId = 1;
  private readonly waiting = new Set<() => void>();
  private readonly forcedStatus = new WeakMap<FastifyRequest, number>();

  add(spec: FaultSpec): Fault {
    const fault = { ...spec, id: this.nextId++ };
    this.list.push(fault);
    return fault;
  }

  all(): Fault[] {
    return [...this.list];
  }

  /** Removes every fault and lets every held request go on at once. */
  clear(): void {
    this.list = [];
    this.release();
  }

  release(): void {
    for (const go of [...this.waiting]) go();
  }

  /** The newest fault for the path, counted as used. */
  take(path: string): Fault | undefined {
    for (let i = this.list.length - 1; i >= 0; i--) {
      const f = this.list[i];
      const match = f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path;
      if (!match) continue;
      if (f.times !== undefined) {
        f.times -= 1;
        if (f.times <= 0) this.list.splice(i, 1);
      }
      return f;
    }
    return undefined;
  }

  private hold(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const go = () => {
        clearTimeout(timer);
        this.waiting.delete(go);
        resolve();
      };
      const timer = setTimeout(go, ms);
      this.waiting.add(go);
    });
  }

  /** Hook for every request: applies the fault of its path, if any. */
  readonly onRequest = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const fault = this.take(pathOf(request.url));
    if (!fault) return;
    switch (fault.kind) {
      case 'delay':
        await this.hold(fault.ms ?? 25_000);
        return;
      case 'status':
        this.forcedStatus.set(request, fault.status!);
        return;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'nonJson':
        await reply
          .code(fault.status ?? 200)
          .type('text/html; charset=utf-8')
          .send(NON_JSON_BODY);
        return;
      case 'result':
        await reply.code(fault.status ?? 200).send({ result: fault.result });
        return;
      case 'body':
        await reply
          .code(fault.status ?? 200)
          .type('application/json; charset=utf-8')
          .send(JSON.stringify(fault.body));
        return;
    }
  };

  /** Hook before a reply leaves: a status fault replaces the status, the body stays. */
  readonly onSend = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const status = this.forcedStatus.get(request);
    if (status !== undefined) reply.code(status);
  };
}

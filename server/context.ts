import type { Faults } from './faults';
import type { PushService } from './push/service';
import type { RequestLog } from './requestLog';
import type { Seed } from './seed';
import type { ServerState } from './state';

/** What every route reaches: the state (replaced as a whole by a reset) and the shared services. */
export interface ServerContext {
  state: ServerState;
  readonly seed: Seed;
  readonly push: PushService;
  readonly faults: Faults;
  readonly log: RequestLog;
  /** "http://127.0.0.1:<port>", known once the listener is up. */
  baseUrl: string;
  /** Base of the read-check addresses that mails carry: the HTTPS listener written with "http://", as the
   * delivery server writes them; the app raises the scheme itself. */
  readCheckBase: string;
  /** Writes a line to the servers' log (silent in tests). */
  readonly note: (line: string) => void;
  /** Devices the delivery server registers at most. */
  readonly maxDevices: number;
  /** Registration pages open at most. */
  readonly maxRegistrations: number;
  /** The origins the app is served from, for CORS and the push socket. */
  appOrigins(): string[];
}

/** Mail and banner texts name this server's own address as "{{base}}". */
export function fillBase(ctx: ServerContext, text: string): string {
  return text.replaceAll('{{base}}', ctx.baseUrl);
}

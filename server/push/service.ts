// The local push service: hands each connecting app a token, replaces tokens on request and delivers data and
// notification messages to the sockets that hold a token. A message for a known token with no open socket is held,
// as a real push service holds it, and handed over, in the order it was sent and once, when the token's app comes
// back; a token the service does not know gets nothing.
// Message ids are unique across runs of the service: the app keeps the ids it has seen across reconnects, to drop a
// message handed to it twice, so an id of one run must never come again in a later run.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { MailPushData, NotificationMessage, PushServerMessage } from '../../src/platform/push/protocol';

export const PUSH_PATH = '/push';

// How much is held for a token whose app is away: the newest HOLD_MAX_MESSAGES messages (an older one makes room
// for a newer), each for at most HOLD_MAX_AGE_MS after it was sent. A phone away for longer learns of its mails from
// the mail list, as it does after a restart of the service, which forgets what it held.
export const HOLD_MAX_MESSAGES = 100;
export const HOLD_MAX_AGE_MS = 24 * 60 * 60 * 1000;

type HeldMessage = Extract<PushServerMessage, { type: 'data' | 'notification' }>;

export class PushService {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 });
  private readonly tokens = new Set<string>();
  private readonly sockets = new Map<string, Set<WebSocket>>();
  private readonly tokenOf = new Map<WebSocket, string>();
  private readonly held = new Map<string, { at: number; message: HeldMessage }[]>();
  // A random text per run before the run's own count.
  private run = randomBytes(6).toString('base64url');
  private count = 0;

  constructor(
    /** Origins allowed to open the socket; a connection that names another origin is refused. */
    private readonly allowedOrigins: () => string[],
    private readonly onConnect?: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  attach(server: Server): void {
    server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      const path = (request.url ?? '').split('?')[0];
      if (path !== PUSH_PATH) {
        socket.destroy();
        return;
      }
      const origin = request.headers.origin;
      if (origin !== undefined && !this.allowedOrigins().includes(origin)) {
        socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
        socket.destroy();
        return;
      }
      this.onConnect?.();
      this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws));
    });
  }

  private send(ws: WebSocket, message: PushServerMessage): void {
    if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(message));
  }

  private nextId(): string {
    this.count += 1;
    return `${this.run}-${this.count}`;
  }

  private newToken(): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.add(token);
    return token;
  }

  private bind(ws: WebSocket, token: string): void {
    const old = this.tokenOf.get(ws);
    if (old) this.sockets.get(old)?.delete(ws);
    this.tokenOf.set(ws, token);
    let set = this.sockets.get(token);
    if (!set) {
      set = new Set();
      this.sockets.set(token, set);
    }
    set.add(ws);
  }

  private accept(ws: WebSocket): void {
    ws.on('message', (raw, isBinary) => {
      let message: unknown;
      try {
        message = isBinary ? undefined : JSON.parse(raw.toString());
      } catch {
        message = undefined;
      }
      const m = message as { type?: unknown; token?: unknown } | undefined;
      if (!m || m.type !== 'hello') {
        this.send(ws, { type: 'error', message: 'expected {"type":"hello"}' });
        return;
      }
      const token = typeof m.token === 'string' && this.tokens.has(m.token) ? m.token : this.newToken();
      this.bind(ws, token);
      this.send(ws, { type: 'token', token });
      this.handOverHeld(token);
    });
    ws.on('close', () => {
      const token = this.tokenOf.get(ws);
      if (token) this.sockets.get(token)?.delete(ws);
      this.tokenOf.delete(ws);
    });
    ws.on('error', () => ws.terminate());
  }

  /** Number of open sockets that hold a token. */
  connected(): number {
    return this.tokenOf.size;
  }

  private openSockets(token: string): WebSocket[] {
    return [...(this.sockets.get(token) ?? [])].filter((ws) => ws.readyState === WebSocket.OPEN);
  }

  /** The token's messages still young enough, without those that are too old. */
  private stillHeld(token: string): { at: number; message: HeldMessage }[] {
    const oldest = this.now() - HOLD_MAX_AGE_MS;
    const kept = (this.held.get(token) ?? []).filter((h) => h.at >= oldest);
    if (kept.length > 0) this.held.set(token, kept);
    else this.held.delete(token);
    return kept;
  }

  private hold(token: string, message: HeldMessage): void {
    const kept = this.stillHeld(token);
    kept.push({ at: this.now(), message });
    if (kept.length > HOLD_MAX_MESSAGES) kept.splice(0, kept.length - HOLD_MAX_MESSAGES);
    this.held.set(token, kept);
  }

  private handOverHeld(token: string): void {
    const kept = this.stillHeld(token);
    this.held.delete(token);
    for (const { message } of kept) this.deliver(token, message);
  }

  /** Sends to the token's open sockets, or holds the message when it has none; returns how many sockets got it. */
  private deliver(token: string, message: HeldMessage): number {
    if (!this.tokens.has(token)) return 0;
    const sockets = this.openSockets(token);
    if (sockets.length === 0) this.hold(token, message);
    for (const ws of sockets) this.send(ws, message);
    return sockets.length;
  }

  /** Sends a data message to every socket of the token; returns how many got it now (0 also when it is held). */
  sendData(token: string, data: MailPushData): number {
    return this.deliver(token, { type: 'data', id: this.nextId(), data });
  }

  /**
   * Sends a notification message to the token's sockets (held as a data message is), or to every connected app
   * without a token; returns how many sockets got it now.
   */
  sendNotification(message: Omit<NotificationMessage, 'type' | 'id'>, token?: string): number {
    const frame: NotificationMessage = { type: 'notification', id: this.nextId(), ...message };
    if (token) return this.deliver(token, frame);
    const sockets = [...this.tokenOf.keys()].filter((ws) => ws.readyState === WebSocket.OPEN);
    for (const ws of sockets) this.send(ws, frame);
    return sockets.length;
  }

  /** Replaces the token of the given one (or of every connected app) and tells its sockets; returns how many. */
  refresh(token?: string): number {
    const olds = token ? [token] : [...new Set(this.tokenOf.values())];
    let count = 0;
    for (const old of olds) {
      const sockets = this.openSockets(old);
      if (!this.tokens.has(old)) continue;
      this.tokens.delete(old);
      this.sockets.delete(old);
      // The old token receives nothing from now on, also not what was held for it.
      this.held.delete(old);
      const fresh = this.newToken();
      for (const ws of sockets) {
        this.bind(ws, fresh);
        this.send(ws, { type: 'tokenRefresh', token: fresh });
      }
      count += 1;
    }
    return count;
  }

  /**
   * Does to the service what a restart of its process does: every socket is cut, every token and every held message
   * forgotten, and the messages start a new run. Returns how many sockets were cut.
   */
  restart(): number {
    const cut = this.wss.clients.size;
    for (const ws of this.wss.clients) ws.terminate();
    this.tokens.clear();
    this.sockets.clear();
    this.tokenOf.clear();
    this.held.clear();
    this.run = randomBytes(6).toString('base64url');
    this.count = 0;
    return cut;
  }

  async close(): Promise<void> {
    for (const ws of this.tokenOf.keys()) ws.terminate();
    for (const ws of this.wss.clients) ws.terminate();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }
}

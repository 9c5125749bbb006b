// The local servers in one process: the app's files and, under their path prefixes, the delivery API, the maker's web
// host, the membership portal and the delivery service's web host; the push service's WebSocket; and, in test and
// development mode, the control interface. An HTTPS listener on the next port serves all of that again, and the
// read check.
import fastifyCookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { createServer as createHttpServer, type RequestListener } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadOrCreateCertificate } from './cert';
import type { ServerContext } from './context';
import { Faults } from './faults';
import { SERVICE_PREFIXES } from './paths';
import { PUSH_PATH, PushService } from './push/service';
import { RequestLog } from './requestLog';
import { controlRoutes } from './routes/control';
import { deliveryRoutes } from './routes/delivery';
import { portalRoutes } from './routes/portal';
import { readCheckRoutes } from './routes/readCheck';
import { wwwRoutes } from './routes/www';
import { yuramoRoutes } from './routes/yuramo';
import { securityHeaders } from './security';
import { loadSeedFile } from './seed';
import { ServerState } from './state';
import { StateFile } from './stateFile';
import { pathOf } from './util/query';

export interface StartOptions {
  port?: number;
  host?: string;
  mode: 'test' | 'dev' | 'prod';
  distDir?: string;
  seedFile?: string;
  /** Keep the state across restarts in this file; without it the state lives in memory only, from the seed. */
  stateFile?: string;
  /** Start from the seed even when the state file holds a state (the file is then overwritten). */
  fresh?: boolean;
  limits?: Partial<Limits>;
  /** Size past which the state file's journal is folded into its snapshot (tests make it small). */
  journalBytes?: number;
}

/** What the servers grant one client; a local server needs no more, and a stuck or flooding client gets no more. */
export interface Limits {
  /** Time from a connection's first byte to the end of a request's headers. */
  headersTimeoutMs: number;
  /** Time for a whole request, headers and body, to arrive. */
  requestTimeoutMs: number;
  /** How often the listeners look for connections past those times. */
  checkIntervalMs: number;
  /** Devices the delivery server registers at most; further registrations are refused. */
  maxDevices: number;
  /** Registration pages open at most (one per device and service); further ones are refused. */
  maxRegistrations: number;
}

export const DEFAULT_LIMITS: Limits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  checkIntervalMs: 1_000,
  maxDevices: 10_000,
  maxRegistrations: 10_000,
};

export interface RunningServer {
  url: string;
  httpsUrl: string;
  /** The state as it is now, for the servers' own tests. */
  state(): ServerState;
  close(): Promise<void>;
}

const DEFAULT_DIST = fileURLToPath(new URL('../dist/', import.meta.url));

/** Request bodies: an empty JSON body (the portal requests send the JSON header and no body) reads as none. */
function configureParsers(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: 1024 * 1024 }, (_req, body, done) => {
    const text = String(body).trim();
    if (!text) return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('body is no JSON'), { statusCode: 400 }), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, new URLSearchParams(String(body))),
  );
}

function common(
  app: FastifyInstance,
  ctx: ServerContext,
  listener: 'http' | 'https',
  print?: (l: string) => void,
  stateFile?: StateFile,
) {
  configureParsers(app);
  // A request that may have changed the state is answered once its change is on disk; one that cannot be kept
  // says so rather than that it was done.
  if (stateFile) {
    app.addHook('onSend', async (request, reply, payload) => {
      if (!request.routeOptions.config?.writes) return payload;
      try {
        await stateFile.durable();
        return payload;
      } catch {
        reply.code(500).type('application/json; charset=utf-8');
        return JSON.stringify({ result: '9', error: 'the change could not be kept' });
      }
    });
  }
  const hooks = ctx.log.hooks(listener);
  // The log comes first so that a dropped request is still logged.
  app.addHook('onRequest', hooks.onRequest);
  app.addHook('onResponse', hooks.onResponse);
  app.addHook('onRequest', ctx.faults.onRequest);
  app.addHook('onSend', ctx.faults.onSend);
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    print?.(`[pomurin] error on ${request.method} ${pathOf(request.url)}: ${error.code ?? error.name}`);
    reply.code(status).send({ result: '9', error: status === 500 ? 'internal error' : error.message });
  });
}

const urlHost = (host: string) => {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
};

async function listen(app: FastifyInstance, port: number, host: string, fallback: boolean): Promise<number> {
  try {
    await app.listen({ port, host });
  } catch (error) {
    if (!fallback || (error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    await app.listen({ port: 0, host });
  }
  return (app.server.address() as AddressInfo).port;
}

export async function startServer(opts: StartOptions): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1';
  const seed = loadSeedFile(opts.seedFile);
  const quiet = opts.mode === 'test' && !process.env.POMURIN_LOG;
  const print = quiet ? undefined : (line: string) => console.log(line);
  const log = new RequestLog(print);
  let origins: string[] = [];
  const push = new PushService(
    () => origins,
    () => {
      const entry = log.add('http', 'GET', PUSH_PATH, []);
      entry.status = 101;
      print?.(log.line(entry));
    },
  );
  const limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const note = print ?? (() => undefined);
  const restored = opts.stateFile && !opts.fresh ? StateFile.load(opts.stateFile, seed, note) : undefined;
  const ctx: ServerContext = {
    state: restored ?? new ServerState(seed),
    seed,
    push,
    faults: new Faults(),
    log,
    baseUrl: '',
    readCheckBase: '',
    appOrigins: () => origins,
    note,
    maxDevices: limits.maxDevices,
    maxRegistrations: limits.maxRegistrations,
  };
  // The state is written at once, folded with its journal, so that a fresh or set-aside state stays so.
  const stateFile = opts.stateFile
    ? await StateFile.start(opts.stateFile, () => ctx.state, note, opts.journalBytes)
    : undefined;

  const timeouts = {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    connectionsCheckingInterval: limits.checkIntervalMs,
  };
  const http = Fastify({
    logger: false,
    forceCloseConnections: true,
    serverFactory: (handler: RequestListener) => createHttpServer(timeouts, handler),
  });
  await http.register(fastifyCookie);
  common(http, ctx, 'http', print, stateFile);
  await serveAppAndServices(http, ctx, opts);

  const port = await listen(http, opts.port ?? 8080, host, false);
  ctx.baseUrl = `http://${urlHost(host)}:${port}`;
  origins = [ctx.baseUrl, `http://localhost:${port}`, `http://127.0.0.1:${port}`];
  push.attach(http.server);

  // The HTTPS listener serves the app and every service as well as the read check: a browser that opens the app
  // here accepts the self-signed certificate once, on opening, and the read check (an absolute https address on this
  // listener) then goes to the page's own origin instead of failing on a certificate it was never asked about.
  const tls = await loadOrCreateCertificate();
  const secure = Fastify({
    logger: false,
    forceCloseConnections: true,
    serverFactory: (handler: RequestListener) => createHttpsServer({ ...tls, ...timeouts }, handler),
  });
  await secure.register(fastifyCookie);
  common(secure, ctx, 'https', print, stateFile);
  readCheckRoutes(secure, ctx);
  await serveAppAndServices(secure, ctx, opts);
  const securePort = await listen(secure, port === 0 ? 0 : port + 1, host, true);
  ctx.readCheckBase = `http://${urlHost(host)}:${securePort}`;
  const secureOrigin = `https://${urlHost(host)}:${securePort}`;
  origins.push(...new Set([secureOrigin, `https://localhost:${securePort}`, `https://127.0.0.1:${securePort}`]));
  push.attach(secure.server);

  let closing: Promise<void> | undefined;
  return {
    url: ctx.baseUrl,
    httpsUrl: secureOrigin,
    state: () => ctx.state,
    close: () => {
      closing ??= (async () => {
        ctx.faults.release();
        await push.close();
        await Promise.all([http.close(), secure.close()]);
        await stateFile?.close();
      })();
      return closing;
    },
  };
}

/** The app's files, the service paths and, outside production, the control interface, on one listener. */
async function serveAppAndServices(app: FastifyInstance, ctx: ServerContext, opts: StartOptions) {
  const dist = opts.distDir ? resolve(opts.distDir) : DEFAULT_DIST;
  securityHeaders(app, ctx, dist);
  if (opts.mode !== 'prod') controlRoutes(app, ctx);
  deliveryRoutes(app, ctx);
  wwwRoutes(app, ctx);
  portalRoutes(app, ctx);
  yuramoRoutes(app, ctx);

  // The folder may be filled later (the development loop builds while the server runs), so it is looked at per request.
  mkdirSync(dist, { recursive: true });
  await app.register(fastifyStatic, { root: dist, prefix: '/', wildcard: true });
  // Every other page address belongs to the app, which routes by itself; service paths have no fallback.
  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url);
    const service = SERVICE_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`));
    const hasApp = existsSync(join(dist, 'index.html'));
    if (hasApp && !service && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send(hasApp || service ? 'Not Found' : 'The app is not built yet: run "npm run build".');
  });
}

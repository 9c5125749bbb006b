// The control interface for tests and development: deliver a mail, send a tracker alert, refresh push tokens, restart
// the push service, set per-path faults, read the request log, look at devices and reset everything to the seed. It
// exists only in test and development mode and answers loopback callers only.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { parseFault } from '../faults';
import { PREFIX } from '../paths';
import { ServerState } from '../state';
import { WRITES } from '../stateFile';

export const CONTROL_PREFIX = '/__control';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

const TRACKER_TEXTS: Record<string, string> = {
  geofence_suggest: 'よく行く場所を登録しませんか？',
  geofence_message: 'ご家族が「自宅」に到着しました。',
  share_request: '位置情報の共有リクエストが届きました。',
  share_agree: '位置情報の共有が承認されました。',
  bot_news: '見守りGPSからのお知らせがあります。',
  battery_alert: '見守り端末のバッテリー残量が少なくなっています。',
};

const texts = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');

export function mailPushUrl(ctx: ServerContext, deliveryRequestNo: string): string {
  return `${ctx.baseUrl}${PREFIX.yuramo}/mail/detail?deliveryRequestNo=${deliveryRequestNo}`;
}

/** The Host headers under which this server's own listeners are addressed: its origins' loopback names and ports. */
function ownHosts(ctx: ServerContext): Set<string> {
  return new Set(ctx.appOrigins().map((origin) => new URL(origin).host));
}

/**
 * Who may drive the servers: a loopback caller that addresses this server by a loopback name (a page whose own name
 * was made to point at 127.0.0.1, DNS rebinding, sends its own name), from no page or from the app's own origin.
 * It guards the control routes as routed, so every spelling of their path that reaches them meets it.
 */
function controlGuard(ctx: ServerContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) {
      await reply.code(404).type('text/plain').send('Not Found');
      return;
    }
    const host = (request.headers.host ?? '').toLowerCase();
    const origin = request.headers.origin;
    // A page of another site sends its origin on every request but a plain GET, and the browser's own word on
    // where a request comes from on all of them; another port of 127.0.0.1 counts as the same site, not origin.
    const site = request.headers['sec-fetch-site'];
    const fromPage = typeof site === 'string' && site !== 'same-origin' && site !== 'none';
    if (!ownHosts(ctx).has(host) || (origin !== undefined && !ctx.appOrigins().includes(origin)) || fromPage) {
      await reply.code(403).type('text/plain').send('Forbidden');
    }
  };
}

export function controlRoutes(app: FastifyInstance, ctx: ServerContext): void {
  void app.register(
    async (scope) => {
      scope.addHook('onRequest', controlGuard(ctx));
      routes(scope, ctx);
    },
    { prefix: CONTROL_PREFIX },
  );
}

function routes(app: FastifyInstance, ctx: ServerContext): void {
  const body = (request: FastifyRequest) => (request.body ?? {}) as Record<string, unknown>;

  app.get('/', async () => ({
    routes: [
      'POST deliver {serviceNo, subject, text, readCheck?, groups?, push?}',
      'POST tracker {category, body?, title?, data?, token?}',
      'POST token-refresh {token?}',
      'POST push-restart',
      'POST faults {path, kind: delay|status|nonJson|drop|result|body, ms?, status?, result?, body?, times?}',
      'GET faults',
      'POST faults/clear',
      'GET log',
      'POST log/clear',
      'GET devices',
      'POST subscribe {device: "latest"|yuramoId, optIn?, optOut?}',
      'POST reset',
    ],
  }));

  app.post('/deliver', WRITES, async (request, reply) => {
    const b = body(request);
    if (typeof b.serviceNo !== 'string' || !ctx.state.record.services.has(b.serviceNo)) {
      return reply.code(400).send({ error: '"serviceNo" must name a service' });
    }
    if (typeof b.subject !== 'string') return reply.code(400).send({ error: '"subject" must be a text' });
    if (b.text !== undefined && typeof b.text !== 'string')
      return reply.code(400).send({ error: '"text" must be a text' });
    if (b.groups !== undefined && !texts(b.groups)) return reply.code(400).send({ error: '"groups" must be texts' });
    const { mail, receivers } = ctx.state.mail.deliver({
      serviceNo: b.serviceNo,
      subject: b.subject,
      text: (b.text as string | undefined) ?? b.subject,
      readCheck: b.readCheck === true,
      groups: b.groups as string[] | undefined,
    });
    let pushed = 0;
    if (b.push !== false) {
      const data = { alert: mail.subject, url: mailPushUrl(ctx, mail.no), open_flg: mail.readCheck ? '1' : '0' };
      for (const device of receivers) {
        if (!device.subscriptions.get(mail.serviceNo)?.push || !device.deviceToken) continue;
        pushed += ctx.push.sendData(device.deviceToken, data);
      }
    }
    return { deliveryRequestNo: mail.no, receivers: receivers.length, pushed };
  });

  app.post('/tracker', async (request, reply) => {
    const b = body(request);
    if (typeof b.category !== 'string') return reply.code(400).send({ error: '"category" must be a text' });
    const data = b.data ?? { category: b.category };
    if (typeof data !== 'object' || data === null || !Object.values(data).every((v) => typeof v === 'string')) {
      return reply.code(400).send({ error: '"data" must map texts to texts' });
    }
    const sent = ctx.push.sendNotification(
      {
        notification: {
          title: typeof b.title === 'string' ? b.title : '見守りGPS',
          body: typeof b.body === 'string' ? b.body : (TRACKER_TEXTS[b.category] ?? '見守りGPSからのお知らせです。'),
        },
        clickAction: b.category,
        data: data as Record<string, string>,
      },
      typeof b.token === 'string' ? b.token : undefined,
    );
    return { sent };
  });

  app.post('/token-refresh', async (request) => {
    const b = body(request);
    return { refreshed: ctx.push.refresh(typeof b.token === 'string' ? b.token : undefined) };
  });

  // The push service as it is after a restart of its process: sockets cut, tokens forgotten, a new run of ids.
  app.post('/push-restart', async () => ({ cut: ctx.push.restart() }));

  app.post('/faults', async (request, reply) => {
    const spec = parseFault(request.body);
    if (typeof spec === 'string') return reply.code(400).send({ error: spec });
    return { id: ctx.faults.add(spec).id };
  });
  app.get('/faults', async () => ctx.faults.all());
  app.post('/faults/clear', async () => {
    ctx.faults.clear();
    return { cleared: true };
  });

  app.get('/log', async () => ctx.log.list().filter((e) => !e.path.startsWith(CONTROL_PREFIX)));
  app.post('/log/clear', async () => {
    ctx.log.clear();
    return { cleared: true };
  });

  app.get('/devices', async () => [...ctx.state.record.devices.values()].map((d) => ctx.state.describeDevice(d)));

  app.post('/subscribe', WRITES, async (request, reply) => {
    const b = body(request);
    const device = typeof b.device === 'string' ? ctx.state.delivery.deviceForControl(b.device) : undefined;
    if (!device) return reply.code(404).send({ error: 'no such device' });
    const optIn = b.optIn ?? [];
    const optOut = b.optOut ?? [];
    if (!texts(optIn) || !texts(optOut)) return reply.code(400).send({ error: '"optIn" and "optOut" must be texts' });
    return { result: ctx.state.delivery.optInOut(device, optIn, optOut) };
  });

  app.post('/reset', WRITES, async () => {
    ctx.faults.clear();
    ctx.log.clear();
    ctx.state = new ServerState(ctx.seed);
    return { reset: true };
  });
}

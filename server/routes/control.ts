// The control interface for tests and development: deliver a mail, send a tracker alert, refresh push tokens, restart
// the push service, set per-path faults, read the request log, look at devices and reset everything to the seed. It
// exists only in test and development mode and answers loopback callers only.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { parseFault } from '../faults';
import { PREFIX } from '../paths';
import { ServerState } from '../state';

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

export function controlRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const at = (path: string) => `${CONTROL_PREFIX}${path}`;
  const body = (request: FastifyRequest) => (request.body ?? {}) as Record<string, unknown>;

  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(CONTROL_PREFIX)) return;
    if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) {
      await reply.code(404).type('text/plain').send('Not Found');
      return;
    }
    // A page of another site in the developer's browser may reach loopback too; only the app's own origin, or a
    // caller that names none (a test process), may drive the servers.
    const origin = request.headers.origin;
    if (origin !== undefined && !ctx.appOrigins().includes(origin)) {
      await reply.code(403).type('text/plain').send('Forbidden');
    }
  });

  app.get(at('/'), async () => ({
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

  app.post(at('/deliver'), async (request, reply) => {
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

  app.post(at('/tracker'), async (request, reply) => {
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

  app.post(at('/token-refresh'), async (request) => {
    const b = body(request);
    return { refreshed: ctx.push.refresh(typeof b.token === 'string' ? b.token : undefined) };
  });

  // The push service as it is after a restart of its process: sockets cut, tokens forgotten, a new run of ids.
  app.post(at('/push-restart'), async () => ({ cut: ctx.push.restart() }));

  app.post(at('/faults'), async (request, reply) => {
    const spec = parseFault(request.body);
    if (typeof spec === 'string') return reply.code(400).send({ error: spec });
    return { id: ctx.faults.add(spec).id };
  });
  app.get(at('/faults'), async () => ctx.faults.all());
  app.post(at('/faults/clear'), async () => {
    ctx.faults.clear();
    return { cleared: true };
  });

  app.get(at('/log'), async () => ctx.log.list().filter((e) => !e.path.startsWith(CONTROL_PREFIX)));
  app.post(at('/log/clear'), async () => {
    ctx.log.clear();
    return { cleared: true };
  });

  app.get(at('/devices'), async () => [...ctx.state.record.devices.values()].map((d) => ctx.state.describeDevice(d)));

  app.post(at('/subscribe'), async (request, reply) => {
    const b = body(request);
    const device = typeof b.device === 'string' ? ctx.state.delivery.deviceForControl(b.device) : undefined;
    if (!device) return reply.code(404).send({ error: 'no such device' });
    const optIn = b.optIn ?? [];
    const optOut = b.optOut ?? [];
    if (!texts(optIn) || !texts(optOut)) return reply.code(400).send({ error: '"optIn" and "optOut" must be texts' });
    return { result: ctx.state.delivery.optInOut(device, optIn, optOut) };
  });

  app.post(at('/reset'), async () => {
    ctx.faults.clear();
    ctx.log.clear();
    ctx.state = new ServerState(ctx.seed);
    return { reset: true };
  });
}

// The delivery API: device registration, subscriptions, push switches, mail detail and the lookups the channel
// screens use. Every request but the registration carries `apiKey` and `yuramoId`; a pair the server does not know
// gets `result` "1" and nothing else, but the token update, where it gets "2" (as the mail list does): a phone that
// the server has forgotten learns so there and registers again.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { fillBase } from '../context';
import { API, PREFIX } from '../paths';
import type { Device } from '../state';
import { WRITES } from '../stateFile';
import { queryParams } from '../util/query';

const REFUSED = { result: '1' };

export function deliveryRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const at = (path: string) => `${PREFIX.delivery}${path}`;
  let warnedFull = false;
  let warnedPagesFull = false;

  /** Registers a GET route whose handler receives the authenticated device and the query. */
  const authed = (
    path: string,
    handler: (device: Device, q: URLSearchParams, request: FastifyRequest) => unknown,
    refused: unknown = REFUSED,
    options: { config?: { writes?: boolean } } = {},
  ) => {
    app.get(at(path), options, async (request) => {
      const q = queryParams(request.url);
      const device = ctx.state.delivery.authenticate(q.get('yuramoId'), q.get('apiKey'));
      return device ? handler(device, q, request) : refused;
    });
  };

  // C02001: device registration.
  app.get(at(API.C02001), WRITES, async (request) => {
    const q = queryParams(request.url);
    const token = q.get('deviceToken') ?? '';
    const kbn = q.get('serviceProviderKbn') ?? '';
    if (
      !token ||
      (kbn !== 'GO' && kbn !== 'AP') ||
      q.get('useServiceNo') !== '20085' ||
      q.get('smartphoneAppNo') !== '4'
    ) {
      return REFUSED;
    }
    // A local server keeps every device it registers (and writes them to its state file): past the bound a loop
    // or a flood of registrations is refused rather than filling memory.
    if (ctx.state.record.devices.size >= ctx.maxDevices) {
      if (!warnedFull) ctx.note(`[pomurin] registration refused: ${ctx.maxDevices} devices are registered, the bound`);
      warnedFull = true;
      return REFUSED;
    }
    warnedFull = false;
    const { device, apiKey } = ctx.state.delivery.registerDevice(token, kbn);
    return { result: '0', api_key: apiKey, device_id: device.yuramoId };
  });

  // C02002: a new push token for a registered device.
  authed(
    API.C02002,
    (device, q) => {
      const token = q.get('deviceToken') ?? '';
      if (!token) return REFUSED;
      ctx.state.delivery.setToken(device, token);
      return { result: '0' };
    },
    { result: '2' },
    WRITES,
  );

  // C02003: subscribe to and leave delivery groups in one request.
  authed(
    API.C02003,
    (device, q) => {
      const outcome = ctx.state.delivery.optInOut(
        device,
        q.getAll('optInDeliveryGroupNo'),
        q.getAll('optOutDeliveryGroupNo'),
      );
      return { result: outcome === 'done' ? '0' : '1' };
    },
    REFUSED,
    WRITES,
  );

  // C02005: the device's services with the groups chosen under each.
  authed(API.C02005, (device) => ({
    result: '0',
    delivery_group_list: ctx.state.delivery.subscribedServices(device).map(({ service, sub }) => {
      const record: Record<string, unknown> = {
        mail_service_no: service.no,
        delivery_group_no: service.group,
        delivery_group_name: service.name,
        push_notification_flg: sub.push ? '1' : '0',
      };
      const chosen = ctx.state.delivery.chosenGroups(service, sub);
      if (chosen) record.delivery_group_list = chosen;
      return record;
    }),
  }));

  // C02006: opt-in flags of every group of one channel.
  authed(API.C02006, (device, q) => {
    const list = ctx.state.delivery.configInfo(device, q.get('deliveryGroupNo') ?? '');
    return list ? { result: '0', delivery_group_list: list } : REFUSED;
  });

  // C02007: the registration page of an empty-mail address.
  authed(
    API.C02007,
    (device, q) => {
      const service = ctx.state.delivery.serviceByRegistrationAddress(q.get('emptyMailAddress') ?? '');
      if (!service || device.moved) return { result: '1', url: '' };
      // One open page per device and service, and no more pages than the bound: a flood of requests replaces pages
      // or is refused, rather than filling memory and the state file.
      const token = ctx.state.delivery.openRegistration(device, service, ctx.maxRegistrations);
      if (token === undefined) {
        if (!warnedPagesFull) {
          ctx.note(`[pomurin] registration page refused: ${ctx.maxRegistrations} pages are open, the bound`);
        }
        warnedPagesFull = true;
        return { result: '1', url: '' };
      }
      warnedPagesFull = false;
      return { result: '0', url: `${ctx.baseUrl}${PREFIX.yuramo}/entry/${token}` };
    },
    REFUSED,
    WRITES,
  );

  // C02009: one mail; "stateOnOff=1" marks it read.
  authed(
    API.C02009,
    (device, q) => {
      const mail = ctx.state.mail.mailFor(device, q.get('deliveryRequestNo') ?? '');
      if (!mail) {
        return { result: '1', subject: '', text: '', url: '', ml_create_finish_dt: '', read_check_status: '' };
      }
      if (q.get('stateOnOff') === '1') ctx.state.mail.markRead(device, mail);
      const url = mail.readCheck ? `${ctx.readCheckBase}/rc/${ctx.state.mail.readCheckToken(device, mail)}` : '';
      return {
        result: '0',
        subject: mail.subject,
        text: fillBase(ctx, mail.text),
        url,
        ml_create_finish_dt: mail.date,
        read_check_status: ctx.state.mail.readCheckStatus(device, mail),
      };
    },
    REFUSED,
    WRITES,
  );

  // C02012: every service the device receives.
  authed(API.C02012, (device) => ({
    result: '0',
    mail_service_list: ctx.state.delivery
      .subscribedServices(device)
      .map(({ service }) => ({ mail_service_no: service.no, mail_service_name: service.name })),
  }));

  // C02013: push on or off for one service.
  authed(
    API.C02013,
    (device, q) => {
      const flag = q.get('pushNotificationFlg');
      if (flag !== '0' && flag !== '1') return REFUSED;
      return { result: ctx.state.delivery.setPush(device, q.get('mailServiceNo') ?? '', flag === '1') ? '0' : '1' };
    },
    REFUSED,
    WRITES,
  );

  // C02014: the portal login id linked to the device.
  authed(API.C02014, (device) => ({ result: '0', login_id: device.portalLoginId }));

  // C02016: the member id that opens the outage area page.
  authed(API.C02016, (device) => (device.moved ? REFUSED : { result: '0', member_id: device.memberId }));
}

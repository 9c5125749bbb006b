// The maker's web host: its web API (account transfer, mail list, bulk operations), the published version file, the
// rule and help pages, the tracker app's page and the outage area page.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { html, page } from '../html';
import { API, FILES, PREFIX } from '../paths';
import { WRITES } from '../stateFile';
import { queryParams } from '../util/query';
import { pages } from './pages';
import { isRecord } from '../../src/api/readers';

const MAIL_FORMAT = /.+@.+\..+/;

function readDeviceInfo(text: string | null): Record<string, unknown> | undefined {
  if (!text) return undefined;
  try {
    const value = JSON.parse(text);
    if (!isRecord(value)) return undefined;
    if (typeof value.order !== 'string' || typeof value.theme !== 'string') return undefined;
    return { order: value.order, theme: value.theme };
  } catch {
    return undefined;
  }
}

export function wwwRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const at = (path: string) => `${PREFIX.www}${path}`;
  const device = (q: URLSearchParams) => ctx.state.delivery.authenticate(q.get('deviceId'), q.get('apiKey'));

  // B0315: the old device deposits its tab order and read list for 24 hours.
  app.get(at(API.B0315), WRITES, async (request) => {
    const q = queryParams(request.url);
    const d = device(q);
    const address = q.get('mailAddress') ?? '';
    const password = q.get('password') ?? '';
    const info = readDeviceInfo(q.get('deviceInfo'));
    if (!d || d.moved || !MAIL_FORMAT.test(address) || !password || !info) return { result: '1' };
    const outcome = await ctx.state.transfer.deposit(d, address, password, info);
    return outcome.result === '0' ? { result: '0', valid_date: outcome.validDate } : { result: outcome.result };
  });

  // B0316: the new device takes the deposit over.
  app.get(at(API.B0316), WRITES, async (request) => {
    const q = queryParams(request.url);
    const d = device(q);
    if (!d || d.moved) return { result: '2' };
    const address = q.get('mailAddress') ?? '';
    const password = q.get('password') ?? '';
    if (!address || !password) return { result: '1' };
    const outcome = await ctx.state.transfer.takeOver(d, address, password);
    return outcome.result === '0' ? { result: '0', device_info: outcome.deviceInfo } : { result: outcome.result };
  });

  // B0317: the device's services and its newest mails of each.
  app.get(at(API.B0317), async (request) => {
    const q = queryParams(request.url);
    const d = device(q);
    if (!d) return { result: '2' };
    const counts = Number(q.get('recordCounts'));
    const perService = Number.isInteger(counts) && counts > 0 ? counts : 30;
    const { services, mails } = ctx.state.mail.mailList(
      d,
      perService,
      q.get('mailServiceNo') || undefined,
      q.get('stateKbn') || undefined,
    );
    const nameOf = new Map([...ctx.state.record.services.values()].map((s) => [s.no, s.name]));
    return {
      result: '0',
      mail_service_list: services.map((s) => ({ mail_service_no: s.no, mail_service_name: s.name })),
      mail_list: mails.map((m) => ({
        delivery_request_no: m.no,
        mail_service_no: m.serviceNo,
        mail_service_name: nameOf.get(m.serviceNo) ?? '',
        subject: m.subject,
        ml_create_finish_dt: m.date,
        state_kbn: ctx.state.mail.isRead(d, m) ? '1' : '0',
        read_check_status: ctx.state.mail.readCheckStatus(d, m),
      })),
    };
  });

  // B0318: delete (7) or mark read (2) the listed mails.
  app.get(at(API.B0318), WRITES, async (request) => {
    const q = queryParams(request.url);
    const d = device(q);
    if (!d) return { result: '1' };
    const numbers = (q.get('deliveryRequestNo') ?? '').split(',').filter((n) => n !== '');
    return { result: ctx.state.mail.operate(d, numbers, q.get('operationKbn') ?? '') ? '0' : '1' };
  });

  // The published version file; the app adds a cache-buster that means nothing here.
  app.get(FILES.version, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return ctx.state.record.version;
  });

  // The outage area page: the areas of the outage service, the device's own ones ticked.
  const areaPage = API.TEIDEN_AREA_PAGE;
  app.get(at(areaPage), async (request, reply) => {
    const memberId = queryParams(request.url).get('member_id') ?? '';
    const d = ctx.state.delivery.deviceByMemberId(memberId);
    const service = ctx.state.delivery.outageService();
    reply.type('text/html; charset=utf-8');
    if (!d || !service || d.moved) {
      reply.code(404);
      return page(
        '停電情報 地域設定',
        html`<p class="error">会員情報を確認できませんでした。アプリからもう一度開いてください。</p>`,
      );
    }
    const chosen = d.subscriptions.get(service.no)?.groups ?? new Set<string>();
    const sections = service.tree.map(
      (node) =>
        html`<h2>${node.name}</h2>
          ${(node.children ?? [node]).map(
            (leaf) =>
              html`<label
                ><input
                  type="checkbox"
                  name="area"
                  value="${leaf.no}"
                  ${chosen.has(leaf.no) ? html` checked` : html``}
                />
                ${leaf.name}</label
              >`,
          )}`,
    );
    return page(
      '停電情報 地域設定',
      html`<h1>停電情報をお知らせする地域</h1>
        <p>停電が発生した際にお知らせを受け取りたい地域を選んで「登録する」を押してください。</p>
        <form method="post" action="${at(areaPage)}">
          <input type="hidden" name="member_id" value="${memberId}" />
          ${sections}
          <p><button type="submit">登録する</button></p>
        </form>
        <p class="note">※チェックをすべて外して登録すると、停電情報の配信を停止します。</p>`,
    );
  });

  app.post(at(areaPage), WRITES, async (request, reply) => {
    const form = request.body instanceof URLSearchParams ? request.body : new URLSearchParams();
    const d = ctx.state.delivery.deviceByMemberId(form.get('member_id') ?? '');
    reply.type('text/html; charset=utf-8');
    if (!d || !ctx.state.delivery.setOutageAreas(d, form.getAll('area'))) {
      reply.code(400);
      return page(
        '停電情報 地域設定',
        html`<p class="error">登録できませんでした。アプリからもう一度開いてください。</p>`,
      );
    }
    return page(
      '停電情報 地域設定',
      html`<h1>登録が完了しました</h1>
        <p>アプリに戻って、停電情報のタブをご確認ください。</p>`,
    );
  });

  pages(app, {
    [FILES.trackerApp]: [
      '見守りGPS アプリのご案内',
      html`<h1>見守りGPS</h1>
        <p>お子さまやご家族の居場所を見守るGPS端末の専用アプリです。</p>
        <p>アプリをインストールして、端末とポムリンを連携してください。</p>`,
    ],
    [FILES.ruleTeiden]: [
      '停電情報 ご利用にあたって',
      html`<h1>停電情報のご利用にあたって</h1>
        <p>停電情報は、登録された地域で停電が発生した際にお知らせするサービスです。</p>
        <p>停電の発生から配信まで時間がかかる場合があります。</p>`,
    ],
    [FILES.rulePatnet]: [
      'パトネットあいち 利用規約',
      html`<h1>パトネットあいち 利用規約</h1>
        <p>本サービスは、愛知県警察が発信する防犯情報をメールでお届けするものです。</p>`,
    ],
    [FILES.ruleTalvoMl]: [
      'タルボ連絡網 利用規約',
      html`<h1>タルボ連絡網 登録者向け利用規約</h1>
        <p>タルボ連絡網は、団体から登録者へ連絡を配信するサービスです。</p>`,
    ],
    [FILES.rule]: [
      '利用規約',
      html`<h1>登録者向け利用規約</h1>
        <p>本規約は、プリマルが提供するメール配信サービスの利用条件を定めるものです。</p>
        <p>配信されたメールの内容は、各情報提供元の責任において作成されています。</p>`,
    ],
    [FILES.teidenInquiry]: [
      '停電に関するお問い合わせ',
      html`<h1>停電に関するお問い合わせ</h1>
        <p>停電・電柱や電線の異常についてのお問い合わせは、お近くの営業所までご連絡ください。</p>`,
    ],
    [at('/a/sys/git18460/pomurin_goyoubou/index.html')]: [
      'ポムリン ご意見・ご要望',
      html`<h1>ご意見・ご要望</h1>
        <p>ポムリンへのご意見・ご要望をお聞かせください。</p>`,
    ],
    [at('/a/idreminder/idReminder.html')]: [
      'ペルカIDをお忘れの方',
      html`<h1>ペルカIDのお問い合わせ</h1>
        <p>ご登録のメールアドレスを入力すると、ペルカIDをお知らせします。</p>`,
    ],
    [at('/a/passwordmodify/passwordReminder.html')]: [
      'パスワードをお忘れの方',
      html`<h1>パスワードの再設定</h1>
        <p>ご登録のメールアドレスに、パスワード再設定のご案内をお送りします。</p>`,
    ],
    [at('/teiden/index.html')]: [
      '停電情報',
      html`<h1>停電情報</h1>
        <p>現在、停電は発生していません。</p>`,
    ],
    [at('/police/mie/news.html')]: [
      '三重県警察ニュース',
      html`<h1>三重県警察ニュース</h1>
        <p>事件事故情報の一覧です。</p>`,
    ],
  });
}

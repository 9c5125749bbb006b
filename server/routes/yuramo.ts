// The delivery service's web host: the banner settings file with its pictures, the registration pages that the
// registration addresses open, and the earthquake detail page that mails link to.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fillBase } from '../context';
import { html, page } from '../html';
import { API, PREFIX } from '../paths';
import { WRITES } from '../stateFile';
import { pages } from './pages';

const BANNERS: Record<string, [string, string]> = {
  banner_campaign: ['#f39700', 'ペルカ 抽選キャンペーン'],
  banner_faq: ['#1ba9e6', 'よくあるご質問'],
};

export function yuramoRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const at = (path: string) => `${PREFIX.yuramo}${path}`;

  app.get(at(API.BANNER_SETTING), async () =>
    ctx.state.record.banners.map((b) => ({
      content_url: fillBase(ctx, b.content_url),
      content_img: fillBase(ctx, b.content_img),
    })),
  );

  const imageDir = API.BANNER_SETTING.slice(0, API.BANNER_SETTING.lastIndexOf('/'));
  app.get<{ Params: { name: string } }>(at(`${imageDir}/img/:name`), async (request, reply) => {
    const banner = BANNERS[request.params.name.replace(/\.svg$/, '')];
    if (!banner) return reply.code(404).type('text/plain').send('not found');
    const [colour, label] = banner;
    reply.type('image/svg+xml');
    return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="160" viewBox="0 0 640 160"><rect width="640" height="160" rx="12" fill="${colour}"/><text x="320" y="92" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`;
  });

  // Registration page: opened in the browser from the address that C02007 returned.
  app.get<{ Params: { token: string } }>(at('/entry/:token'), async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    const found = ctx.state.delivery.registration(request.params.token);
    if (!found) {
      reply.code(404);
      return page(
        'ゆらもネット 登録',
        html`<p class="error">
          この登録ページは有効期限が切れているか、すでに使われています。アプリからもう一度登録してください。
        </p>`,
      );
    }
    return page(
      'ゆらもネット 登録',
      html`<h1>${found.service.name}</h1>
        <p>「${found.service.name}」からの連絡をポムリンで受け取ります。よろしければ「登録する」を押してください。</p>
        <form method="post" action="${at(`/entry/${request.params.token}`)}">
          <button type="submit">登録する</button>
        </form>`,
    );
  });

  app.post<{ Params: { token: string } }>(at('/entry/:token'), WRITES, async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    const done = ctx.state.delivery.completeRegistration(request.params.token);
    if (!done) {
      reply.code(400);
      return page(
        'ゆらもネット 登録',
        html`<p class="error">登録できませんでした。アプリからもう一度登録してください。</p>`,
      );
    }
    return page(
      'ゆらもネット 登録',
      html`<h1>登録が完了しました</h1>
        <p>「${done.service.name}」の登録が完了しました。アプリに戻ってご確認ください。</p>`,
    );
  });

  pages(app, {
    [at('/quake/detail.html')]: [
      '地震情報 詳細',
      html`<h1>地震情報</h1>
        <p>各地の震度と震源の詳細は、気象庁の発表をご確認ください。</p>`,
    ],
  });
}

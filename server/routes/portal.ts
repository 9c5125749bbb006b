// The membership portal: login state, login and point balance. None of the three requests carries a login value;
// the login rests on the session cookie that the login sets.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { html } from '../html';
import { API, PREFIX } from '../paths';
import { WRITES } from '../stateFile';
import { queryParams } from '../util/query';
import { pages } from './pages';

export const PORTAL_COOKIE = 'pomurin_portal';

export function portalRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const at = (path: string) => `${PREFIX.portal}${path}`;
  const user = (request: FastifyRequest) => ctx.state.portal.user(request.cookies[PORTAL_COOKIE]);

  app.post(at(API.PERUKA_CHECK_STATUS), async (request) => {
    const u = user(request);
    return u ? { login_status: '1', user_status: u.userStatus } : { login_status: '0', user_status: '' };
  });

  app.post(at(API.PERUKA_LOGIN), WRITES, async (request, reply) => {
    const q = queryParams(request.url);
    if (q.get('by') !== 'pomurin') return { peruka_link_id: '', session_id: '', error_code: 'E001' };
    const login = await ctx.state.portal.login(q.get('loginID') ?? '', q.get('passwd') ?? '');
    if (!login) return { peruka_link_id: '', session_id: '', error_code: 'E101' };
    reply.setCookie(PORTAL_COOKIE, login.cookie, { path: PREFIX.portal, httpOnly: true, sameSite: 'lax' });
    return { peruka_link_id: login.user.linkId, session_id: login.session.sessionId, error_code: '' };
  });

  app.post(at(API.PERUKA_POINT_INFO), async (request) => {
    const u = user(request);
    return u ? { pointZandaka: u.points } : { pointZandaka: '', error_code: 'E201' };
  });

  pages(app, {
    [at('/pomurin/faq.html')]: [
      'ポムリン よくあるご質問',
      html`<h1>よくあるご質問</h1>
        <h2>通知が届きません</h2>
        <p>「お知らせ設定」→「プッシュ通知設定」で、通知を受け取るチャンネルにチェックが付いているかご確認ください。</p>
        <h2>機種変更をしました</h2>
        <p>古い端末で「アカウント引き継ぎ設定」を行ってから、新しい端末で引き継ぎを行ってください。</p>`,
    ],
    [at('/vuzazerovu/identry/idEntry.html')]: [
      'ペルカ 会員登録',
      html`<h1>ペルカ 会員登録</h1>
        <p>ペルカは、プリマルのお客さま向け会員サービスです。</p>`,
    ],
    [at('/campaign/index.html')]: [
      'ペルカ キャンペーン',
      html`<h1>今月の抽選キャンペーン</h1>
        <p>ログインして応募すると、抽選でポイントが当たります。</p>`,
    ],
  });
}

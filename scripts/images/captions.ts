// Lays our own Japanese wording over generated pictures. Our rasteriser has no letters for Japanese, so the words
// are set by headless Chromium (Debian's Noto Sans CJK JP) from a small HTML page, optionally over a base picture
// drawn by the other scripts, and screenshotted at the picture's exact pixel size.
// Used by tutorial.ts, draw.ts and weather.ts; run alone it redraws every captioned picture:
//   npx tsx scripts/images/captions.ts
// Needs `fc-list :lang=ja` to list Noto Sans CJK JP (apt-get install -y fonts-noto-cjk).
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../chromium';

export interface Captioned {
  /** Absolute path of the PNG to write. */
  file: string;
  width: number;
  height: number;
  /** Markup of the picture's body, laid over `base` when one is given. */
  html: string;
  /** A PNG of the same size drawn beneath the words. */
  base?: Buffer;
}

const FONT = 'Noto Sans CJK JP';

function checkFont(): void {
  let families = '';
  try {
    families = execFileSync('fc-list', [':lang=ja', 'family'], { encoding: 'utf8' });
  } catch {
    // fc-list missing: reported below like a missing font
  }
  if (!families.includes(FONT)) {
    throw new Error(`The font "${FONT}" is not installed; install it with: apt-get install -y fonts-noto-cjk`);
  }
}

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

function page(item: Captioned): string {
  const base = item.base ? `background-image:url(data:image/png;base64,${item.base.toString('base64')});` : '';
  return `<!doctype html><html lang="ja"><head><meta charset="utf-8"><style>
html,body{margin:0;padding:0;background:transparent}
body{width:${item.width}px;height:${item.height}px;overflow:hidden;position:relative;${base}
background-size:100% 100%;font-family:'${FONT}',sans-serif;-webkit-font-smoothing:antialiased;
font-kerning:normal;line-break:strict}
</style></head><body>${item.html}</body></html>`;
}

/** Renders each item in one browser and writes it; pixels outside the markup stay transparent. */
export async function writeCaptioned(items: Captioned[], report: (path: string, bytes: number) => void): Promise<void> {
  checkFont();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const tab = await context.newPage();
    for (const item of items) {
      await tab.setViewportSize({ width: item.width, height: item.height });
      await tab.setContent(page(item), { waitUntil: 'load' });
      await tab.evaluate(() => document.fonts.ready.then(() => undefined));
      const overflow = await tab.evaluate(() => {
        const { clientWidth: w, clientHeight: h } = document.body;
        for (const el of Array.from(document.body.querySelectorAll('*'))) {
          const box = el.getBoundingClientRect();
          if (el.scrollWidth > el.clientWidth + 1 || box.right > w + 1 || box.bottom > h + 1) return el.textContent;
        }
        return null;
      });
      // Words cut off at the edge would ship unnoticed: stop and have the wording shortened instead.
      if (overflow !== null) throw new Error(`Words do not fit in ${item.file}: ${overflow.trim()}`);
      const bytes = await tab.screenshot({
        clip: { x: 0, y: 0, width: item.width, height: item.height },
        omitBackground: true,
        animations: 'disabled',
        caret: 'hide',
      });
      mkdirSync(dirname(item.file), { recursive: true });
      writeFileSync(item.file, bytes);
      report(item.file, bytes.length);
    }
  } finally {
    await browser.close();
  }
}

// --- The wording ------------------------------------------------------------------------------------------

export type TutorialMode = 'init' | 'use';

/** One caption per tutorial step, in the order of the step pictures above them; each body line stays whole. */
export const TUTORIAL_STEPS: readonly { title: string; body: readonly string[] }[] = [
  { title: 'お知らせはタブで切りかえ', body: ['届いたメールは配信サービス', 'ごとのタブに分かれます。'] },
  { title: 'TOPで天気とチャンネルを確認', body: ['TOPタブに今日の天気と', '登録中のチャンネルが並びます。'] },
  { title: 'チャンネルを選んで登録', body: ['「お知らせチャンネル」から', '受け取りたいものを選びます。'] },
  {
    title: 'メールをひらいて開封確認',
    body: ['読み終えたら「開封確認」をタップ。', '送り手に読んだことが伝わります。'],
  },
  { title: 'プッシュ通知をオン・オフ', body: ['「お知らせ設定」で', 'チャンネルごとに通知を選べます。'] },
  { title: 'メニューからいつでも', body: ['左上のメニューから', '設定や使い方、Q&Aをひらけます。'] },
];

const ACCENT: Record<TutorialMode, string> = { init: '#f39700', use: '#2f7fd6' };

/** The caption under a step picture (750 × 220, shown at half size): the step number in a disc, title and line. */
export function tutorialCaption(mode: TutorialMode, step: number): string {
  const { title, body } = TUTORIAL_STEPS[step];
  const accent = ACCENT[mode];
  return `<div style="position:absolute;inset:0;background:#fff;display:flex;align-items:center;
padding:0 48px 0 38px;box-sizing:border-box;gap:30px">
<div style="flex:none;width:104px;height:104px;border-radius:50%;background:${accent};color:#fff;
display:flex;align-items:center;justify-content:center;font-size:58px;font-weight:700;line-height:1">${step + 1}</div>
<div style="flex:1;min-width:0">
<div style="font-size:36px;font-weight:700;color:${accent};line-height:1.3;white-space:nowrap">${escapeHtml(title)}</div>
<div style="margin-top:10px;font-size:26px;color:#4a4a4a;line-height:1.55;white-space:nowrap">
${body.map((text) => `<div>${escapeHtml(text)}</div>`).join('')}</div>
</div></div>`;
}

const BANNER_TITLE = '見守りアプリをひらく';
const BANNER_LINE = 'GPS端末の見守り情報を確認できます';
// The drawer shows its banner smaller: a shorter line keeps the letters readable.
const DRAWER_LINE = '見守り情報を確認できます';

/** Words of the TOP tab's banner (720 × 180), between the phone drawing and the arrow. */
export function topBannerCaption(): string {
  return `<div style="position:absolute;left:226px;top:0;width:420px;height:180px;display:flex;flex-direction:column;
justify-content:center;color:#fff">
<div style="font-size:40px;font-weight:700;line-height:1.2;white-space:nowrap;text-shadow:0 2px 0 rgba(0,0,0,0.12)">
${escapeHtml(BANNER_TITLE)}</div>
<div style="margin-top:10px;font-size:24px;line-height:1.3;white-space:nowrap;color:#e8fbfb">${escapeHtml(BANNER_LINE)}</div>
</div>`;
}

/** Words of the drawer's banner (580 × 200), right of the map pin. */
export function drawerBannerCaption(): string {
  return `<div style="position:absolute;left:196px;top:0;width:330px;height:200px;display:flex;flex-direction:column;
justify-content:center;color:#fff">
<div style="font-size:32px;font-weight:700;line-height:1.25;white-space:nowrap;text-shadow:0 2px 0 rgba(0,0,0,0.12)">
${escapeHtml(BANNER_TITLE)}</div>
<div style="margin-top:10px;font-size:22px;line-height:1.35;white-space:nowrap;color:#e6f6fb">${escapeHtml(DRAWER_LINE)}</div>
</div>`;
}

// Run alone: redraw every captioned picture through the scripts that own them. They import this module, so they
// run as their own processes rather than as imports that would wait on this one.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const script of ['tutorial.ts', 'draw.ts', 'weather.ts']) {
    execFileSync('npx', ['tsx', join(dirname(process.argv[1]), script)], { stdio: 'inherit' });
  }
}

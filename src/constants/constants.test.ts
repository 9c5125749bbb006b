import { describe, expect, it, vi } from 'vitest';
import * as constants from '.';
import * as localSettings from './settings.local';
import * as productionSettings from './settings.production';
import { windowFake } from '../platform/window/fake';
import {
  ErrorMesseges,
  MESSAGE_WEATHER_CHANGE_IMAGE,
  MESSAGE_WEATHER_HALF_IMAGE,
  MESSAGE_WEATHER_IMAGE,
  REGEX_PUSH_URL,
  REGEX_TEIDEN_TEXT,
  REGEX_WEATHERINFO,
  REGEXP_MAIL_FORMAT_MATCH_COMMON,
  REGEXP_MAIL_FORMAT_MATCH_QR,
  borderWidth,
  height,
  width,
} from '.';

describe('ErrorMesseges', () => {
  it.each(Object.entries(ErrorMesseges))('%s is framed by an empty line above and below', (_key, text) => {
    const lines = text.split('\n');
    expect(lines[0]).toBe('');
    expect(lines[lines.length - 1]).toBe('');
    expect(lines.slice(1, -1).every((line) => line.length > 0)).toBe(true);
  });

  it('shows a one-line text as three lines', () => {
    expect(ErrorMesseges.ERR_MAIL_QR_READ_FAILED).toBe('\nバーコードの読み取りに失敗しました。\n');
  });

  it('keeps the texts exactly as users have always seen them', () => {
    expect(ErrorMesseges.ERR_API_RESPONSE).toBe(
      '\nデータの取得に失敗しました。\nローカルファイルが壊れている壊れている可能性があります。\n時間を置いてアプリの再起動をしてください。\n',
    );
    expect(ErrorMesseges.ERR_PASSWORD_NOT_EQUAL).toContain('バスワード');
    expect(ErrorMesseges.ERR_MAIL_FORMAT_INPUT).toContain('ドット\u201d.\u201dがコンマ\u201d,\u201dに');
    expect(ErrorMesseges.ERR_MAIL_FORMAT_INPUT).not.toContain('"');
    expect(Object.keys(ErrorMesseges)).toHaveLength(14);
  });
});

describe('patterns', () => {
  it('REGEX_PUSH_URL takes everything after the number key up to the end of the line', () => {
    expect('https://x/?a=1&deliveryRequestNo=123&x=1'.match(REGEX_PUSH_URL)?.[1]).toBe('123&x=1');
    expect('deliveryRequestNo=5\nnext'.match(REGEX_PUSH_URL)?.[1]).toBe('5');
    expect('https://x/?id=5'.match(REGEX_PUSH_URL)).toBeNull();
  });

  it.each([
    ['前文■停電のお知らせ\n詳細※注1\n※注2', '■停電のお知らせ\n詳細※注1\n', '※注2'],
    ['■停電\n※のみ', '■停電\n', '※のみ'],
  ])('REGEX_TEIDEN_TEXT ends group 1 at the last "※" (%j)', (text, group1, group2) => {
    const match = text.match(REGEX_TEIDEN_TEXT);
    expect(match?.[1]).toBe(group1);
    expect(match?.[2]).toBe(group2);
  });

  it.each(['※注意\n■停電のお知らせ', '■停電のお知らせ', '■ 停電 ※'])('REGEX_TEIDEN_TEXT rejects %j', (text) => {
    expect(REGEX_TEIDEN_TEXT.test(text)).toBe(false);
  });

  it.each([
    ['くもり時々雨', ['くもり', '時々', '雨']],
    ['雨のち', ['雨', 'のち', undefined]],
    ['晴れ後雨', ['晴れ', undefined, undefined]],
    ['明日は雪一時雷でしょう', ['雪', '一時', '雷']],
    ['霧晴れ', ['霧', undefined, '晴れ']],
  ])('REGEX_WEATHERINFO on %s', (text, groups) => {
    expect(text.match(REGEX_WEATHERINFO)?.slice(1)).toEqual(groups);
  });

  it.each([
    [' user@example.jp ', true],
    ['a@b.c', true],
    ['user@localhost', false],
    ['@example.jp', false],
    ['user@\nexample.jp', false],
  ])('REGEXP_MAIL_FORMAT_MATCH_COMMON on %j gives %s', (text, ok) => {
    expect(REGEXP_MAIL_FORMAT_MATCH_COMMON.test(text)).toBe(ok);
  });

  it('REGEXP_MAIL_FORMAT_MATCH_QR finds registration addresses of the configured domain, case-sensitively', () => {
    const domain = constants.DOMAIN_VYR_JP.slice(1);
    expect(REGEXP_MAIL_FORMAT_MATCH_QR.flags).toBe('g');
    expect(`mailto:m.school1@${domain}`.match(REGEXP_MAIL_FORMAT_MATCH_QR)).toEqual([`m.school1@${domain}`]);
    expect(`mxschool@${domain} m.b@${domain}`.match(REGEXP_MAIL_FORMAT_MATCH_QR)).toEqual([
      `mxschool@${domain}`,
      `m.b@${domain}`,
    ]);
    expect(`M.school@${domain}`.match(REGEXP_MAIL_FORMAT_MATCH_QR)).toBeNull();
    // The domain's dots are not escaped, so they stand for any character.
    expect(`m.a@${domain.replace(/\./g, 'x')}`.match(REGEXP_MAIL_FORMAT_MATCH_QR)).not.toBeNull();
    // A second search over the same text still finds the first address.
    expect(`m.c@${domain}`.match(REGEXP_MAIL_FORMAT_MATCH_QR)).toHaveLength(1);
  });
});

describe('screen metrics', () => {
  it('are the window size at first load and keep it after the window changes', () => {
    expect({ width, height, borderWidth }).toEqual({ width: 390, height: 844, borderWidth: 0.5 });
    windowFake.set({ width: 844, height: 390, scale: 3 });
    expect({ width: constants.width, height: constants.height, borderWidth: constants.borderWidth }).toEqual({
      width: 390,
      height: 844,
      borderWidth: 0.5,
    });
  });
});

describe('weather pictures', () => {
  it('map every weather word and the crossed change pictures', () => {
    const words = ['晴れ', 'くもり', '雨', '雪', '雷', '霧'];
    expect(Object.keys(MESSAGE_WEATHER_IMAGE)).toEqual(words);
    expect(Object.keys(MESSAGE_WEATHER_HALF_IMAGE)).toEqual(words);
    expect(MESSAGE_WEATHER_IMAGE['くもり']).toMatch(/ic-w-cloudy\.png/);
    expect(MESSAGE_WEATHER_HALF_IMAGE['霧']).toMatch(/ic-w-misty-half\.png/);
    expect(MESSAGE_WEATHER_CHANGE_IMAGE['のち']).toMatch(/ic-w-tokidoki\.png/);
    expect(MESSAGE_WEATHER_CHANGE_IMAGE['一時']).toMatch(/ic-w-nochi\.png/);
    expect(MESSAGE_WEATHER_CHANGE_IMAGE['時々']).toMatch(/ic-w-nochi\.png/);
  });
});

describe('settings', () => {
  const addressKeys = Object.entries(localSettings)
    .filter(([key]) => key.startsWith('DOMAIN_') && key !== 'DOMAIN_VYR_JP')
    .map(([key]) => key);

  it('both settings files carry the same keys, and the index offers them', () => {
    expect(Object.keys(productionSettings).sort()).toEqual(Object.keys(localSettings).sort());
    for (const key of Object.keys(localSettings)) expect(constants).toHaveProperty(key);
  });

  it('local base addresses sit on the app origin under their service prefixes', () => {
    const { origin } = window.location;
    expect(localSettings.DOMAIN_POMURIN).toBe(`${origin}/delivery`);
    expect(localSettings.DOMAIN_WWW).toBe(`${origin}/www`);
    expect(localSettings.DOMAIN_PERUKA).toBe(`${origin}/portal`);
    expect(localSettings.DOMAIN_YURAMO_HTTPS).toBe(`${origin}/yuramo`);
    expect(new URL(localSettings.APP_VERSION_API_URL).pathname).toBe('/www/pomurin/app/versionCheck.json');
  });

  it('fall back to the local server when there is no page origin', async () => {
    vi.stubGlobal('location', undefined);
    vi.resetModules();
    try {
      const fresh = await import('./settings.local');
      expect(fresh.DOMAIN_POMURIN).toBe('http://127.0.0.1:8080/delivery');
      expect(fresh.URL_TYPE_RULE).toBe('http://127.0.0.1:8080/www/finomail/kiyaku/tourokusya.html?20170412');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['local', localSettings],
    ['production', productionSettings],
  ])('%s values have the forms their users rely on', (_name, settings) => {
    for (const key of addressKeys) expect((settings as Record<string, string>)[key]).not.toMatch(/\/$/);
    expect(settings.ENCRYPT_KEY).toMatch(/^[A-Za-z0-9]{36}$/);
    expect(settings.DOMAIN_VYR_JP).toMatch(/^@[a-z0-9.-]+$/);
    expect(new URL(settings.APP_VERSION_API_URL).pathname).toMatch(/\/pomurin\/app\/versionCheck\.json$/);
    expect(settings.URL_TYPE_RULE_PATNET).toMatch(/\/patnet-info\/27923\.html\?20170412$/);
    expect(settings.URL_TYPE_RULE_TEIDEN).toMatch(/\/teidenml\/teiden_kiyaku\.html\?20170412$/);
    expect(settings.URL_TYPE_RULE_TALVOML).toMatch(/\/talvoml\/kiyaku\/tourokusya\.html\?20170412$/);
    expect(settings.URL_TYPE_RULE).toMatch(/\/finomail\/kiyaku\/tourokusya\.html\?20170412$/);
    expect(settings.SUPPORT_TEL_DIGITS).toMatch(/^\d+$/);
  });

  it('production points only at https hosts', () => {
    const urls = Object.values(productionSettings).filter((value) => /^[a-z]+:\/\//.test(value));
    expect(urls.length).toBeGreaterThan(8);
    for (const url of urls) expect(url).toMatch(/^https:\/\//);
  });
});

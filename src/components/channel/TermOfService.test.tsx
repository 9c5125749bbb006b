import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import {
  DOMAIN_WWW,
  ErrorMesseges,
  URL_TYPE_API_C02016,
  URL_TYPE_RULE,
  URL_TYPE_RULE_PATNET,
  URL_TYPE_RULE_TALVOML,
  URL_TYPE_RULE_TEIDEN,
} from '../../constants';
import { httpFake } from '../../platform/http/fake';
import { linkingFake } from '../../platform/linking/fake';
import { webViewFake } from '../../platform/webview/fake';
import { renderScreen, settle, tap } from './channelTestKit';
import { TermOfService } from './TermOfService';

const seed = { page: { prevKey: 'Channel' }, login: { isFirst: false }, setup: { apiKey: 'k1', yuramoId: 'y1' } };
const RULE_PAGES = [URL_TYPE_RULE, URL_TYPE_RULE_PATNET, URL_TYPE_RULE_TALVOML, URL_TYPE_RULE_TEIDEN];

const open = (channelType: string) => renderScreen(<TermOfService channelType={channelType} />, seed);
const answerRules = (status = 200) => {
  for (const page of RULE_PAGES) httpFake.reply(page, { status, body: '<html></html>' });
};
const entryDisabled = () => screen.getByTestId('rule-entry').getAttribute('aria-disabled') === 'true';

afterEach(() => {
  vi.useRealTimers();
});

describe('rule page', () => {
  it.each([
    ['patnetAichi', URL_TYPE_RULE_PATNET, '追加する', '14px'],
    ['teiden', URL_TYPE_RULE_TEIDEN, '追加する', null],
    ['talvoMl', URL_TYPE_RULE_TALVOML, '登録', null],
    ['finoMail', URL_TYPE_RULE, '登録', null],
    ['gifu', URL_TYPE_RULE, '追加する', null],
    ['weather', URL_TYPE_RULE, '追加する', null],
  ])('"%s" asks for %s, then shows it with the caption "%s"', async (channelType, page, caption, fontSize) => {
    const held = httpFake.hold(page);
    open(channelType);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(entryDisabled()).toBe(true);
    expect(screen.getByTestId('rule-entry').textContent).toBe(caption);
    expect(httpFake.requests.map((r) => [r.url, r.headers])).toEqual([
      [page, { Accept: 'text/plain', 'Content-Type': 'text/plain' }],
    ]);
    held.release({ body: '<html></html>' });
    await settle();
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    expect(entryDisabled()).toBe(false);
    expect(webViewFake.shown('rule-page')?.src).toBe(page);
    // The body font size is set on the rule page itself, never on a page of another origin it links to.
    expect(webViewFake.finishLoad(page, 'rule-page')).toBe(fontSize);
    expect(webViewFake.finishLoad('https://elsewhere.example/page.html', 'rule-page')).toBeNull();
  });

  it('shows the page when its address answers with an error status', async () => {
    answerRules(500);
    open('weather');
    await settle();
    expect(webViewFake.shown('rule-page')?.src).toBe(URL_TYPE_RULE);
  });

  it.each([
    ['finoMail', 'MailAddressInput', undefined],
    ['talvoMl', 'MailAddressInput', undefined],
    ['weather', 'ChannelSelect', { channelType: 'weather' }],
    ['patnetAichi', 'ChannelSelect', { channelType: 'patnetAichi' }],
  ])('the entry button of "%s" opens %s over the rule page', async (channelType, scene, params) => {
    answerRules();
    const { nav } = open(channelType);
    tap('rule-entry');
    expect(nav.calls).toEqual([]);
    await settle();
    tap('rule-entry');
    expect(nav.calls).toEqual([[scene, params, undefined]]);
  });

  it('"teiden" waits for the outage request, then opens the outage area page and shows the rule page again', async () => {
    answerRules();
    const held = httpFake.hold(URL_TYPE_API_C02016);
    open('teiden');
    await settle();
    tap('rule-entry');
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(entryDisabled()).toBe(true);
    held.release({ json: { member_id: 77 } });
    await settle();
    expect(linkingFake.opened()).toEqual([`${DOMAIN_WWW}/a/sys/teidenml/area_app/index.html?member_id=77`]);
    expect(webViewFake.shown('rule-page')?.src).toBe(URL_TYPE_RULE_TEIDEN);
  });

  it('no answer within 20000 ms: the error scene with ERR_CACHE_CLASH', async () => {
    vi.useFakeTimers();
    httpFake.reply(URL_TYPE_RULE, { hang: true });
    const { nav, store } = open('gifu');
    await act(async () => vi.advanceTimersByTime(19999));
    expect(nav.calls).toEqual([]);
    await act(async () => vi.advanceTimersByTime(1));
    expect(store.getState().error.errorMessage).toBe(ErrorMesseges.ERR_CACHE_CLASH);
    expect(nav.calls).toEqual([['error', undefined, undefined]]);
  });

  it('"戻る" in the loading view drops a late failure; leaving by the header does not', async () => {
    const first = httpFake.hold(URL_TYPE_RULE);
    const one = open('gifu');
    tap('rule-back');
    one.view.unmount();
    first.release({ fail: true });
    await settle();
    expect(one.nav.scenes()).toEqual(['<back>']);
    expect(one.store.getState().error.errorMessage).toBe('');

    const second = httpFake.hold(URL_TYPE_RULE);
    const two = open('gifu');
    tap('header-left');
    two.view.unmount();
    second.release({ fail: true });
    await settle();
    expect(two.nav.scenes()).toEqual(['<backRefresh>', 'error']);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { DOMAIN_WWW, ErrorMesseges, URL_TYPE_API_C02016 } from '../../constants';
import { BouhanCatalogue } from '../../data/BouhanCatalogue';
import { httpFake } from '../../platform/http/fake';
import { linkingFake } from '../../platform/linking/fake';
import { ChannelCatalogue, type ChannelContent } from '../message/ChannelCatalogue';
import { ChannelEntry } from './ChannelEntry';
import { renderScreen, settle, tap } from './channelTestKit';

const row = (key: string): ChannelContent => {
  const found = [...ChannelCatalogue, ...BouhanCatalogue].find((c) => c.key === key);
  if (!found) throw new Error(key);
  return found;
};
const seed = { page: { prevKey: 'Channel' }, login: { isFirst: false }, setup: { apiKey: 'k1', yuramoId: 'y1' } };
const outagePage = `${DOMAIN_WWW}/a/sys/teidenml/area_app/index.html?member_id=`;

function open(key: string, referrer?: string) {
  return renderScreen(<ChannelEntry ChannelContent={row(key)} referrer={referrer} />, seed);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('entry page', () => {
  it.each([
    ['with referrer "top" sets the page key "MessageList", then goes back', 'top', 'MessageList'],
    ['without referrer leaves the page key alone', undefined, 'Channel'],
  ])('Back %s', (_case, referrer, prevKey) => {
    const { nav, store } = open('weather', referrer);
    tap('entry-back');
    expect(store.getState().page.prevKey).toBe(prevKey);
    expect(nav.calls).toEqual([['<back>', undefined, undefined]]);
  });

  it('passes referrer "top" to the header, whose left button then leads to the top page', () => {
    const { nav, store } = open('weather', 'top');
    tap('header-left');
    expect(nav.calls).toEqual([['LoadingPush', undefined, 'reset']]);
    expect(store.getState().page.prevKey).toBe('MessageList');
  });

  it.each([
    ['school', 'MailAddressInput', undefined],
    ['talvoMl', 'MailAddressInput', undefined],
    ['finoMail', 'MailAddressInput', undefined],
    ['weather', 'ChannelSelect', { channelType: 'weather' }],
    ['peruka', 'ChannelSelect', { channelType: 'peruka' }],
    ['gifu', 'ChannelSelect', { channelType: 'gifu' }],
  ])('the entry button of "%s" opens %s', (key, scene, params) => {
    const { nav } = open(key);
    tap('entry-button');
    expect(nav.calls).toEqual([[scene, params, undefined]]);
  });

  it('shows the rule link except for "school", and opens the rule page of the channel type', () => {
    const { nav } = open('patnetAichi');
    expect(screen.getByTestId('entry-rule-link').textContent).toBe('利用規約を読む');
    tap('entry-rule-link');
    expect(nav.calls).toEqual([['TermOfService', { channelType: 'patnetAichi' }, undefined]]);
  });

  it('draws neither rule link for "school" nor a delivery box for a row without delivery items', () => {
    open('school');
    expect(screen.queryByTestId('entry-rule-link')).toBeNull();
    expect(screen.queryByTestId('entry-delivery')).toBeNull();
    expect(screen.getByTestId('entry-button').textContent).toBe('連絡網に登録');
  });

  it('draws every delivery item, an empty text included', () => {
    open('mie');
    const box = screen.getByTestId('entry-delivery');
    expect(box.textContent).toContain('配信内容');
    expect(box.textContent).toContain('事件事故情報');
    expect(box.textContent).toContain('不審者情報');
  });
});

describe('power-outage road', () => {
  it('waits with the entry button disabled, then opens the outage area page and shows the page again', async () => {
    const held = httpFake.hold(URL_TYPE_API_C02016);
    open('teiden');
    tap('entry-button');
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    tap('entry-button');
    expect(httpFake.requestsTo(URL_TYPE_API_C02016)).toHaveLength(1);
    expect(httpFake.requests[0].query).toEqual([
      ['apiKey', 'k1'],
      ['yuramoId', 'y1'],
    ]);
    held.release({ json: { member_id: 123 } });
    await settle();
    expect(linkingFake.opened()).toEqual([`${outagePage}123`]);
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    expect(screen.getByTestId('entry-notice')).toBeTruthy();
  });

  it('keeps an id from the server to the value of its query key', async () => {
    httpFake.reply(URL_TYPE_API_C02016, { json: { member_id: 'a&b=c#d' } });
    open('teiden');
    tap('entry-button');
    await settle();
    expect(linkingFake.opened()).toEqual([`${outagePage}a%26b%3Dc%23d`]);
  });

  it.each([
    ['no connection', { fail: true as const }],
    ['a reply that is no JSON', { body: '<html>' }],
    ['a reply without a member id', { json: { result: '0' } }],
  ])('%s: the error scene with the text of ERR_CACHE_CLASH', async (_case, reply) => {
    httpFake.reply(URL_TYPE_API_C02016, reply);
    const { nav, store } = open('teiden');
    tap('entry-button');
    await settle();
    expect(store.getState().error.errorMessage).toBe(ErrorMesseges.ERR_CACHE_CLASH);
    expect(nav.calls).toEqual([['error', undefined, undefined]]);
    expect(linkingFake.opened()).toEqual([]);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
  });

  it('no reply within 20000 ms: the error scene', async () => {
    vi.useFakeTimers();
    httpFake.reply(URL_TYPE_API_C02016, { hang: true });
    const { nav, store } = open('teiden');
    tap('entry-button');
    await act(async () => vi.advanceTimersByTime(19999));
    expect(nav.calls).toEqual([]);
    await act(async () => vi.advanceTimersByTime(1));
    expect(store.getState().error.errorMessage).toBe(ErrorMesseges.ERR_CACHE_CLASH);
    expect(nav.calls).toEqual([['error', undefined, undefined]]);
  });

  it.each([
    ['a late reply', { json: { member_id: 5 } }],
    ['a late failure', { fail: true as const }],
  ])('Back while waiting drops %s', async (_case, reply) => {
    const held = httpFake.hold(URL_TYPE_API_C02016);
    const { nav, store } = open('teiden');
    tap('entry-button');
    tap('entry-back');
    held.release(reply);
    await settle();
    expect(nav.calls).toEqual([['<back>', undefined, undefined]]);
    expect(linkingFake.opened()).toEqual([]);
    expect(store.getState().error.errorMessage).toBe('');
  });

  it('leaving by the header while waiting still lets a late reply open the page, or a failure the error scene', async () => {
    const first = httpFake.hold(URL_TYPE_API_C02016);
    const { nav, view } = open('teiden');
    tap('entry-button');
    tap('header-left');
    view.unmount();
    first.release({ json: { member_id: 9 } });
    await settle();
    expect(linkingFake.opened()).toEqual([`${outagePage}9`]);

    const second = httpFake.hold(URL_TYPE_API_C02016);
    const again = open('teiden');
    tap('entry-button');
    tap('header-left');
    again.view.unmount();
    second.release({ fail: true });
    await settle();
    expect(again.nav.calls).toEqual([
      ['<backRefresh>', undefined, undefined],
      ['error', undefined, undefined],
    ]);
    expect(nav.calls).toEqual([['<backRefresh>', undefined, undefined]]);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { DOMAIN_VYR_JP, ErrorMesseges, URL_TYPE_API_C02007 } from '../../constants';
import { eventsFake } from '../../platform/events/fake';
import { events } from '../../platform/events';
import { httpFake, type FakeReply } from '../../platform/http/fake';
import { linkingFake } from '../../platform/linking/fake';
import { renderScreen, settle, tap } from './channelTestKit';
import { MailAddressInput } from './MailAddressInput';
import { QR_CODE_READER_EVENT } from './QRCodeReaderEvent';

const seed = { page: { prevKey: 'Channel' }, login: { isFirst: false }, setup: { apiKey: 'k1', yuramoId: 'y1' } };
const domain = DOMAIN_VYR_JP.slice(1);
const PAGE = 'http://127.0.0.1:8080/yuramo/entry/t1';

const open = () => renderScreen(<MailAddressInput />, seed);
const field = () => screen.getByTestId('mail-field') as HTMLInputElement;
const type = (value: string) => fireEvent.change(field(), { target: { value } });
const read = (text: unknown) => act(() => events.emit(QR_CODE_READER_EVENT, text));
const sentAddresses = () =>
  httpFake.requestsTo(URL_TYPE_API_C02007).map((r) => r.query.find(([k]) => k === 'emptyMailAddress')?.[1]);
const message = () => screen.queryByTestId('mail-error')?.textContent ?? '';
const isDisabled = (id: string) => screen.getByTestId(id).getAttribute('aria-disabled') === 'true';

afterEach(() => {
  vi.useRealTimers();
});

describe('mail-address screen: the form', () => {
  it('keeps blanks as typed, takes at most 255 characters, and offers the mail keyboard on a text field', () => {
    open();
    type('  m.yuramo ');
    expect(field().value).toBe('  m.yuramo ');
    expect(field().getAttribute('type')).not.toBe('email');
    expect(field().getAttribute('inputmode')).toBe('email');
    expect(field().maxLength).toBe(255);
    expect(screen.getByTestId('mail-domain').textContent).toBe(DOMAIN_VYR_JP);
  });

  it('enables "登録画面へ" and disables the barcode button while the field holds text, blanks included', () => {
    open();
    expect([isDisabled('mail-entry'), isDisabled('mail-barcode-button')]).toEqual([true, false]);
    type(' ');
    expect([isDisabled('mail-entry'), isDisabled('mail-barcode-button')]).toEqual([false, true]);
  });

  it('draws the field border orange while it has focus', () => {
    open();
    const border = () => getComputedStyle(field()).borderTopColor;
    const blurred = border();
    fireEvent.focus(field());
    expect(border()).toBe('rgb(243, 151, 0)');
    fireEvent.blur(field());
    expect(border()).toBe(blurred);
  });

  it('the barcode button opens the reader', () => {
    const { nav } = open();
    tap('mail-barcode-button');
    expect(nav.calls).toEqual([['QRCodeReader', undefined, undefined]]);
  });
});

describe('mail-address screen: sending', () => {
  it('sends a typed text without "@" with the registration domain, waits, then opens the page and keeps the field', async () => {
    const held = httpFake.hold(URL_TYPE_API_C02007);
    open();
    type('m.yuramo');
    tap('mail-entry');
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(screen.queryByTestId('mail-barcode-button')).toBeNull();
    expect(isDisabled('mail-entry')).toBe(true);
    tap('mail-entry');
    expect(sentAddresses()).toEqual([`m.yuramo${DOMAIN_VYR_JP}`]);
    expect(httpFake.requests[0].query.map(([k]) => k)).toEqual(['apiKey', 'yuramoId', 'emptyMailAddress']);

    held.release({ json: { result: '0', url: PAGE } });
    await settle();
    expect(linkingFake.opened()).toEqual([PAGE]);
    expect(field().value).toBe('m.yuramo');
    expect(message()).toBe('');

    // The same address can be sent again.
    httpFake.reply(URL_TYPE_API_C02007, { json: { result: '0', url: PAGE } });
    tap('mail-entry');
    await settle();
    expect(sentAddresses()).toEqual([`m.yuramo${DOMAIN_VYR_JP}`, `m.yuramo${DOMAIN_VYR_JP}`]);
  });

  it.each([
    ['a typed address the check refuses', false, 'm.yuramo@host', ErrorMesseges.ERR_MAIL_FORMAT_INPUT],
    ['an empty read', true, '', ErrorMesseges.ERR_MAIL_QR_READ_FAILED],
    ['a read without text', true, undefined, ErrorMesseges.ERR_MAIL_QR_READ_FAILED],
    ['a barcode of no registration address', true, 'https://example.jp/', ErrorMesseges.ERR_MAIL_FORMAT_QR],
  ])('%s shows its message alone and sends nothing', (_case, fromBarcode, text, expected) => {
    open();
    if (fromBarcode) read(text);
    else {
      type(text as string);
      tap('mail-entry');
    }
    expect(message()).toBe(expected);
    expect(httpFake.requests).toEqual([]);
  });

  it.each([
    ['typed', false, ErrorMesseges.ERR_MAIL_FORMAT_INPUT],
    ['read', true, ErrorMesseges.ERR_MAIL_FORMAT_QR],
  ])(
    'a refused %s address brings the form back with its message; the next try clears it',
    async (_c, fromBarcode, text) => {
      httpFake.replyOnce(URL_TYPE_API_C02007, { json: { result: '1', url: '' } });
      open();
      type('m.nobody');
      if (fromBarcode) read(`m.nobody@${domain}`);
      else tap('mail-entry');
      await settle();
      expect(message()).toBe(text);
      expect(field().value).toBe('m.nobody');
      httpFake.hold(URL_TYPE_API_C02007);
      tap('mail-entry');
      expect(message()).toBe('');
    },
  );

  it.each<[string, FakeReply]>([
    ['no connection', { fail: true }],
    ['a reply that is no JSON', { body: '<html>' }],
    ['a success without a page', { json: { result: '0' } }],
    ['a success whose page is no web page', { json: { result: '0', url: 'javascript:alert(1)' } }],
  ])('%s: the error scene with ERR_CACHE_CLASH over the waiting screen, nothing opened', async (_case, reply) => {
    httpFake.reply(URL_TYPE_API_C02007, reply);
    const { nav, store } = open();
    type('m.yuramo');
    tap('mail-entry');
    await settle();
    expect(store.getState().error.errorMessage).toBe(ErrorMesseges.ERR_CACHE_CLASH);
    expect(nav.calls).toEqual([['error', undefined, undefined]]);
    expect(linkingFake.opened()).toEqual([]);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
  });

  it('no reply within 20000 ms: the error scene; the reply after it does nothing', async () => {
    vi.useFakeTimers();
    const held = httpFake.hold(URL_TYPE_API_C02007);
    const { nav } = open();
    type('m.yuramo');
    tap('mail-entry');
    await act(async () => vi.advanceTimersByTime(19999));
    expect(nav.calls).toEqual([]);
    await act(async () => vi.advanceTimersByTime(1));
    expect(nav.calls).toEqual([['error', undefined, undefined]]);
    held.release({ json: { result: '0', url: PAGE } });
    await settle();
    expect(linkingFake.opened()).toEqual([]);
  });

  it('"戻る" while waiting ends the wait: a late reply or failure does nothing', async () => {
    const first = httpFake.hold(URL_TYPE_API_C02007);
    const { nav, store } = open();
    type('m.yuramo');
    tap('mail-entry');
    tap('mail-back');
    first.release({ json: { result: '0', url: PAGE } });
    await settle();
    expect(linkingFake.opened()).toEqual([]);
    expect(nav.calls).toEqual([['<back>', undefined, undefined]]);
    expect(store.getState().error.errorMessage).toBe('');
  });

  it('left by the header while waiting: a late "0" still opens its page, a late failure the error scene', async () => {
    const first = httpFake.hold(URL_TYPE_API_C02007);
    const one = open();
    type('m.yuramo');
    tap('mail-entry');
    tap('header-left');
    one.view.unmount();
    first.release({ json: { result: '0', url: PAGE } });
    await settle();
    expect(linkingFake.opened()).toEqual([PAGE]);

    const second = httpFake.hold(URL_TYPE_API_C02007);
    const two = open();
    type('m.yuramo');
    tap('mail-entry');
    tap('header-left');
    two.view.unmount();
    second.release({ fail: true });
    await settle();
    expect(two.nav.scenes()).toEqual(['<backRefresh>', 'error']);
  });
});

describe('mail-address screen: the reader event', () => {
  it('listens from mount to unmount, and sends the leftmost registration address of the read text', async () => {
    httpFake.reply(URL_TYPE_API_C02007, { json: { result: '0', url: PAGE } });
    const { view } = open();
    expect(eventsFake.listenerCount(QR_CODE_READER_EVENT)).toBe(1);
    read(`mailto:m.one@${domain}?cc=m.two@${domain}`);
    await settle();
    expect(sentAddresses()).toEqual([`m.one@${domain}`]);
    expect(linkingFake.opened()).toEqual([PAGE]);
    view.unmount();
    expect(eventsFake.listenerCount(QR_CODE_READER_EVENT)).toBe(0);
  });
});

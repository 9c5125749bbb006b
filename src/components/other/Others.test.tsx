import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeStore, recordingNavigator, renderScreen } from '../../app/router/routerTestKit';
import { DOMAIN_PERUKA, DOMAIN_WWW, TEIDEN_INQUIRY_URL } from '../../constants';
import { alertFake } from '../../platform/alert/fake';
import { linkingFake } from '../../platform/linking/fake';
import { Others } from './Others';
import { encodeValue } from './OthersLinks';

const tap = (id: string) => fireEvent.click(screen.getByTestId(id));

function open(yuramoId: string, themeType = 'NORMAL') {
  const navigator = recordingNavigator();
  const store = makeStore({
    login: { isFirst: false },
    page: { prevKey: 'Other' },
    setup: { yuramoId },
    theme: { themeType },
  });
  renderScreen(<Others />, { store, navigator });
  return navigator;
}

/** The query of an address as its receiver reads it: every pair, decoded. */
const pairs = (url: string) => [...new URL(url).searchParams.entries()];

describe('help and inquiry page', () => {
  it('shows the inquiry ID and the app version', () => {
    open('D-4711');
    expect(screen.getByTestId('others-inquiry-id').textContent).toBe('お問い合わせＩＤ ：D-4711');
    expect(screen.getByTestId('others-version').textContent).toBe('アプリのバージョン ： 1.3.0');
  });

  it('before registration the ID row shows its label alone and the addresses carry an empty ID', () => {
    open('');
    expect(screen.getByTestId('others-inquiry-id').textContent).toBe('お問い合わせＩＤ ：');
    tap('others-request');
    tap('others-mail');
    const [form, mail] = linkingFake.opened();
    expect(form.endsWith('&id=')).toBe(true);
    expect(pairs(mail)).toContainEqual(['subject', 'ポムリンアプリからの問い合わせ(お問い合わせID:)']);
  });

  it('opens each help address, the inquiry ID encoded so it stays one value', () => {
    const id = 'A&B #1=ü';
    open(id);
    for (const row of ['others-faq', 'others-request', 'others-mail', 'others-teiden']) tap(row);
    const [faq, form, mail, teiden] = linkingFake.opened();
    expect(faq).toBe(`${DOMAIN_PERUKA}/pomurin/faq.html`);
    expect(form).toBe(`${DOMAIN_WWW}/a/sys/git18460/pomurin_goyoubou/index.html?ver=1.3.0&id=A%26B%20%231%3D%C3%BC`);
    expect(mail.startsWith('mailto:?to=')).toBe(true);
    expect(pairs(mail)).toEqual([
      ['to', 'support@pomurin.test'],
      ['subject', `ポムリンアプリからの問い合わせ(お問い合わせID:${id})`],
    ]);
    expect(teiden).toBe(TEIDEN_INQUIRY_URL);
  });

  it('the telephone row asks first: "キャンセル" dials nothing, "発信" dials the digits alone', () => {
    open('D-1');
    tap('others-tel');
    expect(alertFake.open().map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
      ['0120 000 000', '', ['キャンセル', '発信']],
    ]);
    alertFake.press('キャンセル');
    expect(alertFake.open()).toEqual([]);
    expect(linkingFake.opened()).toEqual([]);
    tap('others-tel');
    alertFake.press('発信');
    expect(linkingFake.opened()).toEqual(['tel:0120000000']);
  });

  it('opens the licence notices on top; the note under the request link opens nothing', () => {
    const navigator = open('D-1');
    tap('others-request-note');
    tap('others-license');
    expect(linkingFake.opened()).toEqual([]);
    expect(navigator.calls).toEqual([{ scene: 'License', params: undefined, mode: undefined }]);
  });

  it('stays as it is when the system cannot open an address', async () => {
    open('D-1');
    linkingFake.failNextOpen();
    tap('others-faq');
    await Promise.resolve();
    expect(screen.getByTestId('Others')).toBeTruthy();
    expect(alertFake.shown()).toEqual([]);
  });

  it('draws in the portal theme too', () => {
    open('D-1', 'PERUKA');
    expect(screen.getByTestId('others-license').textContent).toBe('著作権について');
  });
});

describe('encodeValue', () => {
  it.each([
    ['A&B', 'A%26B'],
    ['お問い合わせ', '%E3%81%8A%E5%95%8F%E3%81%84%E5%90%88%E3%82%8F%E3%81%9B'],
    ['\uD800x', '%EF%BF%BDx'],
    ['x\uDC00', 'x%EF%BF%BD'],
    ['😀', '%F0%9F%98%80'],
  ])('%j is written as %s, without throwing on a broken surrogate', (value, written) => {
    expect(encodeValue(value)).toBe(written);
  });
});

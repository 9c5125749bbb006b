import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ErrorMesseges } from '../../constants';
import { clockFake } from '../../platform/clock/fake';
import { httpFake, type FakeReply } from '../../platform/http/fake';
import { setPrevKey, setReadCheckOpen, setThemeType } from '../../state';
import { MessageOpen } from './MessageOpen';
import { renderScreen } from './mailTestKit';

const ADDRESS = 'https://127.0.0.1:8443/readcheck/abc?m=1';
const settle = () => act(async () => {});

function setup(options: { url?: string; reply?: FakeReply; theme?: string; before?: () => void } = {}) {
  const kit = renderScreen(<MessageOpen />);
  kit.store.dispatch(setReadCheckOpen('件名A', options.url ?? ADDRESS));
  kit.store.dispatch(setPrevKey('MessageDetail'));
  if (options.theme) kit.store.dispatch(setThemeType(options.theme));
  if (options.reply) httpFake.reply(ADDRESS, options.reply);
  options.before?.();
  const view = kit.mount();
  return { ...kit, view, state: () => kit.store.getState() };
}

const result = () => screen.queryByTestId('open-check-result')?.textContent ?? null;

describe('MessageOpen outcomes', () => {
  it('success: one bare POST, the success text, readCheckUrl emptied and the subject kept', async () => {
    const { state, nav } = setup({ reply: { status: 204 } });
    await settle();
    expect(httpFake.requests.map((r) => [r.method, r.url, r.headers, r.withCredentials])).toEqual([
      ['POST', ADDRESS, {}, false],
    ]);
    expect(result()).toBe(' 開封確認 メールの開封を確認しました。ありがとうございました。 ');
    expect(state().message).toMatchObject({ readCheckUrl: '', subject: '件名A' });
    expect(nav.calls).toEqual([]);
  });

  it('a failure status: ERR_API_RESPONSE on the error scene, readCheckUrl emptied all the same, failure text', async () => {
    const { state, nav } = setup({ reply: { status: 500, body: 'oops' } });
    await settle();
    expect(state().error.errorMessage).toBe(ErrorMesseges.ERR_API_RESPONSE);
    expect(nav.calls).toEqual([['error', undefined, undefined]]);
    expect(state().message).toMatchObject({ readCheckUrl: '', subject: '件名A' });
    expect(result()).toContain('開封確認に失敗しました。');
    expect(result()).toContain(
      '大変申し訳ございませんが、通信環境等お確かめいただき、時間を置いてもう一度お試しください。',
    );
  });

  it.each<[string, string, FakeReply | undefined, number]>([
    ['no network', ADDRESS, { fail: true }, 1],
    ['an empty address', '', undefined, 0],
    ['a plain http address', 'http://127.0.0.1:8443/readcheck/abc', undefined, 0],
    ['a relative address', '/readcheck/abc', undefined, 0],
    ['a javascript: address', 'javascript:alert(1)', undefined, 0],
  ])('%s: ERR_API_TIMEOUT, readCheckUrl kept, the box stays empty', async (_name, url, reply, sent) => {
    const { state, nav } = setup({ url, reply });
    await settle();
    expect(httpFake.requests).toHaveLength(sent);
    expect(state().error.errorMessage).toBe(ErrorMesseges.ERR_API_TIMEOUT);
    expect(nav.scenes()).toEqual(['error']);
    expect(state().message.readCheckUrl).toBe(url);
    expect(result()).toBeNull();
  });

  it('a reply later than the time-out: ERR_API_TIMEOUT at 20000 ms, and the late success changes nothing', async () => {
    clockFake.useManual();
    let held: ReturnType<typeof httpFake.hold> | undefined;
    const { state, nav } = setup({ before: () => (held = httpFake.hold(ADDRESS)) });
    await act(async () => clockFake.advance(19_999));
    expect(nav.calls).toEqual([]);
    await act(async () => clockFake.advance(1));
    expect(state().error.errorMessage).toBe(ErrorMesseges.ERR_API_TIMEOUT);
    await act(async () => held?.release({ status: 200 }));
    expect(state().message.readCheckUrl).toBe(ADDRESS);
    expect(result()).toBeNull();
  });

  it('an outcome after the screen was closed still empties readCheckUrl', async () => {
    let held: ReturnType<typeof httpFake.hold> | undefined;
    const { view, state } = setup({ before: () => (held = httpFake.hold(ADDRESS)) });
    view.unmount();
    await act(async () => held?.release({ status: 200 }));
    expect(state().message).toMatchObject({ readCheckUrl: '', subject: '件名A' });
  });

  it('posts again when opened anew', async () => {
    setup({ reply: { status: 200 } }).view.unmount();
    await settle();
    const again = renderScreen(<MessageOpen />);
    again.store.dispatch(setReadCheckOpen('件名A', ADDRESS));
    again.mount();
    await settle();
    expect(httpFake.requests).toHaveLength(2);
  });
});

describe('MessageOpen drawing', () => {
  it('shows the title bar with the stored subject, and "戻る" returns to Message under the page key "MessageList"', async () => {
    const { state, nav } = setup({ reply: { status: 200 } });
    await settle();
    expect(screen.getByTestId('open-title').textContent).toBe('件名A');
    fireEvent.click(screen.getByTestId('open-back'));
    expect(state().page.prevKey).toBe('MessageList');
    expect(nav.calls).toEqual([['Message', undefined, 'pushOrPop']]);
  });

  it('under the portal theme shows the header and the result box without the bar', async () => {
    setup({ theme: 'PERUKA', reply: { status: 200 } });
    await settle();
    expect(screen.queryByTestId('open-back')).toBeNull();
    expect(screen.getByTestId('open-check-box')).toBeTruthy();
    expect(result()).toContain('メールの開封を確認しました。');
  });
});

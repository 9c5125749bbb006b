import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../../app/router/navigator';
import { SceneRouter } from '../../app/router/SceneRouter';
import { makeStore, recordingNavigator, renderScreen, renderWithStore } from '../../app/router/routerTestKit';
import { DOMAIN_VYR_JP, URL_TYPE_API_B0315, URL_TYPE_API_C02012 } from '../../constants';
import { httpFake } from '../../platform/http/fake';
import { SettingTransferComp } from './SettingTransferComp';

vi.mock('../../app/restart', () => ({ restartApp: vi.fn(async () => {}) }));
vi.mock('../../app/router/scenes', async () => {
  const stand = await (await import('../../app/router/routerTestKit')).standInScenes();
  const { Setting } = await import('./Setting');
  const { SettingTransfer } = await import('./SettingTransfer');
  const { SettingTransferComp: Comp } = await import('./SettingTransferComp');
  return { SCENES: { ...stand.SCENES, Setting, SettingTransfer, SettingTransferComp: Comp } };
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const flush = () => act(async () => vi.advanceTimersByTimeAsync(0));

describe('the confirmation', () => {
  it.each([
    ['the stored expiry', '2026/12/29 12:00:00'],
    ['nothing when none was sent', ''],
  ])('shows %s after "有効期限："', (_, validDate) => {
    renderScreen(<SettingTransferComp />, { store: makeStore({ transfer: { mailAddress: 'a@b.jp', validDate } }) });
    expect(screen.getByRole('heading').textContent).toBe('アカウント引き継ぎ設定完了');
    const lines = screen.getByTestId('setting-transfer-comp-text').textContent?.split('\n');
    expect(lines?.slice(0, 5)).toEqual([
      'アカウント引き継ぎ設定が完了しました。',
      '24時間以内に引き継ぎ操作を実施願います。',
      '',
      `有効期限：${validDate}`,
      '',
    ]);
    expect(lines?.at(-1)).toBe(`・ドメイン「${DOMAIN_VYR_JP}」からのメールが受信拒否される設定になっていないか。`);
  });

  it('"設定へ戻る" opens the settings menu with the history replaced', () => {
    const navigator = recordingNavigator();
    renderScreen(<SettingTransferComp />, { navigator });
    fireEvent.click(screen.getByTestId('setting-transfer-comp-back'));
    expect(navigator.calls).toEqual([{ scene: 'Setting', params: undefined, mode: 'reset' }]);
  });
});

describe('the road from the settings menu', () => {
  it('deposit, back to the filled-in form showing the set-up, then the menu alone', async () => {
    httpFake.reply(URL_TYPE_API_C02012, { json: { result: '0', mail_service_list: [{ mail_service_no: '17837' }] } });
    httpFake.reply(URL_TYPE_API_B0315, { json: { result: '0', valid_date: '2099/01/01 00:00:00' } });
    const store = makeStore({
      login: { isFirst: false },
      page: { prevKey: 'Setting' },
      setup: { apiKey: 'KEY', yuramoId: 'DEV1' },
    });
    renderWithStore(<SceneRouter />, store);
    const scenes = () => rootNavigator.history().map((e) => e.name);
    await flush();
    act(() => rootNavigator.navigate('Setting'));
    await flush();
    fireEvent.click(screen.getByTestId('setting-row-SettingTransfer'));
    await flush();
    expect(scenes()).toEqual(['Setting', 'SettingTransfer']);

    const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });
    type('setting-transfer-mail', 'Taro@Example.jp');
    type('setting-transfer-password', 'Abcd1234');
    type('setting-transfer-confirm', 'Abcd1234');
    fireEvent.click(screen.getByTestId('setting-transfer-set'));
    await flush();
    expect(scenes()).toEqual(['Setting', 'SettingTransfer', 'SettingTransferComp']);

    fireEvent.click(screen.getAllByTestId('header-left').at(-1)!);
    await flush();
    expect(scenes()).toEqual(['Setting', 'SettingTransfer']);
    expect((screen.getByTestId('setting-transfer-mail') as HTMLInputElement).value).toBe('Taro@Example.jp');
    expect(screen.getByTestId('setting-transfer-frame').textContent).toContain('メールアドレス：taro@example.jp');

    fireEvent.click(screen.getByTestId('setting-transfer-set'));
    await flush();
    fireEvent.click(screen.getByTestId('setting-transfer-comp-back'));
    await flush();
    expect(scenes()).toEqual(['Setting']);
  });
});

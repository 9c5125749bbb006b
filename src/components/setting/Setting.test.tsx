import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../../app/router/navigator';
import { SceneRouter } from '../../app/router/SceneRouter';
import { makeStore, recordingNavigator, renderScreen, renderWithStore } from '../../app/router/routerTestKit';
import { setThemeType } from '../../state';
import { Setting, SETTING_MENU, settingSceneOf } from './Setting';

vi.mock('../../app/restart', () => ({ restartApp: vi.fn(async () => {}) }));
vi.mock('../../app/router/scenes', async () => {
  const stand = await (await import('../../app/router/routerTestKit')).standInScenes();
  const { Setting: Real } = await import('./Setting');
  return { SCENES: { ...stand.SCENES, Setting: Real } };
});

const tap = (id: string) => fireEvent.click(screen.getByTestId(id));
const scenes = () => rootNavigator.history().map((e) => e.name);
/**
 * A store with the first run done, so that the router does not open the tutorial, and with the
 * given page key.
 */
const running = (prevKey: string) => makeStore({ login: { isFirst: false }, page: { prevKey } });

describe('settings menu', () => {
  it('lists the four entries in order, the transfer remark with its 24-hour note on a line of its own', () => {
    renderScreen(<Setting />, { store: running('Setting') });
    // The pattern allows letters only up to the end, so the remark's ID,
    // setting-row-SettingTransfer-remark, is not counted as a row.
    const rows = screen.getAllByTestId(/^setting-row-[A-Za-z]+$/).map((r) => r.getAttribute('data-testid'));
    expect(rows).toEqual([
      'setting-row-SettingPush',
      'setting-row-SettingChange',
      'setting-row-SettingSort',
      'setting-row-SettingTransfer',
    ]);
    expect(screen.getByTestId('setting-row-SettingTransfer-remark').textContent?.split('\n')).toEqual([
      '機種変更など、他の端末（スマートフォン等）へアカウントを引き継ぐ際に必要となる情報が設定できます。',
      '※設定後24時間以内に引き継ぎを完了してください。',
    ]);
  });

  // The key and the scene are separate columns because SettingChange opens OptInList; in the other
  // rows they are equal.
  it.each([
    ['SettingPush', 'SettingPush'],
    ['SettingChange', 'OptInList'],
    ['SettingSort', 'SettingSort'],
    ['SettingTransfer', 'SettingTransfer'],
  ])('in the router, the entry %s pushes %s over the menu without touching the page key', async (key, scene) => {
    const store = running('Setting');
    renderWithStore(<SceneRouter />, store);
    act(() => rootNavigator.navigate('Setting'));
    // The menu must be on screen before the tap can find its row.
    await waitFor(() => expect(scenes()).toEqual(['Setting']));
    tap(`setting-row-${key}`);
    await waitFor(() => expect(scenes()).toEqual(['Setting', scene]));
    expect(rootNavigator.history()[1].params).toBeUndefined();
    expect(store.getState().page.prevKey).toBe('Setting');
  });

  it('an entry of no known key opens the push settings', () => {
    expect(SETTING_MENU.map((e) => settingSceneOf(e.key))).toEqual([
      'SettingPush',
      'OptInList',
      'SettingSort',
      'SettingTransfer',
    ]);
    // Any key outside the menu, the empty one included, falls back to the push settings instead of
    // failing.
    expect(settingSceneOf('SettingUnknown')).toBe('SettingPush');
    expect(settingSceneOf('')).toBe('SettingPush');
  });

  it('jumps back to its top after opening an entry and after a theme change', () => {
    const navigator = recordingNavigator();
    const { store } = renderScreen(<Setting />, { store: running('Setting'), navigator });
    const list = screen.getByTestId('setting-list');
    // The position is set by hand, and to another value before the theme change: without the 120,
    // the 0 left by the first jump would let the second check pass unearned.
    list.scrollTop = 300;
    tap('setting-row-SettingSort');
    expect(list.scrollTop).toBe(0);
    expect(navigator.calls).toEqual([{ scene: 'SettingSort', params: undefined, mode: undefined }]);
    list.scrollTop = 120;
    act(() => {
      store.dispatch(setThemeType('PERUKA'));
    });
    expect(list.scrollTop).toBe(0);
  });

  it('opened from the drawer (page key "Setting"), its header leads to the top page', () => {
    const navigator = recordingNavigator();
    renderScreen(<Setting />, { store: running('Setting'), navigator });
    tap('header-left');
    // The reset mode shows that the header replaces the history instead of stepping back through
    // it.
    expect(navigator.calls).toEqual([{ scene: 'LoadingPush', params: undefined, mode: 'reset' }]);
  });
});

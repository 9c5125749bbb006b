import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { applyMiddleware, type Middleware } from 'redux';
import { describe, expect, it } from 'vitest';
import { makeStore, recordingNavigator, renderScreen, type StatePatch } from '../../app/router/routerTestKit';
import { BOT_APP_LINKS } from '../../constants';
import { linkingFake } from '../../platform/linking/fake';
import { logFake } from '../../platform/log/fake';
import { DrawerMenu } from './DrawerMenu';

function renderMenu(patch: StatePatch = { page: { prevKey: 'MessageList' } }, drawerStatus = true) {
  const events: string[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    events.push((action as { type: string }).type);
    return next(action);
  };
  const store = makeStore(patch, applyMiddleware(recorder));
  const navigator = recordingNavigator((call) =>
    events.push(`navigate ${call.scene} ${call.mode} pushData="${store.getState().fcm.pushData}"`),
  );
  const drawer = { open: () => events.push('open'), close: () => events.push('close') };
  const utils = renderScreen(<DrawerMenu drawerStatus={drawerStatus} />, { store, navigator, drawer });
  return { ...utils, events };
}

const ROWS = [
  ['MessageList', 'TOPページ', 'Message'],
  ['Channel', 'お知らせチャンネル', 'Channel'],
  ['Setting', 'お知らせ設定', 'Setting'],
  ['Tutorial', 'アプリの使い方', 'Tutorial'],
  ['Other', 'Q&A・お問い合わせ', 'Others'],
  ['Term', '利用規約', 'Terms'],
] as const;

describe('drawer menu', () => {
  it('draws nothing while the drawer is closed', () => {
    renderMenu(undefined, false);
    expect(screen.queryByTestId('drawer-menu')).toBeNull();
  });

  it('lists the six pages in order under the heading MENU', () => {
    renderMenu();
    expect(screen.getByText('MENU')).toBeTruthy();
    const rows = screen.getAllByTestId(/^drawer-(?!menu|banner)/);
    expect(rows.map((r) => r.getAttribute('data-testid'))).toEqual(ROWS.map(([key]) => `drawer-${key}`));
    expect(rows.map((r) => r.textContent)).toEqual(ROWS.map(([, title]) => title));
  });

  it.each<[string, string | null]>([...ROWS.map(([key]): [string, string] => [key, key]), ['MessageDetail', null]])(
    'under the page key %s highlights %s',
    (prevKey, highlighted) => {
      renderMenu({ page: { prevKey } });
      const selected = ROWS.filter(
        ([key]) => screen.getByTestId(`drawer-${key}`).getAttribute('aria-current') === 'page',
      );
      expect(selected.map(([key]) => key)).toEqual(highlighted ? [highlighted] : []);
    },
  );

  it.each(ROWS)(
    'row %s closes the drawer, sets the page key, empties the tracker data, then opens %s',
    (key, _t, scene) => {
      const { events, store } = renderMenu({
        page: { prevKey: 'MessageList' },
        fcm: { pushData: '{"a":1}', clickAction: 'share_request' },
      });
      fireEvent.click(screen.getByTestId(`drawer-${key}`));
      expect(events).toEqual([
        'close',
        'ACTION_TYPE_PREV_KEY_SET',
        'ACTION_TYPE_FCM_RESET_PUSH_DATA',
        `navigate ${scene} reset pushData=""`,
      ]);
      expect(store.getState().page.prevKey).toBe(key);
      expect(store.getState().fcm).toEqual({ pushData: '', clickAction: '' });
    },
  );

  it('banner closes the drawer and opens the tracker page', async () => {
    const { events } = renderMenu();
    fireEvent.click(screen.getByTestId('drawer-banner'));
    expect(events).toEqual(['close']);
    await waitFor(() => expect(linkingFake.opened()).toEqual([BOT_APP_LINKS]));
  });

  it('banner closes the drawer even when the page cannot be opened, and shows nothing', async () => {
    linkingFake.failNextOpen();
    const { events } = renderMenu();
    fireEvent.click(screen.getByTestId('drawer-banner'));
    expect(events).toEqual(['close']);
    await act(async () => {});
    expect(linkingFake.opened()).toEqual([]);
    expect(logFake.lines.map((l) => l.text)).toEqual([expect.stringContaining('error')]);
  });
});

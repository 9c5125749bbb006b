import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../../../app/router/navigator';
import { SceneRouter } from '../../../app/router/SceneRouter';
import { makeStore, renderWithStore } from '../../../app/router/routerTestKit';
import { webViewFake } from '../../../platform/webview/fake';

vi.mock('../../../app/restart', () => ({ restartApp: vi.fn(async () => {}) }));
vi.mock('../../../app/router/scenes', async () => {
  const stand = await (await import('../../../app/router/routerTestKit')).standInScenes();
  const { lazyScene } = await import('../../../app/router/lazyScene');
  const License = lazyScene(() => import('./License'), 'License');
  return { SCENES: { ...stand.SCENES, License } };
});

const scenes = () => rootNavigator.history().map((e) => e.name);

describe('licence notices', () => {
  it('opened over the help page, shows the packaged page in the web view under the header; "戻る" leaves at once', async () => {
    renderWithStore(<SceneRouter />, makeStore({ login: { isFirst: false }, page: { prevKey: 'Other' } }));
    act(() => rootNavigator.navigate('Others'));
    act(() => rootNavigator.navigate('License'));
    await screen.findByTestId('license-page');
    expect(webViewFake.shown('license-page')?.src).toMatch(/^http:\/\/.+licenses\.html$/);
    expect(screen.getByTestId('License').querySelector('[data-testid="header-left-back"]')).not.toBeNull();
    fireEvent.click(screen.getByTestId('license-back'));
    await waitFor(() => expect(scenes()).toEqual(['Others']));
  });
});

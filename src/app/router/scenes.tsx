import type { ComponentType } from 'react';
import { Message } from '../../components/message/Message';
import { ErrorScene } from './ErrorScene';
import { LoadingPush } from './LoadingPush';
import { fetchWhenIdle, lazyScene, loadNow } from './lazyScene';
import type { SceneParams, StackSceneKey } from './sceneTable';

/**
 * The screen of every scene key. A screen receives its scene parameters as its props. Every screen but Message and
 * the router's own scenes is fetched apart from the start's script, ahead while the page is idle or when first
 * opened; until it has arrived its scene shows the loading view under the header that screen places.
 */
type SceneProps<K extends StackSceneKey> = [NonNullable<SceneParams[K]>] extends [never]
  ? object
  : NonNullable<SceneParams[K]>;

export const SCENES: { [K in StackSceneKey]: ComponentType<SceneProps<K>> } = {
  Message: Message,
  Channel: lazyScene(() => import('../../components/channel/Channel'), 'Channel', 'channel'),
  Setting: lazyScene(() => import('../../components/setting/Setting'), 'Setting', 'setting'),
  Others: lazyScene(() => import('../../components/other/Others'), 'Others', 'other'),
  Terms: lazyScene(() => import('../../components/other/Terms'), 'Terms', 'term'),
  // The first scene of a first run, which has no header: while it is fetched the page stays as blank as the splash.
  Tutorial: lazyScene(() => import('../../components/other/Tutorial'), 'Tutorial', null),
  MessageDetail: lazyScene(() => import('../../components/message/MessageDetail'), 'MessageDetail', 'detail'),
  MessageOpen: lazyScene(() => import('../../components/message/MessageOpen'), 'MessageOpen'),
  LoadingPush: LoadingPush,
  PerukaLogin: lazyScene(() => import('../../components/message/PerukaLogin'), 'PerukaLogin', 'perukaLogin'),
  ChannelListBouhan: lazyScene(() => import('../../components/channel/ChannelListBouhan'), 'ChannelListBouhan'),
  ChannelEntry: lazyScene(() => import('../../components/channel/ChannelEntry'), 'ChannelEntry'),
  OptInList: lazyScene(() => import('../../components/channel/OptInList'), 'OptInList'),
  ChannelSelect: lazyScene(() => import('../../components/channel/ChannelSelect'), 'ChannelSelect'),
  MailAddressInput: lazyScene(() => import('../../components/channel/MailAddressInput'), 'MailAddressInput'),
  QRCodeReader: lazyScene(() => import('../../components/channel/QRCodeReader'), 'QRCodeReader'),
  TermOfService: lazyScene(() => import('../../components/channel/TermOfService'), 'TermOfService'),
  SettingPush: lazyScene(() => import('../../components/setting/SettingPush'), 'SettingPush'),
  SettingSort: lazyScene(() => import('../../components/setting/SettingSort'), 'SettingSort'),
  SettingTransfer: lazyScene(() => import('../../components/setting/SettingTransfer'), 'SettingTransfer'),
  SettingTransferComp: lazyScene(() => import('../../components/setting/SettingTransferComp'), 'SettingTransferComp'),
  License: lazyScene(() => import('../../components/other/License/License'), 'License'),
  ExecuteTransfer: lazyScene(() => import('../../components/other/ExecuteTransfer'), 'ExecuteTransfer'),
  error: ErrorScene,
};

// Screens other than the first are fetched apart from the start's script, then all of them while the app is idle.
// Tests get every screen before the first drawing, as if none were fetched apart.
if (import.meta.env.MODE === 'test') await loadNow(Object.values(SCENES));
else fetchWhenIdle(Object.values(SCENES));

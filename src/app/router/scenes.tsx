import type { ComponentType } from 'react';
import { Channel } from '../../components/channel/Channel';
import { ChannelEntry } from '../../components/channel/ChannelEntry';
import { ChannelListBouhan } from '../../components/channel/ChannelListBouhan';
import { OptInList } from '../../components/channel/OptInList';
import { Message } from '../../components/message/Message';
import { MessageDetail } from '../../components/message/MessageDetail';
import { MessageOpen } from '../../components/message/MessageOpen';
import { PerukaLogin } from '../../components/message/PerukaLogin';
import { ExecuteTransfer } from '../../components/other/ExecuteTransfer';
import { lazyScreen } from '../../components/other/License/lazyScreen';
import { Others } from '../../components/other/Others';
import { Tutorial } from '../../components/other/Tutorial';
import { Setting } from '../../components/setting/Setting';
import { ErrorScene } from './ErrorScene';
import { LoadingPush } from './LoadingPush';
import { pending } from './PendingScene';
import type { SceneParams, StackSceneKey } from './sceneTable';

/**
 * The screen of every scene key. A screen receives its scene parameters as its props. Scenes whose screens are not
 * built yet show a stand-in with the header their screen would place.
 */
type SceneProps<K extends StackSceneKey> = [NonNullable<SceneParams[K]>] extends [never]
  ? object
  : NonNullable<SceneParams[K]>;

export const SCENES: { [K in StackSceneKey]: ComponentType<SceneProps<K>> } = {
  Message: Message,
  Channel: Channel,
  Setting: Setting,
  Others: Others,
  Terms: lazyScreen(async () => (await import('../../components/other/Terms')).Terms, 'Terms', { page_item: 'term' }),
  Tutorial: Tutorial,
  MessageDetail: MessageDetail,
  MessageOpen: MessageOpen,
  LoadingPush: LoadingPush,
  PerukaLogin: PerukaLogin,
  ChannelListBouhan: ChannelListBouhan,
  ChannelEntry: ChannelEntry,
  OptInList: OptInList,
  ChannelSelect: pending('ChannelSelect'),
  MailAddressInput: pending('MailAddressInput'),
  QRCodeReader: pending('QRCodeReader'),
  TermOfService: pending('TermOfService'),
  SettingPush: pending('SettingPush'),
  SettingSort: pending('SettingSort'),
  SettingTransfer: pending('SettingTransfer'),
  SettingTransferComp: pending('SettingTransferComp'),
  License: lazyScreen(async () => (await import('../../components/other/License/License')).License, 'License'),
  ExecuteTransfer: ExecuteTransfer,
  error: ErrorScene,
};

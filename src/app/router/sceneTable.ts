/**
 * Every scene of the router, in the order declared, with the mode a call without a mode of its own gets, and the
 * parameters each scene is opened with. `Setup` is no screen: opening it restarts the app.
 */
export type OpenMode = 'reset' | 'push' | 'pushOrPop';
export type NavigationMode = OpenMode | 'back' | 'backRefresh';

/** A row of a channel catalogue, as the channel screens receive it. */
export type ChannelContentParam = object;

export type SceneParams = {
  Message: undefined;
  Channel: undefined;
  Setting: undefined;
  Others: undefined;
  Terms: undefined;
  Tutorial: undefined;
  MessageDetail: undefined;
  MessageOpen: undefined;
  LoadingPush: undefined;
  PerukaLogin: undefined;
  ChannelListBouhan: { referrer?: string } | undefined;
  ChannelEntry: { ChannelContent: ChannelContentParam; referrer?: string };
  OptInList: undefined;
  ChannelSelect: { channelType: string };
  MailAddressInput: undefined;
  QRCodeReader: undefined;
  TermOfService: { channelType: string };
  SettingPush: undefined;
  SettingSort: undefined;
  SettingTransfer: undefined;
  SettingTransferComp: undefined;
  License: undefined;
  ExecuteTransfer: undefined;
  error: undefined;
  Setup: undefined;
};

export type SceneKey = keyof SceneParams;
/** The scenes that are screens of the stack (all but `Setup`). */
export type StackSceneKey = Exclude<SceneKey, 'Setup'>;

export const DECLARED_MODE: { readonly [K in StackSceneKey]: OpenMode } = {
  Message: 'reset',
  Channel: 'reset',
  Setting: 'reset',
  Others: 'reset',
  Terms: 'reset',
  Tutorial: 'reset',
  MessageDetail: 'push',
  MessageOpen: 'push',
  LoadingPush: 'push',
  PerukaLogin: 'push',
  ChannelListBouhan: 'push',
  ChannelEntry: 'push',
  OptInList: 'push',
  ChannelSelect: 'push',
  MailAddressInput: 'push',
  QRCodeReader: 'push',
  TermOfService: 'push',
  SettingPush: 'push',
  SettingSort: 'push',
  SettingTransfer: 'push',
  SettingTransferComp: 'push',
  License: 'push',
  ExecuteTransfer: 'push',
  error: 'push',
};

export const STACK_SCENES = Object.keys(DECLARED_MODE) as StackSceneKey[];

export function isSceneKey(value: unknown): value is SceneKey {
  return value === 'Setup' || (typeof value === 'string' && Object.prototype.hasOwnProperty.call(DECLARED_MODE, value));
}

import { buildTable } from './buildTable';
import type { ThemeTable } from './types';

interface Tint {
  screen: string;
  bar: string;
  border: string;
  headingBar: string;
  title: string;
  link: string;
}

/**
 * BLUE and PINK differ from NORMAL by colour alone: a tinted screen, tinted borders and heading gradients. The
 * catalogue frame's inner border and ChannelEntry's header box border are dropped in both.
 */
export function tintedTable(t: Tint): ThemeTable {
  return buildTable({
    Error: { backgroundColor: t.screen },
    MessageList: { backgroundColor: t.screen, mailListBorderColor: t.border, mailListFontColor: t.title },
    MessageDetail: { backgroundColor: t.screen, headerColor: t.bar, headerLeftFontColor: t.link },
    MessageOpen: { backgroundColor: t.screen, headerColor: t.bar, headerLeftFontColor: t.link },
    ChannelList: {
      messageBorderWidthInner: 0,
      channelBorderColor: t.border,
      channelBorderTopColor: t.border,
      channelNameFontColor: t.title,
    },
    ChannelEntry: {
      backgroundColor: t.screen,
      headerBorderWidth: 0,
      headerSubTitleColor: t.title,
      deliveryLinearColor: t.headingBar,
      deliveryBorderTopColor: t.border,
      deliveryBorderBottomColor: t.border,
      deliveryListBorderColor: t.border,
      noticeLinearColor: t.headingBar,
      noticeBorderTopColor: t.border,
      noticeBorderBottomColor: t.border,
      buttonBorderTopColor: t.border,
    },
    OptInList: { borderColor: t.border },
    MailAddressInput: { backgroundColor: t.screen, buttonContainerBorderTopColor: t.border },
    TermOfService: { buttonBorderTopColor: t.border },
    SettingList: { settingBorderColor: t.border, settingTitleColor: t.title },
    SettingPush: { borderColor: t.border },
    SettingSort: { borderColor: t.border },
    SettingTransfer: { backgroundColor: t.screen, borderColor: t.border },
    SettingTransferComp: { backgroundColor: t.screen, headerColor: t.bar, borderColor: t.border },
    Other: {
      headerLineColor: t.headingBar,
      headerBorderTopColor: t.border,
      headerBorderBottomColor: t.border,
      copyHeaderTextColor: t.link,
      textBorderColor: t.border,
      selectTextColor: t.link,
      supportHeaderBgColor: t.screen,
      supportSelectColor: t.link,
    },
  });
}

export const BLUE = tintedTable({
  screen: '#e6f0fa',
  bar: '#f2f7fd',
  border: '#8db4de',
  headingBar: '#ffffff,#cfe1f5',
  title: '#1d4f8c',
  link: '#1f5fae',
});

export const PINK = tintedTable({
  screen: '#fbeaf0',
  bar: '#fdf3f6',
  border: '#e5a3bb',
  headingBar: '#ffffff,#f6d2df',
  title: '#8c2f52',
  link: '#b83a6a',
});

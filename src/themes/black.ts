import { buildTable } from './buildTable';

// Dark grey screens with white text; the button gradients and all sizes stay as in NORMAL.
const SCREEN = '#2e2e2e';
const ROW = '#3c3c3c';
const BORDER = '#555555';
const TEXT = '#ffffff';
const SUB_TEXT = '#d6d6d6';
const LINK = '#ff9a2e';
const HEADING_BAR = '#4a4a4a,#383838';

export const BLACK = buildTable({
  Error: { backgroundColor: SCREEN },
  MessageList: {
    backgroundColor: SCREEN,
    mailListBackgroundColor: ROW,
    mailListBorderColor: BORDER,
    mailListFontColorOne: TEXT,
    mailListFontColorTwo: SUB_TEXT,
    mailListFontColor: SUB_TEXT,
  },
  MessageDetail: {
    backgroundColor: SCREEN,
    headerColor: ROW,
    headerLeftFontColor: LINK,
    headerCenterFontColor: TEXT,
  },
  MessageOpen: { backgroundColor: SCREEN, headerColor: ROW, headerLeftFontColor: LINK, headerCenterFontColor: TEXT },
  ChannelList: {
    messageBorderWidthInner: 0,
    channelBackgroundColor: ROW,
    channelBorderColor: BORDER,
    channelBorderTopColor: BORDER,
    channelNameFontColor: TEXT,
    channelDescriptionFontColor: SUB_TEXT,
  },
  ChannelEntry: {
    backgroundColor: SCREEN,
    headerBorderWidth: 0,
    headerSubTitleColor: TEXT,
    deliveryLinearColor: HEADING_BAR,
    deliveryBorderTopColor: BORDER,
    deliveryBorderBottomColor: BORDER,
    deliveryHeaderTextColor: TEXT,
    deliveryListBorderColor: BORDER,
    deliveryListBgColor: ROW,
    deliveryListTitleTextColor: TEXT,
    deliveryListTextColor: SUB_TEXT,
    noticeLinearColor: HEADING_BAR,
    noticeBorderTopColor: BORDER,
    noticeBorderBottomColor: BORDER,
    noticeHeaderTextColor: TEXT,
    buttonBgColor: ROW,
    buttonBorderTopColor: BORDER,
  },
  ChannelSelect: { backgroundColor: ROW },
  OptInList: { backgroundColor: ROW, borderColor: BORDER },
  MailAddressInput: { backgroundColor: SCREEN, buttonContainerColor: ROW, buttonContainerBorderTopColor: BORDER },
  TermOfService: { buttonBgColor: ROW, buttonBorderTopColor: BORDER },
  SettingList: {
    settingBorderColor: BORDER,
    settingBgColor: ROW,
    settingTitleColor: TEXT,
    settingRemarkColor: SUB_TEXT,
  },
  SettingPush: { backgroundColor: ROW, borderColor: BORDER },
  SettingSort: { backgroundColor: ROW, borderColor: BORDER },
  SettingTransfer: { backgroundColor: SCREEN, borderColor: BORDER, messageBackgroundColor: ROW },
  SettingTransferComp: {
    backgroundColor: SCREEN,
    headerColor: ROW,
    headerCenterFontColor: TEXT,
    footerColor: ROW,
    borderColor: BORDER,
  },
  Other: {
    headerLineColor: HEADING_BAR,
    headerBorderTopColor: BORDER,
    headerBorderBottomColor: BORDER,
    headerTextColor: TEXT,
    copyHeaderTextColor: LINK,
    textBorderColor: BORDER,
    textBgColor: ROW,
    textColor: TEXT,
    selectTextColor: LINK,
    selectTextCautionColor: SUB_TEXT,
    supportHeaderBgColor: SCREEN,
    supportColor: TEXT,
    supportSelectColor: LINK,
  },
});

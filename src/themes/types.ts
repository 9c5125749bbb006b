/**
 * A theme is a set of named sections, one per screen or page. Values are used as they are, except gradient lists,
 * which are a "," joined colour text that the reader splits (see `splitColors`).
 */
export type Colour = string;
export type GradientList = string;
export type RelativeWidth = '100%' | '95%';
export type Alignment = 'center' | 'flex-start' | 'flex-end';

export interface ErrorSection {
  backgroundColor: Colour;
  buttonColor: GradientList;
  buttonJustifyContent: Alignment;
}

export interface MessageListSection {
  backgroundColor: Colour;
  mailListBackgroundColor: Colour;
  mailListBorderColor: Colour;
  mailListBorderRadius: number;
  mailListFontColorOne: Colour;
  mailListFontColorTwo: Colour;
  /** Text of the notice shown when a tab has no mails. */
  mailListFontColor: Colour;
}

export interface YuramoTabBarSection {
  tabPaddingTop: number;
}

export interface MessageDetailSection {
  backgroundColor: Colour;
  headerColor: Colour;
  headerLeftFontColor: Colour;
  headerCenterFontColor: Colour;
  buttonColor: GradientList;
  buttonFontColor: Colour;
  buttonColorDisable: GradientList;
  buttonFontColorDisable: Colour;
  buttonJustifyContent: Alignment;
}

export interface MessageOpenSection {
  backgroundColor: Colour;
  headerColor: Colour;
  headerLeftFontColor: Colour;
  headerCenterFontColor: Colour;
}

export interface ChannelListSection {
  messageBorderColorOuter: Colour;
  messageBorderWidthInner: number;
  channelBackgroundColor: Colour;
  channelBorderColor: Colour;
  channelBorderTopColor: Colour;
  channelNameFontColor: Colour;
  channelDescriptionFontSize: number;
  channelDescriptionLineHeight: number;
  channelDescriptionPaddingTop: number;
  channelDescriptionFontColor: Colour;
}

export interface ChannelEntrySection {
  backgroundColor: Colour;
  headerBorderWidth: number;
  headerIconWidth: number;
  headerIconHeight: number;
  headerSubTitleColor: Colour;
  deliveryWidth: RelativeWidth;
  deliveryBgColor: Colour;
  deliveryBorderRadius: number;
  deliveryLinearColor: GradientList;
  deliveryBorderTopColor: Colour;
  deliveryBorderBottomColor: Colour;
  deliveryHeaderTextColor: Colour;
  deliveryHeaderFontSize: number;
  deliveryListBorderColor: Colour;
  deliveryListBorderBottomWidth: number;
  deliveryListBgColor: Colour;
  deliveryListTitleTextColor: Colour;
  deliveryListTextColor: Colour;
  noticeWidth: RelativeWidth;
  noticeBorderRadius: number;
  noticeBgColor: Colour;
  noticeLinearColor: GradientList;
  noticeBorderTopColor: Colour;
  noticeBorderBottomColor: Colour;
  noticeHeaderTextColor: Colour;
  buttonBgColor: Colour;
  buttonBorderTopColor: Colour;
  buttonLinearColorOne: GradientList;
  buttonJustifyContentOne: Alignment;
  buttonLinearColorTwo: GradientList;
  buttonJustifyContentTwo: Alignment;
}

export interface ChannelSelectSection {
  backgroundColor: Colour;
}

export interface OptInListSection {
  backgroundColor: Colour;
  borderColor: Colour;
}

export interface MailAddressInputSection {
  backgroundColor: Colour;
  buttonContainerColor: Colour;
  buttonContainerBorderTopColor: Colour;
  returnButtonColor: GradientList;
  buttonJustifyContentOne: Alignment;
  addButtonColorEnable: GradientList;
  buttonJustifyContentTwo: Alignment;
  qrButtonColorEnable: GradientList;
  buttonColorDisable: GradientList;
  fontColorEnable: Colour;
  fontColorDisable: Colour;
}

export interface TermOfServiceSection {
  buttonBgColor: Colour;
  buttonBorderTopColor: Colour;
  buttonLinearColorOne: GradientList;
  buttonJustifyContentOne: Alignment;
  buttonLinearColorTwo: GradientList;
  buttonJustifyContentTwo: Alignment;
}

export interface SettingListSection {
  margin: number;
  settingBorderColor: Colour;
  settingBorderRadius: number;
  settingBgColor: Colour;
  settingTitlePaddingLeft: number;
  settingTitleColor: Colour;
  settingRemarkPaddingLeft: number;
  settingRemarkPaddingTop: number;
  settingRemarkColor: Colour;
}

export interface SettingPushSection {
  backgroundColor: Colour;
  borderColor: Colour;
}

export interface SettingSortSection {
  backgroundColor: Colour;
  borderColor: Colour;
}

export interface SettingTransferSection {
  backgroundColor: Colour;
  borderColor: Colour;
  messageBackgroundColor: Colour;
}

export interface SettingTransferCompSection {
  backgroundColor: Colour;
  headerColor: Colour;
  headerCenterFontColor: Colour;
  footerColor: Colour;
  borderColor: Colour;
}

export interface OtherSection {
  otherPaddingLeft: number;
  otherPaddingRight: number;
  otherWidth: RelativeWidth;
  headerBgColor: Colour;
  headerBorderRadius: number;
  headerMarginTop: number;
  headerLineColor: GradientList;
  headerBorderTopColor: Colour;
  headerBorderBottomColor: Colour;
  headerTextColor: Colour;
  copyHeaderTextColor: Colour;
  textBorderColor: Colour;
  textBorderBottomWidth: number;
  textSameBgBorderBottomWidth: number;
  textBgColor: Colour;
  textBorderRadius: number;
  textFontSize: number;
  textColor: Colour;
  selectTextColor: Colour;
  selectTextCautionColor: Colour;
  heightContainer: number;
  heightContainer2: number;
  supportHeaderBgColor: Colour;
  supportColor: Colour;
  supportHeaderTextFontSize: number;
  supportSelectColor: Colour;
  supportTelFontSize: number;
}

export interface ThemeTable {
  Error: ErrorSection;
  MessageList: MessageListSection;
  YuramoTabBar: YuramoTabBarSection;
  MessageDetail: MessageDetailSection;
  MessageOpen: MessageOpenSection;
  ChannelList: ChannelListSection;
  ChannelEntry: ChannelEntrySection;
  ChannelSelect: ChannelSelectSection;
  OptInList: OptInListSection;
  MailAddressInput: MailAddressInputSection;
  TermOfService: TermOfServiceSection;
  SettingList: SettingListSection;
  SettingPush: SettingPushSection;
  SettingSort: SettingSortSection;
  SettingTransfer: SettingTransferSection;
  SettingTransferComp: SettingTransferCompSection;
  Other: OtherSection;
}

/** What a theme sets apart from the NORMAL table; every key left out takes NORMAL's value. */
export type ThemeOverrides = { [S in keyof ThemeTable]?: Partial<ThemeTable[S]> };

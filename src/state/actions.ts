import {
  ACTION_TYPE_APP_UPDATE_SET_ANY_INFO_DATA,
  ACTION_TYPE_CHANNEL_WRITE_SORT,
  ACTION_TYPE_CLEAR_FIRST_FLG,
  ACTION_TYPE_ERROR_SET_ERROR_MESSAGE,
  ACTION_TYPE_FCM_RESET_PUSH_DATA,
  ACTION_TYPE_FCM_SET_PUSH_DATA,
  ACTION_TYPE_MESSAGE_SET_DELIVERY_REQUEST_NO,
  ACTION_TYPE_MESSAGE_SET_MESSAGE_LIST_SHOWED,
  ACTION_TYPE_MESSAGE_SET_MESSAGE_TABS,
  ACTION_TYPE_MESSAGE_SET_PUSH_USER_INTERACTION,
  ACTION_TYPE_MESSAGE_SET_READ_CHECK_EXIST,
  ACTION_TYPE_MESSAGE_SET_READ_CHECK_OPEN,
  ACTION_TYPE_MESSAGE_SET_READ_MESSAGES,
  ACTION_TYPE_PERUKA_SET_BANNER_CONTENTS,
  ACTION_TYPE_PERUKA_SET_PERUKA,
  ACTION_TYPE_PERUKA_SET_PERUKA_STATUS,
  ACTION_TYPE_PERUKA_SET_SESSION_ID,
  ACTION_TYPE_PREV_KEY_SET,
  ACTION_TYPE_RESET_FIRST_FLG,
  ACTION_TYPE_SET_POMURIN_INFO,
  ACTION_TYPE_SET_POMURIN_INFO_PUSH,
  ACTION_TYPE_SET_READ_POPUP,
  ACTION_TYPE_SET_TRANSFER_COMPLETE,
  ACTION_TYPE_SETTING_SET_TRANSFER,
  ACTION_TYPE_SETUP_SET_IS_TAKEOVER,
  ACTION_TYPE_SETUP_SET_YURAMO,
  ACTION_TYPE_THEME,
} from '../constants/actionTypes';
import type { BannerRecord, DeliveryRequestNo, MessageTab, ReadMessages } from './types';

// One creator per action type; payload fields carry the parameter names.

export const setThemeType = (themeType: string) => ({ type: ACTION_TYPE_THEME, themeType }) as const;
export const clearFirstFlag = () => ({ type: ACTION_TYPE_CLEAR_FIRST_FLG }) as const;
export const resetFirstFlag = () => ({ type: ACTION_TYPE_RESET_FIRST_FLG }) as const;
export const writeSort = (sortList: readonly string[]) => ({ type: ACTION_TYPE_CHANNEL_WRITE_SORT, sortList }) as const;

export const setMessageTabs = (messageTabs: MessageTab[]) =>
  ({ type: ACTION_TYPE_MESSAGE_SET_MESSAGE_TABS, messageTabs }) as const;
export const setReadMessages = (readMessages: ReadMessages) =>
  ({ type: ACTION_TYPE_MESSAGE_SET_READ_MESSAGES, readMessages }) as const;
export const setDeliveryRequestNo = (currentDeliveryRequestNo: DeliveryRequestNo) =>
  ({ type: ACTION_TYPE_MESSAGE_SET_DELIVERY_REQUEST_NO, currentDeliveryRequestNo }) as const;
export const setReadCheckOpen = (subject: string, readCheckUrl: string) =>
  ({ type: ACTION_TYPE_MESSAGE_SET_READ_CHECK_OPEN, subject, readCheckUrl }) as const;
export const setPushUserInteraction = (pushUserInteraction: number) =>
  ({ type: ACTION_TYPE_MESSAGE_SET_PUSH_USER_INTERACTION, pushUserInteraction }) as const;
export const setMessageListShowed = () => ({ type: ACTION_TYPE_MESSAGE_SET_MESSAGE_LIST_SHOWED }) as const;

export const setErrorMessage = (errorMessage: string) =>
  ({ type: ACTION_TYPE_ERROR_SET_ERROR_MESSAGE, errorMessage }) as const;
export const setReadCheckExist = (readCheckExist: boolean) =>
  ({ type: ACTION_TYPE_MESSAGE_SET_READ_CHECK_EXIST, readCheckExist }) as const;

export const setIsTakeover = (isTakeover: boolean) =>
  ({ type: ACTION_TYPE_SETUP_SET_IS_TAKEOVER, isTakeover }) as const;
export const setYuramoSetup = (deviceToken: string, apiKey: string, yuramoId: string) =>
  ({ type: ACTION_TYPE_SETUP_SET_YURAMO, deviceToken, apiKey, yuramoId }) as const;
export const setPomurinInfo = () => ({ type: ACTION_TYPE_SET_POMURIN_INFO }) as const;
export const setPomurinInfoPush = () => ({ type: ACTION_TYPE_SET_POMURIN_INFO_PUSH }) as const;
export const setReadPopUpState = () => ({ type: ACTION_TYPE_SET_READ_POPUP }) as const;

export const setPerukaId = (perukaId: string, password: string) =>
  ({ type: ACTION_TYPE_PERUKA_SET_PERUKA, perukaId, password }) as const;
export const setSessionId = (sessionId: string) => ({ type: ACTION_TYPE_PERUKA_SET_SESSION_ID, sessionId }) as const;
export const setBannerContents = (bannerContents: BannerRecord[]) =>
  ({ type: ACTION_TYPE_PERUKA_SET_BANNER_CONTENTS, bannerContents }) as const;
export const setPerukaStatus = (perukaStatus: string) =>
  ({ type: ACTION_TYPE_PERUKA_SET_PERUKA_STATUS, perukaStatus }) as const;

export const setTransfer = (mailAddress: string, validDate: string) =>
  ({ type: ACTION_TYPE_SETTING_SET_TRANSFER, mailAddress, validDate }) as const;
export const setTransferComplete = () => ({ type: ACTION_TYPE_SET_TRANSFER_COMPLETE }) as const;

export const setPrevKey = (prevKey: string) => ({ type: ACTION_TYPE_PREV_KEY_SET, prevKey }) as const;

export const setFcmPushData = (data: string, key?: string) =>
  ({ type: ACTION_TYPE_FCM_SET_PUSH_DATA, data, key }) as const;
export const resetFcmPushData = () => ({ type: ACTION_TYPE_FCM_RESET_PUSH_DATA }) as const;

export const setAppUpdateAnyInfoData = (data: string, version: string) =>
  ({ type: ACTION_TYPE_APP_UPDATE_SET_ANY_INFO_DATA, data, version }) as const;

/** Every creator, for binding to a store's dispatch. */
export const actionCreators = {
  setThemeType,
  clearFirstFlag,
  resetFirstFlag,
  writeSort,
  setMessageTabs,
  setReadMessages,
  setDeliveryRequestNo,
  setReadCheckOpen,
  setPushUserInteraction,
  setMessageListShowed,
  setErrorMessage,
  setReadCheckExist,
  setIsTakeover,
  setYuramoSetup,
  setPomurinInfo,
  setPomurinInfoPush,
  setReadPopUpState,
  setPerukaId,
  setSessionId,
  setBannerContents,
  setPerukaStatus,
  setTransfer,
  setTransferComplete,
  setPrevKey,
  setFcmPushData,
  resetFcmPushData,
  setAppUpdateAnyInfoData,
};

export type ActionCreators = typeof actionCreators;
export type AppAction = ReturnType<ActionCreators[keyof ActionCreators]>;

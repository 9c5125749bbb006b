import { combineReducers, type Reducer, type UnknownAction } from 'redux';
import * as types from '../constants/actionTypes';
import type * as creators from './actions';
import { makeSliceDefaults } from './defaults';
import type { RootState, SetupState, SliceName } from './types';

type Payload<C extends (...args: never[]) => unknown> = ReturnType<C>;
type Handlers<S> = Record<string, (action: never, prior: S) => Partial<S>>;

/**
 * The one reducer rule: with no prior record the defaults stand in; a handled action gives a new record, the prior
 * fields copied and the action's fields written over them, even when nothing differs; any other action gives the
 * prior record itself.
 */
function sliceReducer<K extends SliceName>(name: K, handlers: Handlers<RootState[K]>): Reducer<RootState[K]> {
  return (prior: RootState[K] | undefined, action: UnknownAction): RootState[K] => {
    const state = prior ?? makeSliceDefaults(name);
    const handle = Object.prototype.hasOwnProperty.call(handlers, action.type) ? handlers[action.type] : undefined;
    if (!handle) return state;
    return { ...state, ...(handle as (a: UnknownAction, p: RootState[K]) => Partial<RootState[K]>)(action, state) };
  };
}

export const theme = sliceReducer('theme', {
  [types.ACTION_TYPE_THEME]: (a: Payload<typeof creators.setThemeType>) => ({ themeType: a.themeType }),
});

export const login = sliceReducer('login', {
  [types.ACTION_TYPE_CLEAR_FIRST_FLG]: () => ({ isFirst: false }),
  [types.ACTION_TYPE_RESET_FIRST_FLG]: () => ({ isFirst: true }),
});

export const sort = sliceReducer('sort', {
  // A copy, so that the caller changing its own list later does not change the stored order.
  [types.ACTION_TYPE_CHANNEL_WRITE_SORT]: (a: Payload<typeof creators.writeSort>) =>
    Array.isArray(a.sortList) ? { sortList: [...a.sortList] } : {},
});

export const message = sliceReducer('message', {
  [types.ACTION_TYPE_MESSAGE_SET_MESSAGE_TABS]: (a: Payload<typeof creators.setMessageTabs>) => ({
    messageTabs: a.messageTabs,
  }),
  [types.ACTION_TYPE_MESSAGE_SET_READ_MESSAGES]: (a: Payload<typeof creators.setReadMessages>) => ({
    readMessages: a.readMessages,
  }),
  [types.ACTION_TYPE_MESSAGE_SET_DELIVERY_REQUEST_NO]: (a: Payload<typeof creators.setDeliveryRequestNo>) => ({
    currentDeliveryRequestNo: a.currentDeliveryRequestNo,
  }),
  [types.ACTION_TYPE_MESSAGE_SET_READ_CHECK_OPEN]: (a: Payload<typeof creators.setReadCheckOpen>) => ({
    subject: a.subject,
    readCheckUrl: a.readCheckUrl,
  }),
  [types.ACTION_TYPE_MESSAGE_SET_PUSH_USER_INTERACTION]: (a: Payload<typeof creators.setPushUserInteraction>) => ({
    pushUserInteraction: a.pushUserInteraction,
  }),
  [types.ACTION_TYPE_MESSAGE_SET_MESSAGE_LIST_SHOWED]: () => ({ isMessageListShowed: true }),
});

export const error = sliceReducer('error', {
  [types.ACTION_TYPE_ERROR_SET_ERROR_MESSAGE]: (a: Payload<typeof creators.setErrorMessage>) => ({
    errorMessage: a.errorMessage,
  }),
});

export const footer = sliceReducer('footer', {
  [types.ACTION_TYPE_MESSAGE_SET_READ_CHECK_EXIST]: (a: Payload<typeof creators.setReadCheckExist>) => ({
    readCheckExist: a.readCheckExist,
  }),
});

export const setup = sliceReducer('setup', {
  [types.ACTION_TYPE_SETUP_SET_IS_TAKEOVER]: (a: Payload<typeof creators.setIsTakeover>) => ({
    isTakeover: a.isTakeover,
  }),
  // Another device id means the server registered the phone anew (its key was lost): that device has not been
  // given the info service yet, so the flags that say it was start over, or its first list would read as a moved
  // account. The same id (a token update) keeps them.
  [types.ACTION_TYPE_SETUP_SET_YURAMO]: (a: Payload<typeof creators.setYuramoSetup>, prior: SetupState) => ({
    deviceToken: a.deviceToken,
    apiKey: a.apiKey,
    yuramoId: a.yuramoId,
    ...(a.yuramoId !== prior.yuramoId ? { addInfo: false, infoPushState: false } : {}),
  }),
  [types.ACTION_TYPE_SET_POMURIN_INFO]: () => ({ addInfo: true }),
  [types.ACTION_TYPE_SET_POMURIN_INFO_PUSH]: () => ({ infoPushState: true }),
  [types.ACTION_TYPE_SET_READ_POPUP]: () => ({ readPopState: true }),
});

export const peruka = sliceReducer('peruka', {
  [types.ACTION_TYPE_PERUKA_SET_PERUKA]: (a: Payload<typeof creators.setPerukaId>) => ({
    perukaId: a.perukaId,
    password: a.password,
  }),
  [types.ACTION_TYPE_PERUKA_SET_SESSION_ID]: (a: Payload<typeof creators.setSessionId>) => ({
    sessionId: a.sessionId,
  }),
  [types.ACTION_TYPE_PERUKA_SET_BANNER_CONTENTS]: (a: Payload<typeof creators.setBannerContents>) => ({
    bannerContents: a.bannerContents,
  }),
  [types.ACTION_TYPE_PERUKA_SET_PERUKA_STATUS]: (a: Payload<typeof creators.setPerukaStatus>) => ({
    perukaStatus: a.perukaStatus,
  }),
});

export const transfer = sliceReducer('transfer', {
  [types.ACTION_TYPE_SETTING_SET_TRANSFER]: (a: Payload<typeof creators.setTransfer>) => ({
    mailAddress: a.mailAddress,
    validDate: a.validDate,
  }),
  [types.ACTION_TYPE_SET_TRANSFER_COMPLETE]: () => ({ complete: true }),
});

export const page = sliceReducer('page', {
  [types.ACTION_TYPE_PREV_KEY_SET]: (a: Payload<typeof creators.setPrevKey>) => ({ prevKey: a.prevKey }),
});

export const fcm = sliceReducer('fcm', {
  [types.ACTION_TYPE_FCM_SET_PUSH_DATA]: (a: Payload<typeof creators.setFcmPushData>) => ({
    pushData: a.data,
    clickAction: a.key,
  }),
  [types.ACTION_TYPE_FCM_RESET_PUSH_DATA]: () => ({ pushData: '', clickAction: '' }),
});

export const info = sliceReducer('info', {
  [types.ACTION_TYPE_APP_UPDATE_SET_ANY_INFO_DATA]: (a: Payload<typeof creators.setAppUpdateAnyInfoData>) => ({
    anyInfo: a.data,
    anyVersion: a.version,
  }),
});

/** Hands every action to each slice's reducer; a slice its reducer leaves alone stays the same record. */
export const rootReducer: Reducer<RootState, UnknownAction, Partial<RootState>> = combineReducers({
  theme,
  login,
  sort,
  message,
  error,
  footer,
  setup,
  peruka,
  transfer,
  page,
  fcm,
  info,
});

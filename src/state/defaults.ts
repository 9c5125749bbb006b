import { THEME_TYPE_NORMAL } from '../constants/kinds';
import { PUSH_INTERACTION_NONE } from '../constants/app';
import type {
  ErrorState,
  FcmState,
  FooterState,
  InfoState,
  LoginState,
  MessageState,
  PageState,
  PerukaState,
  RootState,
  SetupState,
  SliceName,
  SortState,
  ThemeState,
  TransferState,
} from './types';

// Each store gets fresh records, so a list or map that someone changes in place by mistake cannot leak from one run
// into the next. The exported records below are frozen references for readers and tests.
const makers: { [K in SliceName]: () => RootState[K] } = {
  theme: (): ThemeState => ({ themeType: THEME_TYPE_NORMAL }),
  login: (): LoginState => ({ isFirst: true }),
  sort: (): SortState => ({ sortList: [] }),
  message: (): MessageState => ({
    messageTabs: [],
    readMessages: {},
    currentDeliveryRequestNo: 0,
    subject: '',
    readCheckUrl: '',
    pushUserInteraction: PUSH_INTERACTION_NONE,
    isMessageListShowed: false,
  }),
  error: (): ErrorState => ({ errorMessage: '' }),
  footer: (): FooterState => ({ readCheckExist: false }),
  setup: (): SetupState => ({
    isTakeover: false,
    deviceToken: '',
    apiKey: '',
    yuramoId: '',
    addInfo: false,
    infoPushState: false,
    readPopState: false,
  }),
  // `sessionId` starts absent.
  peruka: (): PerukaState => ({ perukaId: '', password: '', bannerContents: [], perukaStatus: '' }),
  transfer: (): TransferState => ({ mailAddress: '', validDate: '', complete: false }),
  page: (): PageState => ({ prevKey: '' }),
  // `clickAction` starts absent.
  fcm: (): FcmState => ({ pushData: '' }),
  info: (): InfoState => ({ anyInfo: '', anyVersion: '' }),
};

export function makeSliceDefaults<K extends SliceName>(name: K): RootState[K] {
  return makers[name]();
}

export function createDefaultState(): RootState {
  return {
    theme: makers.theme(),
    login: makers.login(),
    sort: makers.sort(),
    message: makers.message(),
    error: makers.error(),
    footer: makers.footer(),
    setup: makers.setup(),
    peruka: makers.peruka(),
    transfer: makers.transfer(),
    page: makers.page(),
    fcm: makers.fcm(),
    info: makers.info(),
  };
}

function frozen<T extends object>(record: T): Readonly<T> {
  for (const value of Object.values(record)) if (value && typeof value === 'object') Object.freeze(value);
  return Object.freeze(record);
}

export const themeDefaults = frozen(makers.theme());
export const loginDefaults = frozen(makers.login());
export const sortDefaults = frozen(makers.sort());
export const messageDefaults = frozen(makers.message());
export const errorDefaults = frozen(makers.error());
export const footerDefaults = frozen(makers.footer());
export const setupDefaults = frozen(makers.setup());
export const perukaDefaults = frozen(makers.peruka());
export const transferDefaults = frozen(makers.transfer());
export const pageDefaults = frozen(makers.page());
export const fcmDefaults = frozen(makers.fcm());
export const infoDefaults = frozen(makers.info());

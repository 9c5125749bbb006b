import type { BannerRecord } from '../api/types';
import type { DeliveryRequestNo, MessageTab, ReadMessages } from './mail';

export type { BannerRecord, DeliveryRequestNo, MessageTab, ReadMessages };

export interface ThemeState {
  themeType: string;
}

export interface LoginState {
  isFirst: boolean;
}

export interface SortState {
  /** Mail service numbers as texts, in tab order; may hold "999999" (TOP) and "9". */
  sortList: string[];
}

export interface MessageState {
  messageTabs: MessageTab[];
  readMessages: ReadMessages;
  /** Text or number as the writer gives it; 0 means none. */
  currentDeliveryRequestNo: DeliveryRequestNo;
  subject: string;
  readCheckUrl: string;
  pushUserInteraction: number;
  isMessageListShowed: boolean;
}

export interface ErrorState {
  errorMessage: string;
}

export interface FooterState {
  readCheckExist: boolean;
}

export interface SetupState {
  isTakeover: boolean;
  deviceToken: string;
  apiKey: string;
  yuramoId: string;
  addInfo: boolean;
  infoPushState: boolean;
  readPopState: boolean;
}

export interface PerukaState {
  perukaId: string;
  /** Scrambled, then Base64, as the scrambler leaves it. */
  password: string;
  /** Absent until first written. */
  sessionId?: string;
  bannerContents: BannerRecord[];
  perukaStatus: string;
}

export interface TransferState {
  mailAddress: string;
  validDate: string;
  complete: boolean;
}

export interface PageState {
  /** The page key. */
  prevKey: string;
}

export interface FcmState {
  /** JSON text of the last opened tracker push's data. */
  pushData: string;
  /** Absent until first written. */
  clickAction?: string;
}

export interface InfoState {
  anyInfo: string;
  anyVersion: string;
}

export interface RootState {
  theme: ThemeState;
  login: LoginState;
  sort: SortState;
  message: MessageState;
  error: ErrorState;
  footer: FooterState;
  setup: SetupState;
  peruka: PerukaState;
  transfer: TransferState;
  page: PageState;
  fcm: FcmState;
  info: InfoState;
}

export type SliceName = keyof RootState;

/** The twelve slices in their fixed order. */
export const SLICE_NAMES = [
  'theme',
  'login',
  'sort',
  'message',
  'error',
  'footer',
  'setup',
  'peruka',
  'transfer',
  'page',
  'fcm',
  'info',
] as const satisfies readonly SliceName[];

import { isRecord, isTextOrNumber } from '../api/readers';
import type { RootState, SliceName } from './types';

// What a restored field must look like to be kept. The kinds follow the defaults' types (a test holds them together);
// lists and maps keep their sound elements, so one damaged read mark does not cost all the others.

export type FieldKind =
  'text' | 'boolean' | 'wholeNumber' | 'textOrNumber' | 'textList' | 'readMap' | 'tabList' | 'recordList';

export interface FieldSpec {
  kind: FieldKind;
  /** The default is absent. */
  optional?: true;
  /** A credential: kept in the secure store, never in the plain entry. */
  secret?: true;
  /**
   * Kept in a plain entry of its own, so that a change of the field does not rewrite the rest of its slice, nor a
   * change of the rest rewrite the field (the read marks grow to tens of thousands beside the tabs).
   */
  apart?: true;
  /**
   * Restored after the rest, when the app asks for it (a field kept apart): the start draws and sends its first
   * requests without waiting for it. Its readers wait for it with `lateRestorePending`.
   */
  late?: true;
}

type Schema = { [K in SliceName]: { [F in keyof RootState[K]]-?: FieldSpec } };

export const schema: Schema = {
  theme: { themeType: { kind: 'text' } },
  login: { isFirst: { kind: 'boolean' } },
  sort: { sortList: { kind: 'textList' } },
  message: {
    messageTabs: { kind: 'tabList', apart: true },
    readMessages: { kind: 'readMap', apart: true, late: true },
    currentDeliveryRequestNo: { kind: 'textOrNumber' },
    subject: { kind: 'text' },
    readCheckUrl: { kind: 'text' },
    pushUserInteraction: { kind: 'wholeNumber' },
    isMessageListShowed: { kind: 'boolean' },
  },
  error: { errorMessage: { kind: 'text' } },
  footer: { readCheckExist: { kind: 'boolean' } },
  setup: {
    isTakeover: { kind: 'boolean' },
    deviceToken: { kind: 'text' },
    apiKey: { kind: 'text', secret: true },
    yuramoId: { kind: 'text' },
    addInfo: { kind: 'boolean' },
    infoPushState: { kind: 'boolean' },
    readPopState: { kind: 'boolean' },
  },
  peruka: {
    perukaId: { kind: 'text' },
    password: { kind: 'text', secret: true },
    sessionId: { kind: 'text', optional: true, secret: true },
    bannerContents: { kind: 'recordList' },
    perukaStatus: { kind: 'text' },
  },
  transfer: { mailAddress: { kind: 'text' }, validDate: { kind: 'text' }, complete: { kind: 'boolean' } },
  page: { prevKey: { kind: 'text' } },
  fcm: { pushData: { kind: 'text' }, clickAction: { kind: 'text', optional: true } },
  info: { anyInfo: { kind: 'text' }, anyVersion: { kind: 'text' } },
};

export type Checked = { ok: true; value: unknown; repaired: boolean } | { ok: false };

function keepWhere(list: unknown[], sound: (item: unknown) => boolean): Checked {
  const kept = list.filter(sound);
  return { ok: true, value: kept, repaired: kept.length !== list.length };
}

export function checkField(kind: FieldKind, value: unknown): Checked {
  switch (kind) {
    case 'text':
      return typeof value === 'string' ? { ok: true, value, repaired: false } : { ok: false };
    case 'boolean':
      return typeof value === 'boolean' ? { ok: true, value, repaired: false } : { ok: false };
    case 'wholeNumber':
      return Number.isSafeInteger(value) ? { ok: true, value, repaired: false } : { ok: false };
    case 'textOrNumber':
      return isTextOrNumber(value) ? { ok: true, value, repaired: false } : { ok: false };
    case 'textList':
      return Array.isArray(value) ? keepWhere(value, (item) => typeof item === 'string') : { ok: false };
    case 'recordList':
      return Array.isArray(value) ? keepWhere(value, isRecord) : { ok: false };
    case 'tabList':
      return Array.isArray(value)
        ? keepWhere(
            value,
            (tab) =>
              isRecord(tab) &&
              isTextOrNumber(tab.mail_service_no) &&
              typeof tab.mail_service_name === 'string' &&
              Array.isArray(tab.mail_list) &&
              tab.mail_list.every(isRecord),
          )
        : { ok: false };
    case 'readMap': {
      if (!isRecord(value)) return { ok: false };
      // One pass over the values (quicker than walking the keys, which are mostly integer-like); a sound map, the
      // usual case, is kept as it was read, without a copy.
      const sound = Object.values(value).every(isTextOrNumber);
      if (sound) return { ok: true, value, repaired: false };
      // Own properties of any name, "__proto__" included, as the read map had them.
      const kept = Object.fromEntries(Object.entries(value).filter(([, no]) => isTextOrNumber(no)));
      return { ok: true, value: kept, repaired: true };
    }
  }
}

import { describe, expect, it } from 'vitest';
import * as actionTypes from '../constants/actionTypes';
import * as actions from './actions';
import { createDefaultState } from './defaults';
import { rootReducer } from './reducers';
import { SLICE_NAMES, type RootState, type SliceName } from './types';

const fresh = (): RootState => rootReducer(undefined, { type: '@@probe/INIT' });

describe('defaults', () => {
  it('on a fresh install match the slice table, in the fixed slice order', () => {
    const state = fresh();
    expect(Object.keys(state)).toEqual([...SLICE_NAMES]);
    expect(state).toEqual({
      theme: { themeType: 'NORMAL' },
      login: { isFirst: true },
      sort: { sortList: [] },
      message: {
        messageTabs: [],
        readMessages: {},
        currentDeliveryRequestNo: 0,
        subject: '',
        readCheckUrl: '',
        pushUserInteraction: 0,
        isMessageListShowed: false,
      },
      error: { errorMessage: '' },
      footer: { readCheckExist: false },
      setup: {
        isTakeover: false,
        deviceToken: '',
        apiKey: '',
        yuramoId: '',
        addInfo: false,
        infoPushState: false,
        readPopState: false,
      },
      peruka: { perukaId: '', password: '', bannerContents: [], perukaStatus: '' },
      transfer: { mailAddress: '', validDate: '', complete: false },
      page: { prevKey: '' },
      fcm: { pushData: '' },
      info: { anyInfo: '', anyVersion: '' },
    });
    expect('sessionId' in state.peruka).toBe(false);
    expect('clickAction' in state.fcm).toBe(false);
  });

  it('are separate records for every store, so one run cannot change the next', () => {
    const a = createDefaultState();
    const b = createDefaultState();
    expect(a.sort.sortList).not.toBe(b.sort.sortList);
    expect(a.message.readMessages).not.toBe(b.message.readMessages);
  });
});

const tabs = [{ mail_service_no: '999999', mail_service_name: 'TOP', mail_list: [] }];
const reads = { '101': 101 };
const banners = [{ content_url: 'u', content_img: 'i' }];

// creator, arguments, action record fields beyond `type`, slice, fields the reducer sets
const creatorTable: [keyof typeof actions.actionCreators, unknown[], Record<string, unknown>, SliceName, object][] = [
  ['setThemeType', ['PERUKA'], { themeType: 'PERUKA' }, 'theme', { themeType: 'PERUKA' }],
  ['clearFirstFlag', [], {}, 'login', { isFirst: false }],
  ['resetFirstFlag', [], {}, 'login', { isFirst: true }],
  ['writeSort', [['999999', '15772']], { sortList: ['999999', '15772'] }, 'sort', { sortList: ['999999', '15772'] }],
  ['setMessageTabs', [tabs], { messageTabs: tabs }, 'message', { messageTabs: tabs }],
  ['setReadMessages', [reads], { readMessages: reads }, 'message', { readMessages: reads }],
  [
    'setDeliveryRequestNo',
    ['48213'],
    { currentDeliveryRequestNo: '48213' },
    'message',
    { currentDeliveryRequestNo: '48213' },
  ],
  [
    'setReadCheckOpen',
    ['件名', 'https://rc.test/x'],
    { subject: '件名', readCheckUrl: 'https://rc.test/x' },
    'message',
    { subject: '件名', readCheckUrl: 'https://rc.test/x' },
  ],
  ['setPushUserInteraction', [2], { pushUserInteraction: 2 }, 'message', { pushUserInteraction: 2 }],
  ['setMessageListShowed', [], {}, 'message', { isMessageListShowed: true }],
  ['setErrorMessage', ['\nエラー\n'], { errorMessage: '\nエラー\n' }, 'error', { errorMessage: '\nエラー\n' }],
  ['setReadCheckExist', [true], { readCheckExist: true }, 'footer', { readCheckExist: true }],
  ['setIsTakeover', [true], { isTakeover: true }, 'setup', { isTakeover: true }],
  [
    'setYuramoSetup',
    ['tok', 'key', 'id'],
    { deviceToken: 'tok', apiKey: 'key', yuramoId: 'id' },
    'setup',
    { deviceToken: 'tok', apiKey: 'key', yuramoId: 'id' },
  ],
  ['setPomurinInfo', [], {}, 'setup', { addInfo: true }],
  ['setPomurinInfoPush', [], {}, 'setup', { infoPushState: true }],
  ['setReadPopUpState', [], {}, 'setup', { readPopState: true }],
  [
    'setPerukaId',
    ['pid', 'QUJD'],
    { perukaId: 'pid', password: 'QUJD' },
    'peruka',
    { perukaId: 'pid', password: 'QUJD' },
  ],
  ['setSessionId', ['sess'], { sessionId: 'sess' }, 'peruka', { sessionId: 'sess' }],
  ['setBannerContents', [banners], { bannerContents: banners }, 'peruka', { bannerContents: banners }],
  ['setPerukaStatus', ['120'], { perukaStatus: '120' }, 'peruka', { perukaStatus: '120' }],
  [
    'setTransfer',
    ['a@b.test', '2026/12/29'],
    { mailAddress: 'a@b.test', validDate: '2026/12/29' },
    'transfer',
    { mailAddress: 'a@b.test', validDate: '2026/12/29' },
  ],
  ['setTransferComplete', [], {}, 'transfer', { complete: true }],
  ['setPrevKey', ['MessageDetail'], { prevKey: 'MessageDetail' }, 'page', { prevKey: 'MessageDetail' }],
  [
    'setFcmPushData',
    ['{"a":1}', 'share_request'],
    { data: '{"a":1}', key: 'share_request' },
    'fcm',
    { pushData: '{"a":1}', clickAction: 'share_request' },
  ],
  ['resetFcmPushData', [], {}, 'fcm', { pushData: '', clickAction: '' }],
  [
    'setAppUpdateAnyInfoData',
    ['anyInfo', '1.4.0'],
    { data: 'anyInfo', version: '1.4.0' },
    'info',
    { anyInfo: 'anyInfo', anyVersion: '1.4.0' },
  ],
];

// The action type text each creator must produce.
const typeOf: Record<keyof typeof actions.actionCreators, string> = {
  setThemeType: 'ACTION_TYPE_THEME',
  clearFirstFlag: 'ACTION_TYPE_CLEAR_FIRST_FLG',
  resetFirstFlag: 'ACTION_TYPE_RESET_FIRST_FLG',
  writeSort: 'ACTION_TYPE_CHANNEL_WRITE_SORT',
  setMessageTabs: 'ACTION_TYPE_MESSAGE_SET_MESSAGE_TABS',
  setReadMessages: 'ACTION_TYPE_MESSAGE_SET_READ_MESSAGES',
  setDeliveryRequestNo: 'ACTION_TYPE_MESSAGE_SET_DELIVERY_REQUEST_NO',
  setReadCheckOpen: 'ACTION_TYPE_MESSAGE_SET_READ_CHECK_OPEN',
  setPushUserInteraction: 'ACTION_TYPE_MESSAGE_SET_PUSH_USER_INTERACTION',
  setMessageListShowed: 'ACTION_TYPE_MESSAGE_SET_MESSAGE_LIST_SHOWED',
  setErrorMessage: 'ACTION_TYPE_ERROR_SET_ERROR_MESSAGE',
  setReadCheckExist: 'ACTION_TYPE_MESSAGE_SET_READ_CHECK_EXIST',
  setIsTakeover: 'ACTION_TYPE_SETUP_SET_IS_TAKEOVER',
  setYuramoSetup: 'ACTION_TYPE_SETUP_SET_YURAMO',
  setPomurinInfo: 'ACTION_TYPE_SET_POMURIN_INFO',
  setPomurinInfoPush: 'ACTION_TYPE_SET_POMURIN_INFO_PUSH',
  setReadPopUpState: 'ACTION_TYPE_SET_READ_POPUP',
  setPerukaId: 'ACTION_TYPE_PERUKA_SET_PERUKA',
  setSessionId: 'ACTION_TYPE_PERUKA_SET_SESSION_ID',
  setBannerContents: 'ACTION_TYPE_PERUKA_SET_BANNER_CONTENTS',
  setPerukaStatus: 'ACTION_TYPE_PERUKA_SET_PERUKA_STATUS',
  setTransfer: 'ACTION_TYPE_SETTING_SET_TRANSFER',
  setTransferComplete: 'ACTION_TYPE_SET_TRANSFER_COMPLETE',
  setPrevKey: 'ACTION_TYPE_PREV_KEY_SET',
  setFcmPushData: 'ACTION_TYPE_FCM_SET_PUSH_DATA',
  resetFcmPushData: 'ACTION_TYPE_FCM_RESET_PUSH_DATA',
  setAppUpdateAnyInfoData: 'ACTION_TYPE_APP_UPDATE_SET_ANY_INFO_DATA',
};

describe('creators and the reducer rule', () => {
  it('cover every action type once, each text equal to its name', () => {
    for (const [name, text] of Object.entries(actionTypes)) expect(text).toBe(name);
    expect(Object.values(typeOf).sort()).toEqual(Object.values(actionTypes).sort());
    expect(creatorTable.map(([name]) => name).sort()).toEqual(Object.keys(actions.actionCreators).sort());
  });

  it.each(creatorTable)('%s builds its record and changes only its slice', (name, args, payload, slice, fields) => {
    const creator = actions.actionCreators[name] as (...a: unknown[]) => { type: string };
    const action = creator(...args);
    expect(action).toEqual({ type: typeOf[name], ...payload });
    const before = fresh();
    const after = rootReducer(before, action);
    expect(after[slice]).toEqual({ ...before[slice], ...fields });
    for (const other of SLICE_NAMES) if (other !== slice) expect(after[other]).toBe(before[other]);
    // Applying it again changes no value but still gives a new record: readers redraw and the slice is saved.
    const again = rootReducer(after, action);
    expect(again[slice]).toEqual(after[slice]);
    expect(again[slice]).not.toBe(after[slice]);
  });

  it('leaves the whole state as it was for an action no slice handles', () => {
    const state = fresh();
    expect(rootReducer(state, { type: 'SOMETHING_ELSE', prevKey: 'Channel' })).toBe(state);
  });

  it('stores a copy of the tab order, so the caller changing its list later does not reach the store', () => {
    const list = ['999999', '15772'];
    const state = rootReducer(fresh(), actions.writeSort(list));
    list.push('9');
    list[0] = 'x';
    expect(state.sort.sortList).toEqual(['999999', '15772']);
  });

  it('keeps absent fields absent unless the action sets them', () => {
    const state = rootReducer(fresh(), actions.setPerukaStatus('-'));
    expect('sessionId' in state.peruka).toBe(false);
    const reset = rootReducer(fresh(), actions.resetFcmPushData());
    expect(reset.fcm).toEqual({ pushData: '', clickAction: '' });
  });

  it('erases the stored portal login with two empty texts', () => {
    const signedIn = rootReducer(fresh(), actions.setPerukaId('pid', 'QUJD'));
    expect(rootReducer(signedIn, actions.setPerukaId('', '')).peruka).toMatchObject({ perukaId: '', password: '' });
  });

  // A device that had the info service and its push, under the id "1000000001".
  const served = (): RootState => {
    let state = rootReducer(fresh(), actions.setYuramoSetup('tok', 'key', '1000000001'));
    state = rootReducer(state, actions.setPomurinInfo());
    state = rootReducer(state, actions.setPomurinInfoPush());
    return rootReducer(state, actions.setReadPopUpState());
  };

  it.each([
    ['a registration under a new device id starts the info-service flags over', '1000000002', false],
    ['a token update under the same id keeps them', '1000000001', true],
  ])('%s', (_, id, kept) => {
    const after = rootReducer(served(), actions.setYuramoSetup('tok2', 'key2', id)).setup;
    expect(after).toMatchObject({ deviceToken: 'tok2', apiKey: 'key2', yuramoId: id });
    expect(after).toMatchObject({ addInfo: kept, infoPushState: kept, readPopState: true });
  });

  it('keeps a read map the caller builds from the stored one apart until it is passed in', () => {
    const state = fresh();
    const stored = state.message.readMessages;
    const next = { ...stored, '48213': 48213 };
    expect(stored).toEqual({});
    const after = rootReducer(state, actions.setReadMessages(next));
    expect(after.message.readMessages).toEqual({ '48213': 48213 });
  });
});

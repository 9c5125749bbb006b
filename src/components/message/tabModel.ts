import type { UnknownAction } from 'redux';
import { ErrorMesseges, POMURIN_INFO_GROUP_NO, POMURIN_INFO_MAIL_NO } from '../../constants';
import { FAILURE_TEXT, call, execAPIB0318, getAPIDataC02003, getAPIDataC02013 } from '../../api';
import type { Navigator } from '../../app/router/navigator';
import { log } from '../../platform/log';
import {
  setDeliveryRequestNo,
  setErrorMessage,
  setMessageTabs,
  setPomurinInfo,
  setPomurinInfoPush,
  setReadCheckExist,
  setReadMessages,
  setTransferComplete,
} from '../../state/actions';
import { hasDeviceCredentials } from '../../state/credentials';
import type { DeliveryRequestNo, MailServiceEntry } from '../../state/mail';
import { lateRestorePending } from '../../state/store';
import type { RootState } from '../../state/types';
import { takeMailList } from './earlyMailList';
import {
  infoServiceSteps,
  isAccountMoved,
  isBulkSuccess,
  isSubscribeRefused,
  markMailRead,
  readMailListReply,
  tabsFromList,
  topOnlyTabs,
} from './mailList';

// The Message screen's tab model: every request the screen's tabs call for (the mail list, the info-service steps,
// the bulk operation), each reply applied to the store as it arrives. What a reply means is decided by the pure
// functions of mailList.ts; this module only wires them to the store, the servers and the router.

const TAG = 'tabs';

export interface TabModel {
  /**
   * Loads the mail list and replaces tabs, read marks and the open-check flag. Never rejects. Without complete
   * device credentials it sends nothing and changes nothing.
   */
  refreshAll(): Promise<void>;
  /** The TOP tab alone, read marks unchanged. */
  _createMimamoriMapTab(): void;
  /** Marks the mail at (tab, row) read and makes it the mail the detail shows. */
  clearReadStatus(tabIndex: number, rowIndex: number): void;
  pomurinInfo(apiKey: string, yuramoId: string, deliveryGroupNo: string): Promise<void>;
  pomurinInfoPush(apiKey: string, yuramoId: string): Promise<void>;
  transferComplete(services: readonly MailServiceEntry[]): void;
  /**
   * One bulk operation (7 delete, 2 mark read) on the selected mails, by their numbers in selection order. Never
   * rejects: `done` for the success code, `refused` for any other reply, `failed` when no usable reply came.
   */
  bundleOperation(selection: readonly DeliveryRequestNo[], operationKbn: number): Promise<BulkOutcome>;
}

export type BulkOutcome = 'done' | 'refused' | 'failed';

export interface TabModelEnv {
  store: { getState(): RootState; dispatch(action: UnknownAction): unknown };
  navigator: Pick<Navigator, 'navigate'>;
  /** The TOP-only fallback ends the screen's loading view at once. */
  onTopOnly?: () => void;
  /**
   * After each list that went out: true when the server's answer was applied, false when no usable answer came and
   * the inbox kept its last good tabs and read marks (the screen then says it could not update it).
   */
  onUpdated?: (updated: boolean) => void;
}

/**
 * The tab model bound to one store and one router. Every reply is applied when it arrives and replaces tabs and
 * read marks whole, so of overlapping loads the last reply wins. The info-service requests run beside the load,
 * unawaited.
 */
export function createTabModel({ store, navigator, onTopOnly, onUpdated }: TabModelEnv): TabModel {
  const { getState, dispatch } = store;

  // A list without a usable answer (no reply in time, no connection, no JSON, a success code without its lists)
  // says nothing about the inbox: replacing it by the TOP tab alone would wipe the stored mails and read marks of a
  // phone that was offline for a moment. The last good list stays on screen and on the device; only a phone with
  // nothing stored yet gets the TOP tab alone.
  const keepLastList = () => {
    if (getState().message.messageTabs.length === 0) model._createMimamoriMapTab();
    onUpdated?.(false);
  };

  const showError = (text: string) => {
    dispatch(setErrorMessage(text));
    navigator.navigate('error');
  };

  const model: TabModel = {
    async refreshAll() {
      const { apiKey, yuramoId } = getState().setup;
      // A phone whose key or id was lost registers again; until then the server could only refuse the list as
      // coming from an unknown device, and the screen loads once the new credentials are stored.
      if (!hasDeviceCredentials({ apiKey, yuramoId })) {
        log.info(TAG, 'mail list waits for the device registration');
        return;
      }
      // The start's first list may be on its way already, sent by the page's first script with these credentials.
      const request = takeMailList(apiKey, yuramoId);
      // The reply is read against every read mark the device keeps. A start that restores them late has them read
      // now, while the list is on its way; the reply waits below for them.
      const marksPending = lateRestorePending(store);
      const listed = await request;
      if (!listed.ok) {
        log.warn(TAG, `mail list failed (${FAILURE_TEXT[listed.failure]}); the inbox keeps its last list`);
        keepLastList();
        return;
      }
      const outcome = readMailListReply(listed.reply);
      if (outcome.kind === 'unusable') {
        log.warn(TAG, 'mail list reply without its lists; the inbox keeps its last list');
        keepLastList();
        return;
      }
      if (outcome.kind === 'topOnly') {
        log.info(TAG, 'mail list answered with no list; showing the TOP tab alone');
        model._createMimamoriMapTab();
        onUpdated?.(true);
        return;
      }
      if (outcome.kind === 'error') {
        log.warn(TAG, `mail list refused (${outcome.error})`);
        showError(ErrorMesseges[outcome.error]);
        return;
      }
      if (marksPending) await marksPending;
      const state = getState();
      const built = tabsFromList(outcome.services, outcome.mails, state.message.readMessages, state.sort.sortList);
      for (const step of infoServiceSteps(built.infoListed, state.setup.addInfo, state.setup.infoPushState)) {
        if (step === 'subscribe') void model.pomurinInfo(apiKey, yuramoId, POMURIN_INFO_GROUP_NO);
        else if (step === 'checkMoved') model.transferComplete(outcome.services);
        else if (step === 'markAdded') dispatch(setPomurinInfo());
        else void model.pomurinInfoPush(apiKey, yuramoId);
      }
      dispatch(setReadMessages(built.readMessages));
      dispatch(setMessageTabs(built.messageTabs));
      dispatch(setReadCheckExist(built.readCheckExist));
      onUpdated?.(true);
    },

    _createMimamoriMapTab() {
      dispatch(setMessageTabs(topOnlyTabs(getState().sort.sortList)));
      dispatch(setReadCheckExist(false));
      onTopOnly?.();
    },

    clearReadStatus(tabIndex, rowIndex) {
      const { messageTabs, readMessages } = getState().message;
      const marked = markMailRead(messageTabs, readMessages, tabIndex, rowIndex);
      if (!marked) return;
      dispatch(setDeliveryRequestNo(marked.deliveryRequestNo));
      dispatch(setReadMessages(marked.readMessages));
      dispatch(setMessageTabs(marked.messageTabs));
    },

    async pomurinInfo(apiKey, yuramoId, deliveryGroupNo) {
      const subscribed = await call(getAPIDataC02003(apiKey, yuramoId, deliveryGroupNo));
      if (!subscribed.ok) {
        log.warn(TAG, `info-service subscription failed (${FAILURE_TEXT[subscribed.failure]})`);
        showError(ErrorMesseges.ERR_CACHE_CLASH);
        return;
      }
      if (isSubscribeRefused(subscribed.reply)) {
        log.warn(TAG, 'info-service subscription refused by the server');
        showError(ErrorMesseges.ERR_CACHE_CLASH);
        return;
      }
      dispatch(setPomurinInfo());
      void model.pomurinInfoPush(apiKey, yuramoId);
    },

    async pomurinInfoPush(apiKey, yuramoId) {
      const switched = await call(getAPIDataC02013(apiKey, yuramoId, POMURIN_INFO_MAIL_NO, 1));
      if (!switched.ok) {
        log.info(TAG, `info-service push switch failed (${FAILURE_TEXT[switched.failure]}); the next list tries again`);
        return;
      }
      dispatch(setPomurinInfoPush());
    },

    transferComplete(services) {
      if (isAccountMoved(services)) dispatch(setTransferComplete());
    },

    async bundleOperation(selection, operationKbn) {
      const { apiKey, yuramoId } = getState().setup;
      if (!hasDeviceCredentials({ apiKey, yuramoId })) return 'failed';
      const operated = await call(execAPIB0318(apiKey, yuramoId, selection.join(','), operationKbn));
      if (!operated.ok) {
        log.warn(TAG, `bulk operation failed (${FAILURE_TEXT[operated.failure]})`);
        return 'failed';
      }
      if (isBulkSuccess(operated.reply)) return 'done';
      log.warn(TAG, 'bulk operation refused by the server');
      return 'refused';
    },
  };
  return model;
}

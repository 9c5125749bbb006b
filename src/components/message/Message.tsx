import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import {
  BOT_APP_LINKS,
  PUSH_INTERACTION_MAIL_WAITING,
  PUSH_INTERACTION_NONE,
  PUSH_INTERACTION_OPEN_DETAIL,
  THEME_TYPE_PERUKA,
  MAIL_LIST_NOT_UPDATED,
} from '../../constants';
import { useNavigator } from '../../app/router/navigator';
import { AppHeader } from '../common/AppHeader';
import { LoadingSpinner } from '../common/LoadingSpinner';
import { alert } from '../../platform/alert';
import { appState, type AppStateStatus } from '../../platform/appState';
import { clock } from '../../platform/clock';
import { linking } from '../../platform/linking';
import { log } from '../../platform/log';
import { motion } from '../../platform/motion';
import {
  resetFcmPushData,
  setMessageListShowed,
  setPrevKey,
  setPushUserInteraction,
  setReadPopUpState,
} from '../../state/actions';
import { hasDeviceCredentials } from '../../state/credentials';
import { holdSaves } from '../../state/store';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { DeliveryRequestNo } from '../../state/mail';
import type { RootState } from '../../state/types';
import { getTheme } from '../../themes';
import type { ChannelContent } from './ChannelCatalogue';
import { FloatingControls } from './FloatingControls';
import { isInfoService, isTopTab } from './mailList';
import { MailPage, MessagePager, TopPage, type PageRoute, type PagerHandle } from './MessagePager';
import { ScrollableTabBar, type BarPage } from './MessageTabBar';
import { usePerukaUpkeep } from './peruka';
import { createTabModel } from './tabModel';
import { isTopCurrent, pageOfTab, pageTabPositions, tabOfPage, tabPositionOf, topPosition } from './tabPages';
import { openChannelFromTop } from './TopTab';

const TAG = 'message';
const BULK_DELETE = 7;
const BULK_READ = 2;
const BULK_TEXT: Record<number, string> = {
  [BULK_DELETE]: '選択したコンテンツをすべて削除します',
  [BULK_READ]: '選択したコンテンツをすべて既読にします',
};
const CHANGE_TAB_DELAY = 100;
// A page that draws no frames (hidden) gets no animation frame: a task after the next frame runs after this long at
// the latest.
const FRAME_WAIT = 1000;

/**
 * The start page: one page per mail service the device receives, with the TOP page, select mode for bulk delete and
 * mark-read, and the tracker-app button. Positions here are tab positions in `messageTabs`; the pager knows only
 * pages, which skip the hidden service, and the two are converted wherever they meet.
 */
export function Message() {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const navigator = useNavigator();
  const peruka = usePerukaUpkeep();

  const messageTabs = useAppSelector((state) => state.message.messageTabs);
  const themeType = useAppSelector((state) => state.theme.themeType);
  const readPopState = useAppSelector((state) => state.setup.readPopState);
  const complete = useAppSelector((state) => state.transfer.complete);
  const apiKey = useAppSelector((state) => state.setup.apiKey);
  const yuramoId = useAppSelector((state) => state.setup.yuramoId);
  const registered = hasDeviceCredentials({ apiKey, yuramoId });
  const sessionId = useAppSelector((state) => state.peruka.sessionId);
  const pushUserInteraction = useAppSelector((state) => state.message.pushUserInteraction);
  const readCheckUrl = useAppSelector((state) => state.message.readCheckUrl);

  const [currentTab, setCurrentTabState] = useState(() => topPosition(store.getState().message.messageTabs));
  const [isLoading, setIsLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [readFlg, setReadFlgState] = useState(false);
  const [itemLists, setItemListsState] = useState<DeliveryRequestNo[]>([]);

  // Handlers run from listeners and timers read the fields here, never a drawing's stale copy.
  const fields = useRef({
    currentTab,
    readFlg,
    itemLists,
    appState: appState.currentState() as AppStateStatus,
    mapflag: false,
    // The screen opens on TOP. Before the first list there is no TOP tab to point at, so the position is settled on it
    // when the loading ends, unless something has chosen a tab since.
    topIntended: true,
  });
  const pagerRef = useRef<PagerHandle>(null);
  const timers = useRef(new Set<ReturnType<typeof clock.setTimeout>>());

  const setCurrentTab = useCallback((tab: number) => {
    fields.current.currentTab = tab;
    fields.current.topIntended = false;
    setCurrentTabState(tab);
  }, []);
  const setReadFlg = useCallback((on: boolean) => {
    fields.current.readFlg = on;
    setReadFlgState(on);
  }, []);
  const setItemLists = useCallback((list: DeliveryRequestNo[]) => {
    fields.current.itemLists = list;
    setItemListsState(list);
  }, []);

  /** Ends the loading view; a TOP-like position is settled on the TOP tab of the tabs now held. */
  const endLoading = useCallback(() => {
    const tabs = store.getState().message.messageTabs;
    if (fields.current.topIntended || isTopCurrent(tabs, fields.current.currentTab)) setCurrentTab(topPosition(tabs));
    setIsLoading(false);
  }, [store, setCurrentTab]);

  // A list without a usable answer ends the loading view at once, as the TOP-only fallback does, on the kept inbox.
  const [notUpdated, setNotUpdated] = useState(false);
  const onUpdated = useCallback(
    (updated: boolean) => {
      setNotUpdated(!updated);
      if (!updated) endLoading();
    },
    [endLoading],
  );

  const model = useMemo(
    () => createTabModel({ store, navigator, onTopOnly: endLoading, onUpdated }),
    [store, navigator, endLoading, onUpdated],
  );

  // The list, the portal status, and the list once more when the info service is still missing from it.
  const loadInbox = useCallback(async () => {
    await model.refreshAll();
    await peruka.perukaContents();
    await peruka.perukaLoginStatus();
    const tabs = store.getState().message.messageTabs;
    if (tabs.length > 0 && !tabs.some((tab) => isInfoService(tab.mail_service_no))) await model.refreshAll();
  }, [model, peruka, store]);

  // Mount: the loading view stays until the list and the portal status are in (a failed list ends it at once).
  // Guarded so that a second mount of the same screen object (a development double mount) does not load twice.
  // A phone that is registering again (its key or id was lost) shows what it has stored and loads once the
  // registration has stored both credentials (below); should the registration fail, the stored inbox stays usable.
  // The steps start before the first drawing (a layout effect), so the list is on its way while the loading view
  // is painted.
  const mounted = useRef(false);
  const loadedRegistered = useRef(registered);
  // The first loading's tabs and marks are written once the inbox is drawn: while the loading view waits for its
  // requests, that write (the whole list, tens of kilobytes) would stand between a reply and the next request.
  const inboxHold = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    const release = holdSaves(store, 'message');
    inboxHold.current = release;
    return release;
  }, [store]);
  useEffect(() => {
    const release = inboxHold.current;
    if (isLoading || !release) return;
    inboxHold.current = null;
    return motion.afterNextFrame(release, { atMost: FRAME_WAIT }).runNow;
  }, [isLoading]);
  useLayoutEffect(() => {
    if (mounted.current) return;
    mounted.current = true;
    void (async () => {
      const { message } = store.getState();
      if (message.pushUserInteraction === PUSH_INTERACTION_OPEN_DETAIL) {
        dispatch(setPrevKey('MessageDetail'));
        navigator.navigate('MessageDetail');
      }
      if (!message.isMessageListShowed) dispatch(setMessageListShowed());
      if (loadedRegistered.current) await loadInbox();
      else if (message.messageTabs.length === 0) model._createMimamoriMapTab();
      endLoading();
    })();
    // Mount steps run once; the model and the upkeep are bound to this screen's store and router.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The registration has stored complete credentials after the mount: the inbox loads as the mount would have.
  useEffect(() => {
    if (!registered || loadedRegistered.current) return;
    loadedRegistered.current = true;
    void loadInbox();
  }, [registered, loadInbox]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clock.clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // Store changes, each field compared with the value it held before, handled in this order.
  const before = useRef({ sessionId, pushUserInteraction, readCheckUrl });
  useEffect(() => {
    const prior = before.current;
    before.current = { sessionId, pushUserInteraction, readCheckUrl };
    void (async () => {
      // The change usually comes from a silent login, so this check does not log in again by itself.
      if (sessionId !== prior.sessionId) void peruka.perukaLoginStatus({ silentLogin: false });
      if (pushUserInteraction !== prior.pushUserInteraction) {
        if (pushUserInteraction === PUSH_INTERACTION_OPEN_DETAIL) {
          dispatch(setPrevKey('MessageDetail'));
          navigator.navigate('MessageDetail');
        } else if (prior.pushUserInteraction === PUSH_INTERACTION_MAIL_WAITING) {
          dispatch(setPushUserInteraction(PUSH_INTERACTION_NONE));
          await model.refreshAll();
        }
      }
      if (readCheckUrl === '' && prior.readCheckUrl !== '') await model.refreshAll();
    })();
  }, [sessionId, pushUserInteraction, readCheckUrl, peruka, dispatch, navigator, model]);

  // App-state changes.
  useEffect(() => {
    const handleAppStateChange = (next: AppStateStatus) => {
      const f = fields.current;
      const tabs = store.getState().message.messageTabs;
      if (isTopCurrent(tabs, f.currentTab)) {
        // The TOP page owes its reload to the next change of tab; the state is not recorded.
        f.mapflag = true;
        return;
      }
      f.mapflag = false;
      if ((f.appState === 'inactive' || f.appState === 'background') && next === 'active') {
        if (f.appState === 'background') setCurrentTab(topPosition(tabs));
        void model.refreshAll();
        void peruka.perukaLoginStatus();
        setIsLoading(false);
      } else if (f.appState === 'active' && (next === 'inactive' || next === 'background')) {
        setIsLoading(true);
      }
      f.appState = next;
      setItemLists([]);
      setReadFlg(false);
    };
    return appState.addListener(handleAppStateChange);
  }, [store, model, peruka, setCurrentTab, setItemLists, setReadFlg]);

  const onPressTab = useCallback(
    (page: number) => {
      dispatch(resetFcmPushData());
      if (fields.current.mapflag) {
        fields.current.mapflag = false;
        void model.refreshAll();
      }
      const tab = tabOfPage(pageTabPositions(store.getState().message.messageTabs), page);
      if (tab !== undefined) setCurrentTab(tab);
    },
    [dispatch, model, store, setCurrentTab],
  );

  const _changeTab = useCallback(
    (target: number | ChannelContent) => {
      const position = tabPositionOf(target);
      if (position !== undefined) {
        setCurrentTab(position);
        const timer = clock.setTimeout(() => {
          timers.current.delete(timer);
          const pages = pageTabPositions(store.getState().message.messageTabs);
          pagerRef.current?.showPage(pageOfTab(pages, position));
        }, CHANGE_TAB_DELAY);
        timers.current.add(timer);
        return;
      }
      if (typeof target !== 'object' || target === null) return;
      openChannelFromTop(target, store.getState().transfer.complete, dispatch, navigator);
    },
    [dispatch, navigator, store, setCurrentTab],
  );

  const onRefresh = useCallback(() => {
    void (async () => {
      setRefreshing(true);
      await model.refreshAll();
      setRefreshing(false);
    })();
  }, [model]);

  // Select mode ---------------------------------------------------------------------------------------------

  const _changePop = useCallback(() => {
    if (!store.getState().setup.readPopState) dispatch(setReadPopUpState());
  }, [dispatch, store]);

  const _changeReadArea = useCallback(() => {
    setReadFlg(!fields.current.readFlg);
    if (fields.current.itemLists.length > 0) setItemLists([]);
    _changePop();
  }, [setReadFlg, setItemLists, _changePop]);

  const _setItemList = useCallback(
    (no: DeliveryRequestNo) => {
      const list = fields.current.itemLists;
      setItemLists(list.includes(no) ? list.filter((item) => item !== no) : [...list, no]);
    },
    [setItemLists],
  );

  const _bundleReRender = useCallback(async () => {
    await model.refreshAll();
    setItemLists([]);
    setReadFlg(false);
  }, [model, setItemLists, setReadFlg]);

  const _bundleApiAction = useCallback(
    async (operationKbn: number) => {
      const outcome = await model.bundleOperation(fields.current.itemLists, operationKbn);
      // A request that failed keeps select mode and the selection, so the user can try again.
      if (outcome === 'done') await _bundleReRender();
      else if (outcome === 'refused') {
        alert.show('エラーが発生しました。\n時間を開けてもう一度お試しください。', '', [{ text: 'OK' }]);
      }
    },
    [model, _bundleReRender],
  );

  const _bundleReadMail = useCallback(
    (operationKbn: number) => {
      if (fields.current.itemLists.length === 0) return;
      alert.show('', BULK_TEXT[operationKbn], [
        { text: 'キャンセル', style: 'cancel' },
        { text: 'OK', onPress: () => void _bundleApiAction(operationKbn) },
      ]);
    },
    [_bundleApiAction],
  );

  const onDelete = useCallback(() => _bundleReadMail(BULK_DELETE), [_bundleReadMail]);
  const onRead = useCallback(() => _bundleReadMail(BULK_READ), [_bundleReadMail]);
  const openTracker = useCallback(() => {
    linking.openURL(BOT_APP_LINKS).catch(() => log.warn(TAG, 'the tracker app page could not be opened'));
  }, []);

  const clearReadStatus = useCallback((tab: number, row: number) => model.clearReadStatus(tab, row), [model]);
  const toDetailKey = useCallback(() => dispatch(setPrevKey('MessageDetail')), [dispatch]);
  const setChannelKey = useCallback(() => dispatch(setPrevKey('Channel')), [dispatch]);

  // Drawing -------------------------------------------------------------------------------------------------

  const theme = getTheme(themeType).MessageList;
  const topCurrent = isTopCurrent(messageTabs, currentTab);
  const pagePositions = useMemo(() => pageTabPositions(messageTabs), [messageTabs]);
  const routes = useMemo<PageRoute[]>(
    () =>
      pagePositions.map((tabIndex) => ({
        key: `${tabIndex}-${String(messageTabs[tabIndex].mail_service_no)}`,
        title: messageTabs[tabIndex].mail_service_name,
        tabIndex,
      })),
    [pagePositions, messageTabs],
  );
  const barPages = useMemo<BarPage[]>(
    () => routes.map((route) => ({ label: route.title, mail_service_no: messageTabs[route.tabIndex].mail_service_no })),
    [routes, messageTabs],
  );
  const activePage = pageOfTab(pagePositions, currentTab);

  // Kept while its inputs stay, so that a change of tab draws again only the pages whose state it changes.
  const renderPage = useCallback(
    (route: PageRoute) => {
      const tab = messageTabs[route.tabIndex];
      if (!tab) return null;
      if (isTopTab(tab)) {
        return (
          <TopPage
            topCurrent={topCurrent}
            changeTab={_changeTab}
            mails={messageTabs}
            apiKey={apiKey}
            yuramoId={yuramoId}
          />
        );
      }
      return (
        <MailPage
          tabLabel={tab.mail_service_name}
          mail_service_no={tab.mail_service_no}
          mail_list={tab.mail_list}
          i={route.tabIndex}
          themeType={themeType}
          clearReadStatus={clearReadStatus}
          action={toDetailKey}
          readFlg={readFlg}
          setItem={_setItemList}
          delLists={itemLists}
          onRefresh={onRefresh}
          refreshing={refreshing}
        />
      );
    },
    [
      messageTabs,
      topCurrent,
      _changeTab,
      apiKey,
      yuramoId,
      themeType,
      clearReadStatus,
      toDetailKey,
      readFlg,
      _setItemList,
      itemLists,
      onRefresh,
      refreshing,
    ],
  );

  if (isLoading) {
    return (
      <View style={[styles.screen, { backgroundColor: theme.backgroundColor }]} testID="Message">
        <LoadingSpinner />
      </View>
    );
  }

  const perukaTheme = themeType === THEME_TYPE_PERUKA;

  return (
    <View style={[styles.screen, { backgroundColor: theme.backgroundColor }]} testID="Message">
      <View>
        <AppHeader page_item="message" />
        {readFlg ? <View style={styles.shield} testID="select-mode-shield" /> : null}
      </View>
      {perukaTheme ? null : (
        <>
          <MessagePager
            ref={pagerRef}
            routes={routes}
            pages={barPages}
            initialPage={activePage}
            swipeEnabled={!topCurrent && !readFlg}
            onPageChange={onPressTab}
            renderPage={renderPage}
            renderTabBar={({ position, pages, goToPage }) => (
              <View>
                <ScrollableTabBar
                  pages={pages}
                  position={position}
                  goToPage={goToPage}
                  mail_lists={messageTabs}
                  readFlg={readFlg}
                  setKey={setChannelKey}
                  complete={complete}
                  nowActiveTab={activePage}
                />
                {notUpdated ? (
                  <Text style={styles.notUpdated} testID="mail-list-not-updated" accessibilityRole="alert">
                    {MAIL_LIST_NOT_UPDATED}
                  </Text>
                ) : null}
                {readFlg ? <View style={styles.shield} /> : null}
              </View>
            )}
          />
          {topCurrent ? null : (
            <FloatingControls
              readFlg={readFlg}
              selectionEmpty={itemLists.length === 0}
              showHint={!readPopState}
              onSwitch={_changeReadArea}
              onCloseHint={_changePop}
              onDelete={onDelete}
              onRead={onRead}
              onTracker={openTracker}
            />
          )}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  page: { flex: 1 },
  shield: { ...StyleSheet.absoluteFill, backgroundColor: 'transparent' },
  // One quiet line under the tab bar: the mails below stay readable and every control stays where it is.
  notUpdated: {
    paddingVertical: 4,
    paddingHorizontal: 10,
    backgroundColor: '#fff4e0',
    color: '#8a4600',
    fontSize: 12,
    textAlign: 'center',
  },
});

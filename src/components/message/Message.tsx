import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { BOT_APP_LINKS, THEME_TYPE_PERUKA, MAIL_LIST_NOT_UPDATED } from '../../constants';
import { useNavigator } from '../../app/router/navigator';
import { AppHeader } from '../common/AppHeader';
import { LoadingSpinner } from '../common/LoadingSpinner';
import { useLoadOnce } from '../common/useRequest';
import { appState, type AppStateStatus } from '../../platform/appState';
import { clock } from '../../platform/clock';
import { linking } from '../../platform/linking';
import { log } from '../../platform/log';
import { resetFcmPushData, setPrevKey } from '../../state/actions';
import { hasDeviceCredentials } from '../../state/credentials';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { RootState } from '../../state/types';
import { getTheme } from '../../themes';
import type { ChannelContent } from './ChannelCatalogue';
import { takeEarlyRegistration } from './earlyMailList';
import { EarlyRegistrationContext, sendEarlyRegistration, type EarlyRegistration } from './earlyRegistration';
import { FloatingControls } from './FloatingControls';
import { isTopTab } from './mailList';
import { MailPage, MessagePager, TopPage, type PageRoute, type PagerHandle } from './MessagePager';
import { ScrollableTabBar, type BarPage } from './MessageTabBar';
import { usePerukaUpkeep } from './peruka';
import { isTopCurrent, pageOfTab, pageTabPositions, tabOfPage, tabPositionOf, topPosition } from './tabPages';
import { openChannelFromTop } from './TopTab';
import { useInboxLoad } from './useInboxLoad';
import { useSelectMode } from './useSelectMode';

const TAG = 'message';
const NO_TABS: RootState['message']['messageTabs'] = [];
const CHANGE_TAB_DELAY = 100;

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

  const themeType = useAppSelector((state) => state.theme.themeType);
  const readPopState = useAppSelector((state) => state.setup.readPopState);
  const complete = useAppSelector((state) => state.transfer.complete);
  const apiKey = useAppSelector((state) => state.setup.apiKey);
  const yuramoId = useAppSelector((state) => state.setup.yuramoId);

  const [currentTab, setCurrentTabState] = useState(() => topPosition(store.getState().message.messageTabs));
  const [refreshing, setRefreshing] = useState(false);

  // Handlers run from listeners and timers read the fields here, never a drawing's stale copy.
  const fields = useRef({
    currentTab,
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
  // As the loading view ends, a TOP-like position is settled on the TOP tab of the tabs now held.
  const settleTab = useCallback(() => {
    const tabs = store.getState().message.messageTabs;
    if (fields.current.topIntended || isTopCurrent(tabs, fields.current.currentTab)) setCurrentTab(topPosition(tabs));
  }, [store, setCurrentTab]);
  const { model, isLoading, setIsLoading, notUpdated } = useInboxLoad(peruka, settleTab);
  // The loading view draws no tab: a list that comes in under it is drawn once, as the view ends, not twice.
  const messageTabs = useAppSelector((state) => (isLoading ? NO_TABS : state.message.messageTabs));
  // The TOP page's first registration request goes out beside the inbox's list, so that the page that follows the
  // loading view can draw its cells with its first drawing. Only where that page will be drawn: registered, and not
  // in the portal theme, which shows no pager.
  const earlyRegistration = useRef<EarlyRegistration | null>(null);
  useLoadOnce(
    () => {
      const { setup, theme: chosen } = store.getState();
      // The page's first script may have sent it already; it is this mount's to take, or nobody's.
      const started = takeEarlyRegistration(setup.apiKey, setup.yuramoId);
      if (chosen.themeType === THEME_TYPE_PERUKA || !hasDeviceCredentials(setup)) return;
      earlyRegistration.current = started ?? sendEarlyRegistration(setup.apiKey, setup.yuramoId);
    },
    { beforePaint: true },
  );
  const { readFlg, itemLists, _changePop, _changeReadArea, _setItemList, onDelete, onRead, leave } =
    useSelectMode(model);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clock.clearTimeout(timer);
      pending.clear();
    };
  }, []);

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
      leave();
    };
    return appState.addListener(handleAppStateChange);
  }, [store, model, peruka, setCurrentTab, setIsLoading, leave]);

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
  const topPage = routes.findIndex((route) => isTopTab(messageTabs[route.tabIndex]));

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
        <EarlyRegistrationContext.Provider value={earlyRegistration}>
          <MessagePager
            ref={pagerRef}
            routes={routes}
            pages={barPages}
            initialPage={activePage}
            topPage={topPage < 0 ? undefined : topPage}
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
        </EarlyRegistrationContext.Provider>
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

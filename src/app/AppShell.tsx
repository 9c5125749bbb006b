import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import { DrawerMenu, ErrorBox, SideDrawer } from '../components/common';
import { ErrorMesseges, THEME_TYPE_PERUKA } from '../constants';
import { AlertHost } from '../platform/alert';
import { appState, type AppStateStatus } from '../platform/appState';
import { log } from '../platform/log';
import { notifications } from '../platform/notifications';
import { push } from '../platform/push';
import { resetFcmPushData, setPrevKey, type RootState } from '../state';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { getTheme } from '../themes';
import { installPushHandlers } from './push/handlers';
import { restartApp } from './restart';
import { NOTIFICATION_CHANNEL } from './push/localNotification';
import { createTokenSync } from './push/registration';
import { rootNavigator } from './router';
import { SceneRouter } from './router/SceneRouter';
import { getAppVersion } from './update/appVersion';

const TAG = 'startup';

/** Shown in place of the whole interface when the device could not be registered or its token not updated. */
function StartupErrorView({ text }: { text: string }) {
  const themeType = useAppSelector((state) => state.theme.themeType);
  const portal = themeType === THEME_TYPE_PERUKA;
  return (
    <View style={[styles.fill, { backgroundColor: getTheme(themeType).Error.backgroundColor }]} testID="startup-error">
      <ErrorBox
        portal={portal}
        text={text}
        testID="startup-error-box"
        messageTestID="startup-error-message"
        boxStyle={styles.keepLastLine}
      />
    </View>
  );
}

/**
 * The root component under the store. Its mount step starts the version check, the push token with the device
 * registration or token update, and the push handlers, none of them waited for; its drawing puts the scene router
 * inside the side drawer, or the start-up error view in place of everything.
 */
export function AppShell() {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const isFirst = useAppSelector((state) => state.login.isFirst);
  const [isError, setIsError] = useState('');
  const [drawerOpen, setDrawerOpen] = useState(false);
  const lastAppState = useRef<AppStateStatus>(appState.currentState());

  // Mount step, in this order. Each run has its own `current` flag: once the interface is taken down (a restart),
  // the late replies of its requests and its listeners change nothing.
  useEffect(() => {
    let current = true;
    const isCurrent = () => current;
    const getState = store.getState;

    void getAppVersion({ getState, dispatch, isCurrent });

    if (getState().fcm.pushData !== '') dispatch(resetFcmPushData());

    notifications.createChannel(NOTIFICATION_CHANNEL).catch(() => log.info(TAG, 'notification channel not created'));

    const sync = createTokenSync({
      readSetup: () => getState().setup,
      dispatch,
      onSetupFailed: () => {
        if (current) setIsError(ErrorMesseges.ERR_SETUP);
      },
      isCurrent,
      onRegisteredAgain: () => {
        if (current) void restartApp();
      },
    });
    push.getToken().then(
      (token) => {
        if (current) void sync.handle(token, 'start');
      },
      () => log.info(TAG, 'push token not available'),
    );
    const offRefresh = push.onTokenRefresh((token) => {
      if (current) void sync.handle(token, 'refresh');
    });

    const offHandlers = installPushHandlers({ getState, dispatch, navigator: rootNavigator, isCurrent });

    dispatch(setPrevKey('MessageList'));

    return () => {
      current = false;
      sync.stop();
      offRefresh();
      offHandlers();
    };
  }, [store, dispatch]);

  // After the first drawing: the version is checked again whenever the app comes back from the background.
  useEffect(() => {
    let current = true;
    const handleAppStateChangeApp = (state: AppStateStatus) => {
      if (lastAppState.current.includes('background') && state === 'active') {
        void getAppVersion({ getState: store.getState, dispatch, isCurrent: () => current });
      }
      lastAppState.current = state;
    };
    const remove = appState.addListener(handleAppStateChangeApp);
    return () => {
      current = false;
      remove();
    };
  }, [store, dispatch]);

  const opening = useCallback(() => setDrawerOpen(true), []);
  const closed = useCallback(() => setDrawerOpen(false), []);

  return (
    <View style={styles.fill} testID="app-shell">
      {isError !== '' ? (
        <StartupErrorView text={isError} />
      ) : (
        <SideDrawer
          content={<DrawerMenu drawerStatus={drawerOpen} />}
          onOpenStart={opening}
          onOpened={opening}
          onClosed={closed}
          locked={isFirst}
        >
          <SceneRouter />
        </SideDrawer>
      )}
      <AlertHost />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  keepLastLine: {
    // A browser drops a text's closing line break; the padding keeps the empty line below the message.
    paddingBottom: 24,
  },
});

import { useRef, useState } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useStore } from 'react-redux';
import { call, getAPIDataC02005, getAPIDataC02013 } from '../../api';
import { useNavigator } from '../../app/router/navigator';
import { BUTTON_TYPE_BACK } from '../../constants';
import { alert } from '../../platform/alert';
import type { RootState } from '../../state';
import { writeSort } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { getTheme } from '../../themes';
import { MessageFrame } from '../channel/MessageFrame';
import { OptionList, type OptionRecord } from '../channel/OptionList';
import { replyServices } from '../channel/optInData';
import { AppHeader } from '../common/AppHeader';
import { LoadingSpinner } from '../common/LoadingSpinner';
import { useLoadOnce, useRequest, type RequestRule } from '../common/useRequest';
import { flipRow, pushConfirmMessage, pushRefused, pushView } from './SettingPushData';
import { GuidanceText } from '../common/GuidanceText';
import { BottomBar, ONE_BUTTON_WIDTH } from '../common/BottomBar';

const ACTIVE_BUTTON = ['#ffb239', '#f4a321', '#f39700', '#fda515'];
const GUIDANCE = '現在のプッシュ通知の設定状況です。';
const HOW_TO_SWITCH = 'チェックを付けると通知が届きます。';

// A reply acts whenever it comes, also after the screen is gone (the load stores the order); a failure, or a reply
// that refuses, opens the error scene only while the screen still waits.
const RULE: RequestRule = { whileWaiting: 'failure' };

/** Push notification on or off per mail service, each change asked for first; the setting lives on the server. */
export function SettingPush() {
  const store = useStore<RootState>();
  const themeType = useAppSelector((state) => state.theme.themeType);
  const dispatch = useAppDispatch();
  const navigator = useNavigator();
  const theme = getTheme(themeType).SettingPush;

  const requests = useRequest(true);
  const [channelList, setChannelList] = useState<OptionRecord[]>([]);
  // Read when the list is drawn anew, so that it comes back at the offset the user left.
  const scrollY = useRef(0);
  // The rows as last set, for a change made before the next drawing.
  const rowsRef = useRef<OptionRecord[]>([]);
  const setRows = (rows: OptionRecord[]) => {
    rowsRef.current = rows;
    requests.whileShown(() => setChannelList(rows));
  };

  const credentials = () => {
    const { apiKey, yuramoId } = store.getState().setup;
    return [apiKey, yuramoId] as const;
  };

  // The hidden service is switched off at every load without the user knowing: its outcome neither ends the
  // user's wait nor, failing, breaks into it.
  const switchOffHidden = (no: string | number) => {
    void call(getAPIDataC02013(...credentials(), no, 0));
  };

  const failed = () => requests.toErrorScene();

  /** Sends the user's change; a reply that refuses it counts as a failure. */
  const pushData = (apiKey: string, yuramoId: string, mailServiceNo: string | number, flag: 0 | 1) => {
    requests.send(
      call(getAPIDataC02013(apiKey, yuramoId, mailServiceNo, flag)),
      {
        reply: (reply) => {
          if (pushRefused(reply)) return 'not-json';
          requests.setWaiting(false);
        },
        failure: failed,
      },
      RULE,
    );
  };

  // The stored order is read when the reply comes, so a change made meanwhile is merged rather than overwritten.
  const dataToView = (reply: unknown) => {
    const services = replyServices(reply);
    if (services === null) return 'not-json';
    const view = pushView(services, store.getState().sort.sortList);
    for (const no of view.hidden) switchOffHidden(no);
    dispatch(writeSort(view.sort));
    setRows(view.rows);
    requests.setWaiting(false);
  };

  const setData = () => {
    requests.send(call(getAPIDataC02005(...credentials())), { reply: dataToView, failure: failed }, RULE);
  };
  useLoadOnce(setData);

  const changePush = (checked: boolean, no: string | number) => {
    setRows(flipRow(rowsRef.current, no, checked));
    requests.setWaiting(true);
    pushData(...credentials(), no, checked ? 0 : 1);
  };

  const confirm = (checked: boolean, name: string, no: string | number) => {
    alert.show('確認', pushConfirmMessage(checked, name), [
      { text: 'キャンセル', style: 'cancel' },
      { text: 'OK', onPress: () => changePush(checked, no) },
    ]);
  };

  const OnScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = event.nativeEvent.contentOffset.y;
  };

  const goback = () => {
    requests.setWaiting(false);
    navigator.back();
  };

  const status = requests.isWaiting ? 'loading' : 'done';
  return (
    <View style={[styles.screen, { backgroundColor: theme.backgroundColor }]} testID="SettingPush">
      <AppHeader />
      <MessageFrame>
        <GuidanceText>{GUIDANCE}</GuidanceText>
        <GuidanceText>{HOW_TO_SWITCH}</GuidanceText>
      </MessageFrame>
      {status === 'loading' ? (
        <LoadingSpinner />
      ) : (
        <OptionList
          OptionRecords={channelList}
          scrollY={scrollY.current}
          OnScroll={OnScroll}
          onChannelClick={confirm}
          rowTestIDPrefix="push-row"
        />
      )}
      <BottomBar
        layout="bar"
        backgroundColor={theme.backgroundColor}
        rule={{ color: theme.borderColor }}
        buttons={[
          {
            colors: ACTIVE_BUTTON,
            text: BUTTON_TYPE_BACK,
            width: ONE_BUTTON_WIDTH,
            isFirstButton: true,
            onPress: goback,
            testID: 'push-back',
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
});

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import { call, getAPIDataC02003, getAPIDataC02005 } from '../../api';
import { useNavigator } from '../../app/router/navigator';
import { BUTTON_TYPE_BACK } from '../../constants';
import { alert } from '../../platform/alert';
import type { RootState } from '../../state';
import { writeSort } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { getTheme } from '../../themes';
import { AppHeader } from '../common/AppHeader';
import { LoadingSpinner } from '../common/LoadingSpinner';
import { useLoadOnce, useRequest, type RequestRule } from '../common/useRequest';
import { MessageFrame } from './MessageFrame';
import { dataToView, replyServices } from './optInData';
import { OptionList, type OptionRecord } from './OptionList';
import { BottomBar, ONE_BUTTON_WIDTH } from '../common/BottomBar';
import { GuidanceText } from '../common/GuidanceText';

const ACTIVE_BUTTON = ['#ffb239', '#f4a321', '#f39700', '#fda515'];
const GUIDANCE = '現在登録中のチャンネル一覧です。';
const HOW_TO_LEAVE = 'チェックを外すと解除できます。';

// A reply acts whenever it comes, also after the screen is gone (it stores the order); a failure only while the
// screen still waits.
const RULE: RequestRule = { whileWaiting: 'failure' };

/** The delivery groups the device is registered to, each of which can be left after a confirmation. */
export function OptInList() {
  const store = useStore<RootState>();
  const prevKey = useAppSelector((state) => state.page.prevKey);
  const themeType = useAppSelector((state) => state.theme.themeType);
  const dispatch = useAppDispatch();
  const navigator = useNavigator();
  const theme = getTheme(themeType).OptInList;

  const requests = useRequest(true);
  const [channelList, setChannelList] = useState<OptionRecord[]>([]);

  const credentials = () => {
    const { apiKey, yuramoId } = store.getState().setup;
    return [apiKey, yuramoId] as const;
  };

  const failed = () => requests.toErrorScene();

  // The stored order is read when the reply comes, so a change made meanwhile is merged rather than overwritten.
  const applyList = (reply: unknown) => {
    const services = replyServices(reply);
    if (services === null) return 'not-json';
    const { rows, sort } = dataToView(services, store.getState().sort.sortList);
    dispatch(writeSort(sort));
    requests.setWaiting(false);
    requests.whileShown(() => setChannelList(rows));
  };

  const setData = () => {
    requests.send(call(getAPIDataC02005(...credentials())), { reply: applyList, failure: failed }, RULE);
  };

  const deleteData = (deliveryGroupNo: string | number) => {
    requests.send(
      call(getAPIDataC02003(...credentials(), undefined, deliveryGroupNo)),
      { reply: () => setData(), failure: failed },
      RULE,
    );
  };

  const deleteGroup = (deliveryGroupNo: string | number) => {
    requests.setWaiting(true);
    deleteData(deliveryGroupNo);
  };

  const confirm = (name: string, deliveryGroupNo: string | number) => {
    alert.show('確認', `「${name}」の登録を解除します。\nよろしいですか？`, [
      { text: 'キャンセル', style: 'cancel' },
      { text: 'OK', onPress: () => deleteGroup(deliveryGroupNo) },
    ]);
  };

  const goback = () => {
    requests.setWaiting(false);
    if (prevKey === 'Channel') navigator.navigate('Channel', undefined, 'pushOrPop');
    else if (prevKey === 'Setting') navigator.navigate('Setting', undefined, 'pushOrPop');
  };

  // Loaded once per visit; the handlers read what they need when they run.
  useLoadOnce(setData);

  const status = requests.isWaiting ? 'loading' : 'done';
  const loading = status === 'loading';
  return (
    <View style={[styles.screen, { backgroundColor: theme.backgroundColor }]} testID="OptInList">
      <AppHeader />
      <MessageFrame>
        {loading ? (
          <GuidanceText>{`${GUIDANCE}\n${HOW_TO_LEAVE}`}</GuidanceText>
        ) : (
          <>
            <GuidanceText>{GUIDANCE}</GuidanceText>
            <GuidanceText>{HOW_TO_LEAVE}</GuidanceText>
          </>
        )}
      </MessageFrame>
      {loading ? (
        <LoadingSpinner />
      ) : (
        <OptionList
          OptionRecords={channelList}
          disableChange
          onChannelClick={(_checked, name, no) => confirm(name, no)}
          rowTestIDPrefix="optin-row"
        />
      )}
      <BottomBar
        layout="padded"
        backgroundColor={theme.backgroundColor}
        rule={{ color: theme.borderColor }}
        buttons={[
          {
            colors: ACTIVE_BUTTON,
            text: BUTTON_TYPE_BACK,
            width: ONE_BUTTON_WIDTH,
            onPress: goback,
            testID: 'optin-back',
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

import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { call, execAPIB0316 } from '../../api';
import { useNavigator } from '../../app/router/navigator';
import {
  BUTTON_TYPE_BACK,
  BUTTON_TYPE_START_TRANSFER,
  CONTAINER_MARGIN_TOP,
  ErrorMesseges,
  THEME_TYPE_NORMAL,
  width,
} from '../../constants';
import { clock } from '../../platform/clock';
import { log } from '../../platform/log';
import type { RootState } from '../../state';
import { clearFirstFlag, resetFirstFlag, setReadMessages, setThemeType, writeSort } from '../../state/actions';
import { useAppDispatch } from '../../state/hooks';
import { MessageFrame } from '../channel/MessageFrame';
import { AppHeader } from '../common/AppHeader';
import { LoadingSpinner } from '../common/LoadingSpinner';
import { useRequest } from '../common/useRequest';
import {
  TRANSFER_BUTTON_ACTIVE as ACTIVE,
  TRANSFER_BUTTON_INACTIVE as INACTIVE,
  TransferField,
} from './ExecuteTransferField';
import { readTakeOverReply } from './ExecuteTransferReply';
import { BottomBar, DISABLED_FONT } from '../common/BottomBar';
import { GuidanceText } from '../common/GuidanceText';

const TAG = 'ExecuteTransfer';
const GUIDANCE = '「アカウント引き継ぎ設定」で登録したメールアドレスとパスワードを入力してください。';
/** The pause between a finished take-over and the inbox. */
export const ENTER_APP_DELAY = 1000;

/** The take-over on a new device: the deposit made on the old one brings its tab order and read marks over. */
export function ExecuteTransfer() {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const navigator = useNavigator();

  const [mailAddress, setMailAddress] = useState('');
  const [password, setPassword] = useState('');
  const [errorMessage, setErrorText] = useState('');
  // Once moved, the form stays on screen until the inbox opens; a second take-over then could only undo the first.
  const [moved, setMovedView] = useState(false);
  const requests = useRequest(false);
  const { isWaiting: isLoading, setWaiting: setLoading, whileShown } = requests;

  // The waiting view stays beneath the error scene.
  const failed = () => {
    dispatch(resetFirstFlag());
    requests.toErrorScene(ErrorMesseges.ERR_CACHE_CLASH);
  };

  const handleReply = (reply: unknown) => {
    const outcome = readTakeOverReply(reply);
    switch (outcome.kind) {
      case 'moved':
        if (outcome.restored) {
          dispatch(writeSort(outcome.restored.sortList));
          dispatch(setReadMessages(outcome.restored.readMessages));
        }
        dispatch(setThemeType(THEME_TYPE_NORMAL));
        dispatch(clearFirstFlag());
        whileShown(() => setMovedView(true));
        setLoading(false);
        clock.setTimeout(() => navigator.navigate('Message'), ENTER_APP_DELAY);
        return;
      case 'inline':
        whileShown(() => setErrorText(outcome.text));
        setLoading(false);
        dispatch(resetFirstFlag());
        return;
      case 'error':
        dispatch(resetFirstFlag());
        requests.toErrorScene(outcome.text);
        return;
    }
  };

  const executeTransfer = () => {
    if (requests.waiting() || moved || mailAddress === '' || password === '') return;
    setLoading(true);
    const { apiKey, yuramoId } = store.getState().setup;
    // The reply acts whenever it comes, also after the screen is gone (it stores what was taken over and opens the
    // inbox); a failure, or a reply that cannot be read, only while the screen still waits.
    requests.send(
      call(execAPIB0316(apiKey, yuramoId, '', mailAddress.toLowerCase(), password)),
      {
        reply: (reply) => {
          try {
            handleReply(reply);
          } catch (error) {
            log.warn(TAG, `take-over reply not usable: ${error instanceof Error ? error.message : 'unknown fault'}`);
            return 'not-json';
          }
        },
        failure: failed,
      },
      { whileWaiting: 'failure' },
    );
  };

  const canStart = !isLoading && !moved && mailAddress !== '' && password !== '';
  const frame = (
    <MessageFrame padding={12} borderColorOuter="#efefef" borderWidthInner={1}>
      <GuidanceText>{GUIDANCE}</GuidanceText>
    </MessageFrame>
  );

  return (
    <View style={styles.screen} testID="ExecuteTransfer">
      <AppHeader />
      {isLoading ? (
        <>
          {frame}
          <LoadingSpinner />
        </>
      ) : (
        <>
          <View style={styles.band}>{frame}</View>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            {errorMessage !== '' && (
              <Text style={[styles.row, styles.error]} testID="transfer-error">
                {errorMessage}
              </Text>
            )}
            <Text style={[styles.row, styles.label, errorMessage === '' ? styles.belowFrame : styles.belowError]}>
              メールアドレス
            </Text>
            <TransferField
              value={mailAddress}
              onChangeText={setMailAddress}
              label="メールアドレス"
              testID="transfer-mail"
            />
            <Text style={[styles.row, styles.label]}>パスワード</Text>
            <TransferField
              value={password}
              onChangeText={setPassword}
              label="パスワード"
              secure
              testID="transfer-password"
            />
          </ScrollView>
        </>
      )}
      <BottomBar
        layout="bar"
        backgroundColor="#fff"
        rule={{ color: '#efefef' }}
        buttons={[
          {
            colors: ACTIVE,
            text: BUTTON_TYPE_BACK,
            width: (width * 0.93) / 2,
            fontSize: 17,
            fontColor: '#fff',
            onPress: () => navigator.back(),
            testID: 'transfer-back',
          },
          {
            colors: canStart ? ACTIVE : INACTIVE,
            text: BUTTON_TYPE_START_TRANSFER,
            width: (width * 0.93) / 2,
            fontSize: 17,
            fontColor: canStart ? '#fff' : DISABLED_FONT,
            disabled: !canStart,
            onPress: executeTransfer,
            testID: 'transfer-start',
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    marginTop: CONTAINER_MARGIN_TOP,
    backgroundColor: '#fff',
  },
  band: {
    backgroundColor: '#f5f5f5',
  },
  body: {
    flex: 1,
  },
  bodyContent: {
    alignItems: 'center',
    paddingBottom: 20,
  },
  row: {
    width: '95%',
  },
  error: {
    marginTop: 12,
    color: '#de0010',
    fontSize: 14,
    lineHeight: 20,
  },
  label: {
    marginTop: 14,
    marginBottom: 6,
    fontSize: 15,
    color: '#333',
  },
  belowFrame: {
    marginTop: 20,
  },
  // The error text and the label under it are two things: a line's space between them.
  belowError: {
    marginTop: 12,
  },
});

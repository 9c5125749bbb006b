import { useState, type ReactNode } from 'react';
import { ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { FAILURE_TEXT, call, getApiDataB03015, getAPIDataC02012, type Failure } from '../../api';
import { useNavigator } from '../../app/router/navigator';
import { BUTTON_TYPE_BACK, BUTTON_TYPE_SETTING, ErrorMesseges, THEME_TYPE_PERUKA } from '../../constants';
import portalBackground from '../../images/peruka/bg_wrapper.png';
import { clock } from '../../platform/clock';
import { log } from '../../platform/log';
import type { RootState } from '../../state';
import { setTransfer } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { getTheme } from '../../themes';
import { MessageFrame } from '../channel/MessageFrame';
import { AppHeader } from '../common/AppHeader';
import { LoadingSpinner } from '../common/LoadingSpinner';
import { useRequest } from '../common/useRequest';
import { TRANSFER_BUTTON_ACTIVE, TRANSFER_BUTTON_INACTIVE, TransferField } from '../other/ExecuteTransferField';
import {
  buildDeviceInfo,
  doCheck,
  isValidDate,
  readAccountCheck,
  readDepositReply,
  type AccountCheck,
  type DepositOutcome,
  type TransferEntries,
} from './SettingTransferModel';
import { BottomBar, DISABLED_FONT, PAIR_BUTTON_WIDTH } from '../common/BottomBar';

const TAG = 'SettingTransfer';
const PORTAL_BACK = ['#1ba9e6', '#1ba9e6'];
const PORTAL_SET = ['#e63800', '#e63800'];
const RED = '#de0010';

const INTRODUCTION = '別の端末へアカウント引き継ぎを行うために必要な情報が設定できます。';
const NOTICE =
  '設定ボタンを押すと、アカウントを他の端末（スマートフォン等）に引き継ぐことができるようになります。\n' +
  '\n' +
  '※引き継ぎ可能な期間は、設定ボタンを押してから２４時間以内です。\n' +
  '※今回入力するメールアドレスとパスワードが他の端末への引き継ぎ時に必要となりますので、忘れることのないようお願いいたします。\n' +
  '※チャンネルの並び順・未読/既読については設定ボタンを押した時点の情報が引き継がれます。（チャンネルは最新の状態が引き継がれます。）\n' +
  '※他の端末へのアカウント引き継ぎが完了した時点で、こちらの端末ではアプリが使用できなくなります。\n';

type Status = '' | 'loading' | 'done';

/**
 * The old device's half of the account transfer: after the delivery API confirms that this device still holds the
 * account, the tab order and read marks are deposited under a mail address and password for a new device to take
 * over. The password lives only in this screen's state and in the one request that deposits.
 */
export function SettingTransfer() {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const navigator = useNavigator();
  const themeType = useAppSelector((state) => state.theme.themeType);
  const stored = useAppSelector((state) => state.transfer);
  const theme = getTheme(themeType).SettingTransfer;
  const portal = themeType === THEME_TYPE_PERUKA;

  const requests = useRequest(false);
  const { whileShown, toErrorScene } = requests;
  const status: Status = requests.isWaiting ? 'loading' : '';
  const [mailAddress, setMailAddress] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [error, setErrorView] = useState('');
  // The expiry is tested when the screen opens, and again only for a different stored expiry (a deposit made from
  // here since), so that a fresh set-up never shows as one that ran out before it was made.
  const [isValidDateFlg, setIsValidDateFlg] = useState(() => testExpiry(stored.validDate));
  const [testedDate, setTestedDate] = useState(stored.validDate);
  if (testedDate !== stored.validDate) {
    setTestedDate(stored.validDate);
    setIsValidDateFlg(testExpiry(stored.validDate));
  }

  const showError = (text: string) => whileShown(() => setErrorView(text));

  // A failure acts only while the screen still waits; it opens the error scene also once the screen is gone.
  const failed = (what: string) => (failure: Failure) => {
    log.warn(TAG, `${what} failed: ${FAILURE_TEXT[failure]}`);
    toErrorScene(ErrorMesseges.ERR_CACHE_CLASH);
  };

  const doSet = (entries: TransferEntries) => {
    const address = entries.mailAddress.toLowerCase();
    const { setup, sort, message } = store.getState();
    const deviceInfo = buildDeviceInfo(sort.sortList, message.readMessages);
    requests.setWaiting(true);
    requests.send(
      call(getApiDataB03015(setup.apiKey, setup.yuramoId, address, entries.password, deviceInfo)),
      {
        reply: (reply) => {
          let outcome: DepositOutcome;
          try {
            outcome = readDepositReply(reply);
          } catch {
            // A reply that is no record is as good as one that is no JSON.
            return 'not-json';
          }
          requests.setWaiting(false);
          if (outcome.kind === 'deposited') {
            // The server holds the deposit now, whether or not the screen is still shown: the stored set-up says so.
            dispatch(setTransfer(address, outcome.validDate));
            whileShown(() => navigator.navigate('SettingTransferComp'));
          } else if (outcome.kind === 'duplicate') {
            showError(ErrorMesseges.ERR_MAIL_DUPLICATION);
          } else {
            toErrorScene(ErrorMesseges.ERR_API_RESPONSE);
          }
        },
        failure: failed('deposit'),
      },
      { whileWaiting: 'failure' },
    );
  };

  const onConfirm = () => {
    // One set-up per press: a second press while a request is out sends nothing.
    if (requests.waiting()) return;
    const entries: TransferEntries = { mailAddress, password, confirmPassword };
    if (entries.mailAddress === '' || entries.password === '' || entries.confirmPassword === '') return;
    requests.setWaiting(true);
    const { apiKey, yuramoId } = store.getState().setup;
    // A refusal or a failure opens the error scene also once the screen is gone; an account still held leads to the
    // entry tests and the deposit only on a screen that is still shown.
    requests.send(
      call(getAPIDataC02012(apiKey, yuramoId)),
      {
        reply: (reply) => {
          let account: AccountCheck;
          try {
            account = readAccountCheck(reply);
          } catch {
            // A success without its list of services is as good as a reply that is no JSON.
            return 'not-json';
          }
          if (account === 'refused') {
            toErrorScene(ErrorMesseges.ERR_API_RESPONSE);
            return;
          }
          requests.setWaiting(false);
          if (account === 'moved') {
            toErrorScene(ErrorMesseges.ERR_TRANSFER_COMPLETE_FAILED);
            return;
          }
          whileShown(() => {
            const text = doCheck(entries);
            showError(text);
            if (text === '') doSet(entries);
          });
        },
        failure: failed('account check'),
      },
      { whileWaiting: 'failure' },
    );
  };

  const loading = status === 'loading';
  const canSet = !loading && mailAddress !== '' && password !== '' && confirmPassword !== '';
  const backColors = portal ? PORTAL_BACK : TRANSFER_BUTTON_ACTIVE;
  const setColors = !canSet ? TRANSFER_BUTTON_INACTIVE : portal ? PORTAL_SET : TRANSFER_BUTTON_ACTIVE;

  return (
    <View style={[styles.screen, { backgroundColor: theme.backgroundColor }]} testID="SettingTransfer">
      <AppHeader />
      {loading ? (
        <LoadingSpinner />
      ) : (
        <Ground portal={portal}>
          <ScrollView style={styles.body} testID="setting-transfer-body">
            <View style={styles.band}>
              <MessageFrame testID="setting-transfer-frame">
                <StoredSetUp mailAddress={stored.mailAddress} validDate={stored.validDate} valid={isValidDateFlg} />
              </MessageFrame>
            </View>
            <View style={[styles.form, { borderTopColor: theme.borderColor }]}>
              {error !== '' && (
                <Text style={[styles.row, styles.error]} testID="setting-transfer-error">
                  {error}
                </Text>
              )}
              <Text style={[styles.row, styles.label]}>メールアドレス</Text>
              <TransferField
                value={mailAddress}
                onChangeText={setMailAddress}
                label="メールアドレス"
                testID="setting-transfer-mail"
              />
              <Text style={[styles.row, styles.label]}>パスワード</Text>
              <TransferField
                value={password}
                onChangeText={setPassword}
                label="パスワード"
                secure
                testID="setting-transfer-password"
              />
              <Text style={[styles.row, styles.label]}>パスワード再入力</Text>
              <TransferField
                value={confirmPassword}
                onChangeText={setConfirmPassword}
                label="パスワード再入力"
                secure
                testID="setting-transfer-confirm"
              />
              <Text style={[styles.row, styles.notice]} testID="setting-transfer-notice">
                {NOTICE}
              </Text>
            </View>
          </ScrollView>
        </Ground>
      )}
      <BottomBar
        layout="bar"
        backgroundColor={theme.messageBackgroundColor}
        rule={{ color: theme.borderColor }}
        buttons={[
          {
            colors: backColors,
            text: BUTTON_TYPE_BACK,
            width: PAIR_BUTTON_WIDTH,
            onPress: () => navigator.back(),
            isFirstButton: true,
            testID: 'setting-transfer-back',
          },
          {
            colors: setColors,
            text: BUTTON_TYPE_SETTING,
            width: PAIR_BUTTON_WIDTH,
            fontColor: canSet ? '#fff' : DISABLED_FONT,
            disabled: !canSet,
            onPress: onConfirm,
            isSecondButton: true,
            testID: 'setting-transfer-set',
          },
        ]}
      />
    </View>
  );
}

function testExpiry(validDate: string): boolean {
  return isValidDate(validDate, clock.now());
}

/** The frame's text: the introduction, or the stored set-up with its expiry, in red once that has passed. */
function StoredSetUp({ mailAddress, validDate, valid }: { mailAddress: string; validDate: string; valid: boolean }) {
  if (mailAddress === '') return <Text style={styles.frameText}>{INTRODUCTION}</Text>;
  const head =
    '既に以下の日時でアカウント引き継ぎ設定が完了しています。\n' +
    `メールアドレス：${mailAddress}\n` +
    'パスワード：（セキュリティのため表示しません。）';
  if (valid) {
    return (
      <Text style={styles.frameText} testID="setting-transfer-stored">
        {`${head}\n有効期限：${validDate}\n\n`}
        <Text style={styles.red}>※有効期限内に新しい端末で引き継ぎ操作を実施願います。</Text>
      </Text>
    );
  }
  return (
    <Text style={styles.frameText} testID="setting-transfer-stored">
      {`${head}\n`}
      <Text style={styles.red} testID="setting-transfer-expired">
        {`有効期限：${validDate}\n\n※有効期限が過ぎています。\nアカウント引継ぎ設定を再度実施願います。`}
      </Text>
    </Text>
  );
}

/** The body's ground: the portal theme's picture stretched under it, or nothing of its own. */
function Ground({ portal, children }: { portal: boolean; children: ReactNode }) {
  if (!portal) return <View style={styles.fill}>{children}</View>;
  return (
    <ImageBackground source={{ uri: portalBackground }} resizeMode="stretch" style={styles.fill}>
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  fill: {
    flex: 1,
  },
  body: {
    flex: 1,
  },
  band: {
    backgroundColor: '#f5f5f5',
  },
  frameText: {
    fontSize: 15,
    color: '#222',
    lineHeight: 22,
  },
  red: {
    color: RED,
  },
  form: {
    alignItems: 'center',
    backgroundColor: '#fff',
    borderTopWidth: 1,
    paddingBottom: 20,
  },
  row: {
    width: '95%',
  },
  error: {
    marginTop: 10,
    color: RED,
    fontSize: 14,
    lineHeight: 20,
  },
  label: {
    marginTop: 14,
    marginBottom: 6,
    fontSize: 15,
    color: '#333',
  },
  notice: {
    marginTop: 16,
    fontSize: 13,
    lineHeight: 19,
    color: '#333',
  },
});

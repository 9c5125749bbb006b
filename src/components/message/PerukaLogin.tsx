import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { call, canScramble, encrypt, getAPIDataC02014, getPerukaLogin } from '../../api';
import { useNavigator } from '../../app/router/navigator';
import { AppHeader } from '../common/AppHeader';
import { useLoadOnce, useRequest } from '../common/useRequest';
import {
  borderWidth,
  DOMAIN_PERUKA,
  DOMAIN_WWW,
  DOMAIN_YURAMO_HTTPS,
  ENCRYPT_KEY,
  ErrorMesseges,
  width,
} from '../../constants';
import gaibu from '../../images/peruka/gaibu.png';
import { clock } from '../../platform/clock';
import { linking } from '../../platform/linking';
import { log } from '../../platform/log';
import { setErrorMessage, setPerukaId, setPrevKey, setSessionId } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { PERUKA_BY } from './portalRequests';
import { BottomBar, PAIR_BUTTON_WIDTH } from '../common/BottomBar';

/** The portal's help pages, opened in the browser. */
export const PERUKA_HELP_LINKS = [
  { key: 'entry', text: 'ペルカの会員登録がまだの方', url: `${DOMAIN_PERUKA}/vuzazerovu/identry/idEntry.html` },
  { key: 'id', text: 'ペルカIDをお忘れの方', url: `${DOMAIN_WWW}/a/idreminder/idReminder.html?s=1000` },
  {
    key: 'password',
    text: 'パスワードをお忘れの方',
    url: `${DOMAIN_WWW}/a/passwordmodify/passwordReminder.html?s=1000`,
  },
] as const;

/** Code shown when the id or the password is empty. */
export const EMPTY_FIELD_CODE = '001';
const BACK_BLUE = '#1ba9e6';
const LOGIN_RED = '#e63800';

const asText = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/**
 * Login to the membership portal. A successful login stores the id and, when the user asks for it, the scrambled
 * password, from which the Message screen later logs in again silently. No control of the app opens this screen.
 */
export function PerukaLogin() {
  const apiKey = useAppSelector((state) => state.setup.apiKey);
  const yuramoId = useAppSelector((state) => state.setup.yuramoId);
  const dispatch = useAppDispatch();
  const navigator = useNavigator();

  const [perukaIdText, setPerukaIdText] = useState('');
  const [perukaIdFlg, setPerukaIdFlg] = useState(false);
  const [passwordText, setPasswordText] = useState('');
  const [passwordCheck, setPasswordCheck] = useState(false);
  const [errorCd, setErrorCd] = useState('');
  const [waitMessageFlg, setWaitMessageFlg] = useState(false);
  // The box is read when a login succeeds, not when the button was tapped.
  const passwordCheckRef = useRef(passwordCheck);
  passwordCheckRef.current = passwordCheck;

  const showError = () => {
    dispatch(setErrorMessage(ErrorMesseges.ERR_API_TIMEOUT));
    navigator.navigate('error');
  };
  const showErrorRef = useRef(showError);
  showErrorRef.current = showError;
  const requests = useRequest();

  // perukaLoginId: the portal id already linked to this device, if any, becomes fixed.
  // Looked up once, when the screen opens; once the screen is gone its outcome does nothing, error scene included.
  useLoadOnce(() => {
    requests.send(
      call(getAPIDataC02014(apiKey, yuramoId)),
      {
        reply: ({ login_id: loginId }) => {
          if (typeof loginId !== 'string') {
            log.warn('perukaLogin', 'linked id lookup without an id');
            return;
          }
          if (loginId === '') return;
          setPerukaIdText(loginId);
          setPerukaIdFlg(true);
        },
        failure: () => showErrorRef.current(),
      },
      { whileWaiting: 'none', everyRequest: true, whenGone: 'nothing' },
    );
  });

  const onCheck = () => setPasswordCheck((checked) => !checked);

  const onBack = () => {
    dispatch(setPrevKey('MessageList'));
    navigator.navigate('Message', undefined, 'pushOrPop');
  };

  const onLogin = () => {
    if (perukaIdText === '' || passwordText === '') {
      setErrorCd(EMPTY_FIELD_CODE);
      return;
    }
    setWaitMessageFlg(true);
    setErrorCd('');
    // What is stored after a success is what the portal accepted, even if the fields change meanwhile.
    const loginId = perukaIdText;
    const password = passwordText;
    call(getPerukaLogin(loginId, password, PERUKA_BY, DOMAIN_YURAMO_HTTPS)).then((outcome) => {
      if (!outcome.ok) {
        showErrorRef.current();
        return;
      }
      const reply = outcome.reply;
      dispatch(setSessionId(asText(reply.session_id)));
      const link = reply.peruka_link_id;
      if (link === '') {
        setWaitMessageFlg(false);
        setErrorCd(asText(reply.error_code));
        return;
      }
      if (typeof link !== 'string') {
        showErrorRef.current();
        return;
      }
      let stored = '';
      if (passwordCheckRef.current) {
        // A password that would not read back is not kept: a wrong one would only be refused later.
        if (canScramble(password)) stored = encrypt(ENCRYPT_KEY, password);
        else log.info('perukaLogin', 'password not kept: it holds characters the scrambler cannot keep');
      }
      dispatch(setPerukaId(loginId, stored));
      // The wait message stays until the Message scene replaces this one, also when the user has left it.
      clock.setTimeout(() => {
        dispatch(setPrevKey('MessageList'));
        navigator.navigate('Message', undefined, 'reset');
      }, 1000);
    });
  };

  const openLink = (url: string) => {
    linking.openURL(url).catch(() => {
      // An address the system cannot open shows nothing.
    });
  };

  return (
    <View style={styles.screen} testID="peruka-login">
      <AppHeader page_item="perukaLogin" />
      <View style={styles.titleBar}>
        <Text style={styles.title}>ログイン</Text>
      </View>
      <ScrollView style={styles.scroller}>
        <View style={styles.messages}>
          {errorCd !== '' ? (
            <Text testID="peruka-login-error" style={styles.error}>
              {`ログインに失敗しました。[${errorCd}]`}
            </Text>
          ) : null}
          {waitMessageFlg ? (
            <Text testID="peruka-login-wait" style={styles.wait}>
              {'初回ログイン中です。\n約１分ほど、このまましばらくお待ちください。'}
            </Text>
          ) : null}
        </View>
        <View style={styles.form}>
          <Text style={styles.label}>ペルカID</Text>
          {perukaIdFlg ? (
            <Text testID="peruka-login-id-fixed" style={styles.fixedId}>
              {perukaIdText}
            </Text>
          ) : (
            <TextInput
              testID="peruka-login-id"
              style={styles.input}
              value={perukaIdText}
              onChangeText={setPerukaIdText}
              autoCapitalize="none"
              autoCorrect={false}
            />
          )}
          <Text style={styles.label}>パスワード</Text>
          <TextInput
            testID="peruka-login-password"
            style={styles.input}
            value={passwordText}
            onChangeText={setPasswordText}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
          />
          <Pressable
            testID="peruka-login-check"
            accessibilityRole="checkbox"
            accessibilityState={{ checked: passwordCheck }}
            onPress={onCheck}
            style={styles.checkRow}
          >
            <View style={[styles.box, passwordCheck && styles.boxChecked]}>
              {passwordCheck ? <Text style={styles.tick}>✓</Text> : null}
            </View>
            <Text style={styles.checkTitle}> 次回からパスワードの入力を省略する</Text>
          </Pressable>
          <Text style={styles.note}>
            ※チェックを入れてログインすると、パスワードの情報は、
            お使いの端末内に保存され、次回から自動ログインされます。
          </Text>
          {passwordCheck ? (
            <View testID="peruka-login-caution" style={styles.caution}>
              <Text style={styles.cautionHead}>次回からパスワードの入力を省略する場合の注意事項</Text>
              <Text style={styles.cautionText}>
                {
                  '複数の方で１台の端末を共有していたり、万一、紛失した場合において、他の方がお客さまのペルカID・パスワードでログインし利用するおそれがございます。\n「次回からパスワードの入力を省略する」にチェックを入れる場合は、'
                }
                <Text style={styles.underline}>お使いの端末を紛失しないよう管理・お取り扱いに十分ご留意ください。</Text>
              </Text>
            </View>
          ) : null}
          {PERUKA_HELP_LINKS.map((link) => (
            <Pressable
              key={link.key}
              testID={`peruka-login-link-${link.key}`}
              accessibilityRole="link"
              onPress={() => openLink(link.url)}
              style={styles.linkRow}
            >
              <Text style={styles.link}>{link.text}</Text>
              <Image source={{ uri: gaibu }} style={styles.external} />
            </Pressable>
          ))}
        </View>
        <View style={styles.tail} />
      </ScrollView>
      <BottomBar
        layout="padded"
        padding={8}
        backgroundColor="#ffffff"
        rule={{ color: '#bdbdbd' }}
        buttons={[
          {
            testID: 'peruka-login-back',
            colors: [BACK_BLUE, BACK_BLUE],
            text: '戻る',
            width: PAIR_BUTTON_WIDTH,
            justifyContent: 'flex-start',
            isFirstButton: true,
            onPress: onBack,
          },
          {
            testID: 'peruka-login-submit',
            colors: [LOGIN_RED, LOGIN_RED],
            text: 'ログイン',
            width: PAIR_BUTTON_WIDTH,
            justifyContent: 'flex-end',
            isSecondButton: true,
            onPress: onLogin,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  titleBar: { height: 44, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f2f2f2' },
  title: { fontSize: 17, fontWeight: 'bold', color: '#333333' },
  scroller: { flex: 1, width, backgroundColor: '#ffffff' },
  messages: { paddingHorizontal: 16, paddingTop: 12 },
  error: { color: '#e60012', fontSize: 14 },
  wait: { color: '#1a9a3c', fontSize: 14 },
  form: { paddingHorizontal: 16 },
  label: { fontSize: 14, color: '#333333', marginTop: 16, marginBottom: 6 },
  input: {
    height: 40,
    borderWidth,
    borderColor: '#999999',
    paddingHorizontal: 8,
    fontSize: 16,
    color: '#333333',
  },
  fixedId: {
    height: 40,
    lineHeight: 40,
    paddingHorizontal: 8,
    fontSize: 16,
    color: '#888888',
    backgroundColor: '#eeeeee',
  },
  checkRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  box: {
    width: 20,
    height: 20,
    borderWidth: 1,
    borderColor: '#666666',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
  },
  boxChecked: { backgroundColor: '#1ba9e6', borderColor: '#1ba9e6' },
  tick: { color: '#ffffff', fontSize: 14, fontWeight: 'bold' },
  checkTitle: { fontSize: 14, color: '#333333' },
  note: { fontSize: 12, color: '#666666', marginTop: 8 },
  caution: { borderWidth: 1, borderColor: '#e63800', padding: 10, marginTop: 12 },
  cautionHead: { fontSize: 13, fontWeight: 'bold', color: '#e63800', marginBottom: 6 },
  cautionText: { fontSize: 12, color: '#333333' },
  underline: { textDecorationLine: 'underline' },
  linkRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  link: { fontSize: 14, color: '#1a6fc9', textDecorationLine: 'underline' },
  external: { width: 14, height: 14, marginLeft: 4 },
  tail: { height: 700 },
});

import { useEffect, useRef, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ScrollViewInstance,
  type TextInputInstance,
} from 'react-native';
import { call, getAPIDataC02007 } from '../../api';
import { useNavigator } from '../../app/router/navigator';
import {
  BUTTON_TYPE_BACK,
  BUTTON_TYPE_INSERT_SCREEN,
  BUTTON_TYPE_QR_CODE_READ,
  DOMAIN_VYR_JP,
  width,
} from '../../constants';
import sampleBarcode from '../../images/channel/qr_sample.png';
import { events } from '../../platform/events';
import { linking } from '../../platform/linking';
import { log } from '../../platform/log';
import { useAppSelector } from '../../state/hooks';
import { getTheme, splitColors, type ThemeTable } from '../../themes';
import { AppHeader } from '../common/AppHeader';
import { GradientButton } from '../common/GradientButton';
import { fitMultiplier } from '../common/textFit';
import { LoadingSpinner } from '../common/LoadingSpinner';
import { useRequest } from '../common/useRequest';
import { BottomBar } from '../common/BottomBar';
import { CHANNEL_BAR_RULE, CHANNEL_PAIR_WIDTH } from './EntryButtons';
import { checkAddress, readOptinUrlReply, refusalText } from './MailAddressInputCheck';
import { QR_CODE_READER_EVENT } from './QRCodeReaderEvent';
import { ScreenBackground } from './ScreenBackground';

const TAG = 'MailAddressInput';
const DOMAIN_FONT_SIZE = 15;
const FOCUSED_BORDER = '#f39700';
const BLURRED_BORDER = 'gray';
const GUIDE =
  '\n登録用空メールアドレスを入力して「登録画面へ」ボタンをタップするか、' +
  '\n「バーコード読取」ボタンから登録用バーコードの読取をしてください。' +
  '\n\n\n＊登録用バーコードや登録用空メールアドレスがご不明の場合は、 連絡網を管理する団体にお問い合わせください。';

/**
 * Registration by mail address: the registration address typed or read from a barcode is checked, sent with C02007,
 * and the registration page of the reply opens in the browser, where the registration itself happens.
 */
export function MailAddressInput() {
  const themeType = useAppSelector((state) => state.theme.themeType);
  const apiKey = useAppSelector((state) => state.setup.apiKey);
  const yuramoId = useAppSelector((state) => state.setup.yuramoId);
  const navigator = useNavigator();
  const theme = getTheme(themeType).MailAddressInput;
  const [mailAddress, setMailAddress] = useState('');
  const [errorMessage, setMessage] = useState('');
  const [mailInputBorderColor, setMailInputBorderColor] = useState(BLURRED_BORDER);
  const requests = useRequest(false);
  const { isWaiting: isLoading } = requests;
  const form = useRef<ScrollViewInstance>(null);
  const field = useRef<TextInputInstance>(null);
  const isMailInput = mailAddress !== '';

  // The mail keyboard without an email input, which would strip blanks from what the user typed.
  useEffect(() => {
    (field.current as unknown as HTMLElement | null)?.setAttribute?.('inputmode', 'email');
  }, [isLoading]);

  const resetScrollTo = () => form.current?.scrollTo({ x: 0, y: 0, animated: false });
  const getUrl = (fromBarcode: boolean, address: string) => {
    requests.setWaiting(true);
    // The outcome acts only while the screen still waits; once the screen is gone it still opens the page or the
    // error scene.
    requests.send(
      call(getAPIDataC02007(apiKey, yuramoId, address)),
      {
        reply: (reply) => {
          const outcome = readOptinUrlReply(reply);
          // A success without a web page to open is a reply the app cannot act on: it fails like one that is no JSON.
          if (outcome === 'unusable') return 'not-json';
          requests.setWaiting(false);
          if (outcome === 'refused') {
            requests.whileShown(() => setMessage(refusalText(fromBarcode)));
            return;
          }
          linking.openURL(outcome.open).catch(() => log.info(TAG, 'the registration page did not open'));
        },
        failure: () => requests.toErrorScene(),
      },
      { whileWaiting: 'outcome' },
    );
  };

  const entryMail = (fromBarcode: boolean, text: string) => {
    setMessage('');
    const checked = checkAddress(fromBarcode, text);
    if ('message' in checked) setMessage(checked.message);
    else getUrl(fromBarcode, checked.address);
  };

  // The reader posts while it is still on top of this screen; the newest entryMail sees the newest store values.
  const latestEntryMail = useRef(entryMail);
  useEffect(() => {
    latestEntryMail.current = entryMail;
  });
  useEffect(
    () =>
      events.addListener(QR_CODE_READER_EVENT, (payload) =>
        latestEntryMail.current(true, typeof payload === 'string' ? payload : ''),
      ),
    [],
  );

  const onBack = () => {
    if (requests.waiting()) requests.setWaiting(false);
    navigator.back();
  };
  const onEntry = () => {
    if (isLoading) return;
    entryMail(false, mailAddress);
    resetScrollTo();
  };
  const openReader = () => {
    navigator.navigate('QRCodeReader');
    resetScrollTo();
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.backgroundColor }]} testID="MailAddressInput">
      <AppHeader />
      {isLoading ? (
        <LoadingSpinner />
      ) : (
        <ScreenBackground color={theme.backgroundColor}>
          <ScrollView ref={form} style={styles.form} contentContainerStyle={styles.formContent} testID="mail-form">
            {errorMessage !== '' && (
              <Text style={styles.error} testID="mail-error">
                {errorMessage}
              </Text>
            )}
            <View style={styles.fieldRow}>
              <TextInput
                ref={field}
                value={mailAddress}
                onChangeText={setMailAddress}
                maxLength={255}
                autoCapitalize="none"
                autoCorrect={false}
                onFocus={() => setMailInputBorderColor(FOCUSED_BORDER)}
                onBlur={() => setMailInputBorderColor(BLURRED_BORDER)}
                style={[styles.field, { borderColor: mailInputBorderColor }]}
                // The field is named by the domain label beside it, and the example under it tells what goes in.
                aria-labelledby="mail-domain-label"
                aria-describedby="mail-example"
                testID="mail-field"
              />
              <Text
                style={styles.domain}
                id="mail-domain-label"
                // Large text leaves the field at least half the row.
                maxFontSizeMultiplier={fitMultiplier(DOMAIN_VYR_JP, DOMAIN_FONT_SIZE, (width - 36) / 2)}
                testID="mail-domain"
              >
                {DOMAIN_VYR_JP}
              </Text>
            </View>
            <Text style={styles.example} id="mail-example">
              例:m.yuramo
            </Text>
            <View style={styles.barcodeRow}>
              <Image source={{ uri: sampleBarcode }} style={styles.sample} testID="mail-sample-barcode" />
              <View style={styles.barcodeButton}>
                <GradientButton
                  colors={splitColors(isMailInput ? theme.buttonColorDisable : theme.qrButtonColorEnable)}
                  fontColor={isMailInput ? theme.fontColorDisable : theme.fontColorEnable}
                  text={BUTTON_TYPE_QR_CODE_READ}
                  width={166}
                  height={56}
                  fontSize={17}
                  disabled={isMailInput}
                  onPress={openReader}
                  testID="mail-barcode-button"
                />
                <Text style={styles.caption}>※バーコードのイメージです。</Text>
              </View>
            </View>
            <Text style={styles.guide}>{GUIDE}</Text>
          </ScrollView>
        </ScreenBackground>
      )}
      <MailEntryButtons
        theme={theme}
        isMailInput={isMailInput}
        disabled={isLoading}
        entryMail={onEntry}
        onBack={onBack}
      />
    </View>
  );
}

/** The bottom bar: "戻る" always, "登録画面へ" while the field holds text and no request is out. */
function MailEntryButtons({
  theme,
  isMailInput,
  disabled,
  entryMail,
  onBack,
}: {
  theme: ThemeTable['MailAddressInput'];
  isMailInput: boolean;
  disabled: boolean;
  entryMail: () => void;
  onBack: () => void;
}) {
  const enabled = isMailInput && !disabled;
  return (
    <BottomBar
      layout="bar"
      backgroundColor={theme.buttonContainerColor}
      rule={{ color: theme.buttonContainerBorderTopColor, width: CHANNEL_BAR_RULE }}
      buttons={[
        {
          text: BUTTON_TYPE_BACK,
          colors: splitColors(theme.returnButtonColor),
          justifyContent: theme.buttonJustifyContentOne,
          fontColor: theme.fontColorEnable,
          width: CHANNEL_PAIR_WIDTH,
          isFirstButton: true,
          onPress: onBack,
          testID: 'mail-back',
        },
        {
          text: BUTTON_TYPE_INSERT_SCREEN,
          colors: splitColors(enabled ? theme.addButtonColorEnable : theme.buttonColorDisable),
          justifyContent: theme.buttonJustifyContentTwo,
          fontColor: enabled ? theme.fontColorEnable : theme.fontColorDisable,
          disabled: !enabled,
          width: CHANNEL_PAIR_WIDTH,
          isSecondButton: true,
          onPress: entryMail,
          testID: 'mail-entry',
        },
      ]}
      testID="mail-buttons"
    />
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  form: {
    flex: 1,
  },
  formContent: {
    padding: 15,
  },
  error: {
    color: '#de0010',
    fontSize: 14,
    lineHeight: 20,
    marginBottom: 8,
  },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  field: {
    flex: 1,
    minWidth: 0,
    height: 44,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 8,
    fontSize: 16,
    backgroundColor: '#fff',
    color: '#222',
  },
  domain: {
    marginLeft: 6,
    fontSize: DOMAIN_FONT_SIZE,
    color: '#222',
  },
  example: {
    marginTop: 6,
    fontSize: 13,
    color: '#555',
  },
  barcodeRow: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sample: {
    width: 70,
    height: 70,
    marginRight: 16,
  },
  barcodeButton: {
    // As wide as its button, so that a caption grown with large text wraps under it.
    width: 166,
    alignItems: 'center',
  },
  caption: {
    marginTop: 4,
    textAlign: 'center',
    fontSize: 12,
    color: '#555',
  },
  guide: {
    marginTop: 10,
    fontSize: 14,
    lineHeight: 21,
    color: '#333',
  },
});

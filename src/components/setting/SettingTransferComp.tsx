import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigator } from '../../app/router/navigator';
import { BUTTON_TYPE_SETTING_BACK, DOMAIN_VYR_JP, THEME_TYPE_PERUKA, width } from '../../constants';
import { useAppSelector } from '../../state/hooks';
import { getTheme } from '../../themes';
import { AppHeader } from '../common/AppHeader';
import { fitMultiplier } from '../common/textFit';
import { TRANSFER_BUTTON_ACTIVE } from '../other/ExecuteTransferField';
import { BottomBar } from '../common/BottomBar';

const TITLE = 'アカウント引き継ぎ設定完了';
const PORTAL_BUTTON = ['#1ba9e6', '#1ba9e6'];

/** The confirmation text around the stored expiry, line by line. */
export function confirmationText(validDate: string): string {
  return [
    'アカウント引き継ぎ設定が完了しました。',
    '24時間以内に引き継ぎ操作を実施願います。',
    '',
    `有効期限：${validDate}`,
    '',
    '登録いただいたメールアドレス宛に、確認のため引き継ぎ設定完了メールを送信しましたので、ご確認をお願いいたします。',
    '',
    '※引き継ぎ設定完了メールが届かない方は、以下をご確認のうえ、もう一度アカウント引き継ぎ設定を行ってください。',
    '・入力したメールアドレスは間違っていないか。',
    '・「迷惑メールフォルダ」や「ごみ箱」等に受信していないか。',
    `・ドメイン「${DOMAIN_VYR_JP}」からのメールが受信拒否される設定になっていないか。`,
  ].join('\n');
}

const TITLE_FONT_SIZE = 16;
const TITLE_CAP = fitMultiplier(TITLE, TITLE_FONT_SIZE, width - 20);

/** Confirms a deposit made on the set-up screen and leads back to the settings menu. */
export function SettingTransferComp() {
  const navigator = useNavigator();
  const themeType = useAppSelector((state) => state.theme.themeType);
  const validDate = useAppSelector((state) => state.transfer.validDate);
  const theme = getTheme(themeType).SettingTransferComp;
  const portal = themeType === THEME_TYPE_PERUKA;

  return (
    <View style={[styles.screen, { backgroundColor: theme.backgroundColor }]} testID="SettingTransferComp">
      <AppHeader />
      <View style={[styles.titleBar, { backgroundColor: theme.headerColor }]}>
        <Text
          style={[styles.title, { color: theme.headerCenterFontColor }]}
          numberOfLines={2}
          ellipsizeMode="tail"
          role="heading"
          // The bar keeps its height: the title grows with the user's text only as far as it fits on one line.
          maxFontSizeMultiplier={TITLE_CAP}
        >
          {TITLE}
        </Text>
      </View>
      <ScrollView style={[styles.box, portal && styles.portalBox]} testID="setting-transfer-comp-box">
        <Text style={styles.text} testID="setting-transfer-comp-text">
          {confirmationText(validDate)}
        </Text>
      </ScrollView>
      <BottomBar
        layout="bar"
        backgroundColor={theme.footerColor}
        rule={{ color: theme.borderColor }}
        buttons={[
          {
            colors: portal ? PORTAL_BUTTON : TRANSFER_BUTTON_ACTIVE,
            text: BUTTON_TYPE_SETTING_BACK,
            width: width - 22,
            onPress: () => navigator.navigate('Setting', undefined, 'reset'),
            isFirstButton: true,
            testID: 'setting-transfer-comp-back',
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
  titleBar: {
    height: 45,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderBottomWidth: 2,
    borderBottomColor: '#a7a7a7',
  },
  title: {
    fontSize: TITLE_FONT_SIZE,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  box: {
    flex: 1,
    backgroundColor: '#fff',
  },
  portalBox: {
    margin: 10,
    borderRadius: 4,
  },
  text: {
    padding: 15,
    fontSize: 15,
    lineHeight: 22,
    color: '#222',
  },
});

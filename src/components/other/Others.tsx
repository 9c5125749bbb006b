import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type DimensionValue } from 'react-native';
import { useNavigator } from '../../app/router/navigator';
import {
  SUPPORT_MAIL_ADDRESS,
  SUPPORT_TEL_DIGITS,
  SUPPORT_TEL_DISPLAY,
  SUPPORT_TEL_TITLE,
  VERSION_NO,
  width,
} from '../../constants';
import { alert } from '../../platform/alert';
import { linking } from '../../platform/linking';
import { log } from '../../platform/log';
import { useAppSelector } from '../../state/hooks';
import { getTheme, splitColors, type OtherSection } from '../../themes';
import arrow from '../channel/images/i_ar.png';
import { AppHeader } from '../common/AppHeader';
import { gradientStyle } from '../common/GradientView';
import { fitMultiplier } from '../common/textFit';
import { faqUrl, inquiryMailUrl, requestFormUrl, teidenInquiryUrl, telUrl } from './OthersLinks';

const TAG = 'Others';

// The outcome is not waited for and not shown: when nothing opens, the page simply stays.
function openAddress(url: string) {
  linking.openURL(url).catch(() => log.info(TAG, 'the address did not open'));
}

/** Asks before dialling: the title names the number, "発信" dials its digits. */
export function confirm(title: string, number: string) {
  alert.show(title, '', [
    { text: 'キャンセル', style: 'cancel' },
    { text: '発信', onPress: () => openAddress(telUrl(number)) },
  ]);
}

/** The help and inquiry page: FAQ, request form, inquiry mail, outage inquiry, telephone, IDs and licences. */
export function Others() {
  const themeType = useAppSelector((state) => state.theme.themeType);
  const yuramoId = useAppSelector((state) => state.setup.yuramoId);
  const navigator = useNavigator();
  const theme = getTheme(themeType).Other;

  return (
    <View style={styles.screen} testID="Others">
      <AppHeader page_item="other" />
      <View style={styles.body}>{renderBody(theme, yuramoId, () => navigator.navigate('License'))}</View>
    </View>
  );
}

export function renderBody(theme: OtherSection, yuramoId: string, openLicense: () => void) {
  const block = {
    width: theme.otherWidth as DimensionValue,
    paddingLeft: theme.otherPaddingLeft,
    paddingRight: theme.otherPaddingRight,
  };
  const box = {
    backgroundColor: theme.textBgColor,
    borderColor: theme.textBorderColor,
    borderRadius: theme.textBorderRadius,
    borderBottomWidth: theme.textBorderBottomWidth,
  };
  const link = [styles.bold, { color: theme.selectTextColor, fontSize: theme.textFontSize }];
  const plain = { color: theme.supportColor, fontSize: theme.supportTelFontSize };

  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} testID="others-body">
      <View style={[block, { marginTop: theme.heightContainer }]}>
        <SectionHeader theme={theme} text="よくあるご質問" />
        <LinkRow style={box} onPress={() => openAddress(faqUrl())} testID="others-faq">
          <Text style={link}>よくあるご質問はこちら</Text>
        </LinkRow>
        <SectionHeader theme={theme} text="アプリに関するご意見・ご要望" />
        <View style={[box, styles.noteBox]}>
          <LinkRow onPress={() => openAddress(requestFormUrl(yuramoId))} testID="others-request">
            <Text style={link}>ご意見・ご要望はこちら</Text>
          </LinkRow>
          <Text style={[styles.note, { color: theme.selectTextCautionColor }]} testID="others-request-note">
            ※お急ぎのご質問については、以下までお問い合わせください。
          </Text>
        </View>
      </View>

      <View style={[block, { marginTop: theme.heightContainer, marginBottom: theme.heightContainer2 }]}>
        <View style={[styles.contactHeader, { backgroundColor: theme.supportHeaderBgColor }]}>
          <Text style={{ color: theme.supportColor, fontSize: theme.supportHeaderTextFontSize }}>お問い合わせ先</Text>
        </View>
        <LinkRow style={box} onPress={() => openAddress(inquiryMailUrl(yuramoId))} testID="others-mail">
          <Text style={plain}>
            e-mail ：<Text style={[styles.bold, { color: theme.supportSelectColor }]}>{SUPPORT_MAIL_ADDRESS}</Text>
          </Text>
        </LinkRow>
        <LinkRow style={box} onPress={() => openAddress(teidenInquiryUrl())} testID="others-teiden">
          <Text style={[styles.bold, { color: theme.supportSelectColor, fontSize: theme.supportTelFontSize }]}>
            停電でお困りの方はこちら
          </Text>
        </LinkRow>
        <View style={[box, styles.telBlock]}>
          <Text style={plain}>ゆらもネット（暮らしの安心情報）に関する利用方法について</Text>
          <Pressable
            role="button"
            onPress={() => confirm(SUPPORT_TEL_TITLE, SUPPORT_TEL_DIGITS)}
            style={styles.telRow}
            testID="others-tel"
          >
            <Text style={plain}>
              tel ：<Text style={[styles.bold, { color: theme.supportSelectColor }]}>{SUPPORT_TEL_DISPLAY}</Text>
            </Text>
          </Pressable>
          <Text style={[plain, styles.hours]}>{'※平日 9:00～12:00 13:00～17:00\n（土日祝日・年末年始を除く）'}</Text>
        </View>
        <View style={[box, styles.factRow]}>
          <Text style={plain} testID="others-inquiry-id">
            {`お問い合わせＩＤ ：${yuramoId}`}
          </Text>
        </View>
        <View style={[box, styles.factRow]}>
          <Text style={plain} testID="others-version">
            {`アプリのバージョン ： ${VERSION_NO}`}
          </Text>
        </View>
        <LinkRow style={box} onPress={openLicense} testID="others-license">
          <Text style={[styles.bold, { color: theme.supportSelectColor, fontSize: theme.supportTelFontSize }]}>
            著作権について
          </Text>
        </LinkRow>
      </View>
    </ScrollView>
  );
}

/** A 44-high bar in the theme's heading gradient; a theme without one gets its plain header colour. */
function SectionHeader({ theme, text }: { theme: OtherSection; text: string }) {
  const colours = typeof theme.headerLineColor === 'string' ? splitColors(theme.headerLineColor) : [];
  return (
    <View
      style={[
        styles.sectionHeader,
        {
          backgroundColor: theme.headerBgColor,
          borderTopColor: theme.headerBorderTopColor,
          borderBottomColor: theme.headerBorderBottomColor,
          borderTopLeftRadius: theme.headerBorderRadius,
          borderTopRightRadius: theme.headerBorderRadius,
        },
        colours.length > 0 && gradientStyle(colours),
      ]}
    >
      <Text
        style={[styles.bold, { color: theme.headerTextColor, fontSize: theme.supportHeaderTextFontSize }]}
        // The header keeps its height: its title grows with the user's text only as far as one line fits.
        maxFontSizeMultiplier={fitMultiplier(text, Number(theme.supportHeaderTextFontSize) || 16, width - 60)}
      >
        {text}
      </Text>
    </View>
  );
}

function LinkRow({
  style,
  onPress,
  testID,
  children,
}: {
  style?: object;
  onPress: () => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <Pressable role="link" onPress={onPress} style={[styles.linkRow, style]} testID={testID}>
      <View style={styles.linkText}>{children}</View>
      <Image source={{ uri: arrow }} style={styles.arrow} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  body: {
    flex: 1,
    backgroundColor: '#f5f5f5',
  },
  scroll: {
    flex: 1,
  },
  scrollContent: {
    alignItems: 'center',
    paddingBottom: 30,
  },
  bold: {
    fontWeight: 'bold',
  },
  sectionHeader: {
    height: 44,
    justifyContent: 'center',
    paddingHorizontal: 15,
    borderTopWidth: 1,
    borderBottomWidth: 1,
  },
  contactHeader: {
    paddingVertical: 10,
    paddingHorizontal: 15,
  },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingVertical: 12,
    paddingLeft: 15,
    paddingRight: 12,
    cursor: 'pointer',
  },
  linkText: {
    flex: 1,
  },
  arrow: {
    width: 15,
    height: 14,
    marginLeft: 8,
  },
  noteBox: {
    paddingBottom: 12,
  },
  note: {
    paddingHorizontal: 15,
    fontSize: 13,
    lineHeight: 19,
  },
  telBlock: {
    paddingVertical: 12,
    paddingHorizontal: 15,
  },
  telRow: {
    paddingVertical: 8,
    cursor: 'pointer',
  },
  hours: {
    lineHeight: 20,
  },
  factRow: {
    paddingVertical: 14,
    paddingHorizontal: 15,
  },
});

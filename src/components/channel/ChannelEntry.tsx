import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type ScrollViewInstance } from 'react-native';
import { getAPIDataC02016, withTimeout } from '../../api';
import { useNavigator } from '../../app/router/navigator';
import {
  borderWidth,
  CHANNEL_TYPE_FINOMAIL,
  CHANNEL_TYPE_SCHOOL,
  CHANNEL_TYPE_TALVOML,
  CHANNEL_TYPE_TEIDEN,
  DOMAIN_WWW,
  ErrorMesseges,
  URL_TYPE_TEIDEN_BROWSER,
  width,
} from '../../constants';
import { linking } from '../../platform/linking';
import { log } from '../../platform/log';
import type { ChannelContentParam } from '../../app/router/sceneTable';
import { setErrorMessage, setPrevKey } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { getTheme, splitColors } from '../../themes';
import { AppHeader } from '../common/AppHeader';
import { GradientButton } from '../common/GradientButton';
import { GradientView } from '../common/GradientView';
import { LoadingSpinner } from '../common/LoadingSpinner';
import { ChannelIcon } from './ChannelIcon';
import { readEntryContent } from './entryContent';
import { ScreenBackground } from './ScreenBackground';

export interface ChannelEntryProps {
  ChannelContent: ChannelContentParam;
  /** "top" when the TOP tab opened the page. */
  referrer?: string;
}

const TAG = 'ChannelEntry';
const DISABLED_BUTTON = ['#fefefe', '#ededed', '#ededed', '#ffffff'];
const BUTTON_WIDTH = (width / 2) * 0.93;
const MAIL_ADDRESS_TYPES: readonly string[] = [CHANNEL_TYPE_SCHOOL, CHANNEL_TYPE_FINOMAIL, CHANNEL_TYPE_TALVOML];

/** The member id as it may stand in the outage page's address, or null when the reply has none. */
function memberIdOf(reply: unknown): string | null {
  const id = (reply as { member_id?: unknown } | null)?.member_id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id !== '') return id;
  return null;
}

/** One channel's entry page: its explanation, delivery contents and sample, and the way into its subscription. */
export function ChannelEntry({ ChannelContent, referrer }: ChannelEntryProps) {
  const content = readEntryContent(ChannelContent);
  const themeType = useAppSelector((state) => state.theme.themeType);
  const apiKey = useAppSelector((state) => state.setup.apiKey);
  const yuramoId = useAppSelector((state) => state.setup.yuramoId);
  const dispatch = useAppDispatch();
  const navigator = useNavigator();
  const theme = getTheme(themeType).ChannelEntry;
  const page = useRef<ScrollViewInstance>(null);

  // The outage request's outcome may come after the screen is gone: the flag lives in a ref the handlers keep, and
  // only the drawing waits for the screen.
  const loading = useRef(false);
  const mounted = useRef(true);
  const [isLoading, setIsLoading] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const setLoading = (value: boolean) => {
    loading.current = value;
    if (mounted.current) setIsLoading(value);
  };

  const resetScrollTo = () => page.current?.scrollTo({ x: 0, y: 0, animated: false });

  // The loading view stays beneath the error scene.
  const fail = () => {
    dispatch(setErrorMessage(ErrorMesseges.ERR_CACHE_CLASH));
    navigator.navigate('error');
  };

  const openOutageArea = () => {
    setLoading(true);
    withTimeout(getAPIDataC02016(apiKey, yuramoId)).then(
      (reply) => {
        if (!loading.current) return;
        const memberId = memberIdOf(reply);
        if (memberId === null) {
          fail();
          return;
        }
        setLoading(false);
        // The id comes from the server: encoded, so it can only ever be the value of its query key.
        linking.openURL(DOMAIN_WWW + URL_TYPE_TEIDEN_BROWSER + encodeURIComponent(memberId)).catch(() => {
          log.info(TAG, 'the outage area page did not open');
        });
      },
      () => {
        if (loading.current) fail();
      },
    );
  };

  const goToScreen = (channelType: string) => {
    if (MAIL_ADDRESS_TYPES.includes(channelType)) navigator.navigate('MailAddressInput');
    else if (channelType === CHANNEL_TYPE_TEIDEN) openOutageArea();
    else navigator.navigate('ChannelSelect', { channelType });
  };

  const onEntry = () => {
    goToScreen(content.key);
    resetScrollTo();
  };

  const onBack = () => {
    if (loading.current) setLoading(false);
    if (referrer === 'top') dispatch(setPrevKey('MessageList'));
    navigator.back();
  };

  const openRules = () => {
    navigator.navigate('TermOfService', { channelType: content.key });
    resetScrollTo();
  };

  const bar = (
    <View
      style={[styles.bar, { backgroundColor: theme.buttonBgColor, borderTopColor: theme.buttonBorderTopColor }]}
      testID="entry-buttons"
    >
      <GradientButton
        colors={splitColors(theme.buttonLinearColorOne)}
        justifyContent={theme.buttonJustifyContentOne}
        text={content.buttonBack}
        width={BUTTON_WIDTH}
        height={56}
        isFirstButton
        onPress={onBack}
        testID="entry-back"
      />
      <GradientButton
        colors={isLoading ? DISABLED_BUTTON : splitColors(theme.buttonLinearColorTwo)}
        justifyContent={theme.buttonJustifyContentTwo}
        text={content.button}
        width={BUTTON_WIDTH}
        height={56}
        isSecondButton
        disabled={isLoading}
        fontColor={isLoading ? '#666666' : undefined}
        onPress={onEntry}
        testID="entry-button"
      />
    </View>
  );

  if (isLoading) {
    return (
      <View style={styles.screen} testID="ChannelEntry">
        <AppHeader />
        <LoadingSpinner />
        {bar}
      </View>
    );
  }

  const headingBar = (colors: string, top: string, bottom: string, textColor: string, title: string, id: string) => (
    <GradientView
      colors={splitColors(colors)}
      style={[styles.headingBar, { borderTopColor: top, borderBottomColor: bottom }]}
      testID={id}
    >
      <Text style={[styles.headingText, { color: textColor, fontSize: theme.deliveryHeaderFontSize }]}>{title}</Text>
    </GradientView>
  );

  return (
    <View style={styles.screen} testID="ChannelEntry">
      <AppHeader referrer={referrer} />
      <ScreenBackground color={theme.backgroundColor}>
        <ScrollView ref={page} style={styles.page} contentContainerStyle={styles.pageContent} testID="entry-page">
          <View style={[styles.headerBox, { borderWidth: theme.headerBorderWidth }]} testID="entry-header">
            <View style={styles.nameLine}>
              <ChannelIcon
                kind={content.icon}
                width={theme.headerIconWidth}
                height={theme.headerIconHeight}
                resizeMode="contain"
              />
              <Text style={styles.channelName}>{content.channel}</Text>
            </View>
            <Text style={styles.title}>{content.title}</Text>
            <Text style={[styles.subTitle, { color: theme.headerSubTitleColor }]}>{content.subTitle}</Text>
            {content.key !== CHANNEL_TYPE_SCHOOL && (
              <Text role="link" style={styles.ruleLink} onPress={openRules} testID="entry-rule-link">
                {content.ruleLink}
              </Text>
            )}
          </View>
          <View style={styles.gap8} />
          {content.delivery.length > 0 && (
            <>
              <View
                style={[
                  styles.box,
                  {
                    width: theme.deliveryWidth,
                    backgroundColor: theme.deliveryBgColor,
                    borderRadius: theme.deliveryBorderRadius,
                  },
                ]}
                testID="entry-delivery"
              >
                {headingBar(
                  theme.deliveryLinearColor,
                  theme.deliveryBorderTopColor,
                  theme.deliveryBorderBottomColor,
                  theme.deliveryHeaderTextColor,
                  content.deliveryHeader,
                  'entry-delivery-heading',
                )}
                {content.delivery.map((item, index) => (
                  <View
                    key={index}
                    style={[
                      styles.deliveryRow,
                      {
                        backgroundColor: theme.deliveryListBgColor,
                        borderBottomColor: theme.deliveryListBorderColor,
                        borderBottomWidth: theme.deliveryListBorderBottomWidth,
                      },
                    ]}
                  >
                    <Text style={[styles.deliveryTitle, { color: theme.deliveryListTitleTextColor }]}>
                      {item.deliveryTitle}
                    </Text>
                    <Text style={[styles.deliveryText, { color: theme.deliveryListTextColor }]}>
                      {item.deliveryText}
                    </Text>
                  </View>
                ))}
              </View>
              <View style={styles.gap15} />
            </>
          )}
          <View
            style={[
              styles.box,
              {
                width: theme.noticeWidth,
                backgroundColor: theme.noticeBgColor,
                borderRadius: theme.noticeBorderRadius,
              },
            ]}
            testID="entry-notice"
          >
            {headingBar(
              theme.noticeLinearColor,
              theme.noticeBorderTopColor,
              theme.noticeBorderBottomColor,
              theme.noticeHeaderTextColor,
              content.noticeHeader,
              'entry-notice-heading',
            )}
            <Text style={styles.notice}>{content.notice}</Text>
          </View>
          <View style={styles.gap20} />
        </ScrollView>
      </ScreenBackground>
      {bar}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  page: {
    flex: 1,
  },
  pageContent: {
    alignItems: 'center',
    paddingTop: 10,
  },
  headerBox: {
    width: '95%',
    backgroundColor: '#fff',
    borderColor: '#ccc',
    padding: 12,
  },
  nameLine: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 10,
  },
  channelName: {
    flex: 1,
    marginLeft: 12,
    fontSize: 17,
    fontWeight: 'bold',
    color: '#222',
  },
  title: {
    fontSize: 15,
    fontWeight: 'bold',
    color: '#222',
    marginBottom: 4,
  },
  subTitle: {
    fontSize: 14,
    lineHeight: 21,
  },
  ruleLink: {
    marginTop: 10,
    fontSize: 14,
    color: '#194d9f',
    cursor: 'pointer',
  },
  box: {
    overflow: 'hidden',
  },
  headingBar: {
    height: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderTopWidth: 1,
    borderBottomWidth: 1,
  },
  headingText: {
    fontWeight: 'bold',
  },
  deliveryRow: {
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  deliveryTitle: {
    fontSize: 15,
  },
  deliveryText: {
    marginTop: 4,
    fontSize: 12,
    lineHeight: 18,
    minHeight: 18,
  },
  notice: {
    backgroundColor: '#fff',
    padding: 12,
    fontSize: 14,
    lineHeight: 21,
    color: '#222',
  },
  gap8: {
    height: 8,
  },
  gap15: {
    height: 15,
  },
  gap20: {
    height: 20,
  },
  bar: {
    height: 80,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    borderTopWidth: borderWidth,
  },
});

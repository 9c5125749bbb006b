import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View, type ScrollViewInstance } from 'react-native';
import { useNavigator } from '../../app/router/navigator';
import { CHANNEL_TYPE_SCHOOL } from '../../constants';
import type { ChannelContentParam } from '../../app/router/sceneTable';
import { setPrevKey } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { getTheme, splitColors, type ChannelEntrySection } from '../../themes';
import { AppHeader } from '../common/AppHeader';
import { GradientView } from '../common/GradientView';
import { LoadingSpinner } from '../common/LoadingSpinner';
import { useRequest } from '../common/useRequest';
import { EntryButtons } from './EntryButtons';
import { ChannelIcon } from './ChannelIcon';
import { useEntryRoad } from './entryRoad';
import { readEntryContent, type EntryContent } from './entryContent';
import { ScreenBackground } from './ScreenBackground';

export interface ChannelEntryProps {
  ChannelContent: ChannelContentParam;
  /** "top" when the TOP tab opened the page. */
  referrer?: string;
}

/** One channel's entry page: its explanation, delivery contents and sample, and the way into its subscription. */
export function ChannelEntry({ ChannelContent, referrer }: ChannelEntryProps) {
  const content = readEntryContent(ChannelContent);
  const themeType = useAppSelector((state) => state.theme.themeType);
  const dispatch = useAppDispatch();
  const navigator = useNavigator();
  const theme = getTheme(themeType).ChannelEntry;
  const page = useRef<ScrollViewInstance>(null);
  const requests = useRequest(false);
  const { isWaiting: isLoading } = requests;
  const { goToScreen } = useEntryRoad(requests);

  const resetScrollTo = () => page.current?.scrollTo({ x: 0, y: 0, animated: false });

  const onEntry = () => {
    goToScreen(content.key);
    resetScrollTo();
  };

  const onBack = () => {
    if (requests.waiting()) requests.setWaiting(false);
    if (referrer === 'top') dispatch(setPrevKey('MessageList'));
    navigator.back();
  };

  const openRules = () => {
    navigator.navigate('TermOfService', { channelType: content.key });
    resetScrollTo();
  };

  const bar = (
    <EntryButtons
      theme={theme}
      backText={content.buttonBack}
      entryText={content.button}
      waiting={isLoading}
      onBack={onBack}
      onEntry={onEntry}
      ids={{ bar: 'entry-buttons', back: 'entry-back', entry: 'entry-button' }}
    />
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

  return (
    <View style={styles.screen} testID="ChannelEntry">
      <AppHeader referrer={referrer} />
      <ScreenBackground color={theme.backgroundColor}>
        <ScrollView ref={page} style={styles.page} contentContainerStyle={styles.pageContent} testID="entry-page">
          <EntryHeader content={content} theme={theme} onRules={openRules} />
          <View style={styles.gap8} />
          {content.delivery.length > 0 && (
            <>
              <EntryDelivery content={content} theme={theme} />
              <View style={styles.gap15} />
            </>
          )}
          <EntryNotice content={content} theme={theme} />
          <View style={styles.gap20} />
        </ScrollView>
      </ScreenBackground>
      {bar}
    </View>
  );
}

interface EntryBoxProps {
  content: EntryContent;
  theme: ChannelEntrySection;
}

/** The header box: icon and name, the heading and explanation, and the link to the channel's rules. */
function EntryHeader({ content, theme, onRules }: EntryBoxProps & { onRules: () => void }) {
  return (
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
        <Text role="link" style={styles.ruleLink} onPress={onRules} testID="entry-rule-link">
          {content.ruleLink}
        </Text>
      )}
    </View>
  );
}

/** A box's heading bar on the section's gradient. */
function HeadingBar(props: {
  colors: string;
  top: string;
  bottom: string;
  textColor: string;
  fontSize: number;
  title: string;
  testID: string;
}) {
  return (
    <GradientView
      colors={splitColors(props.colors)}
      style={[styles.headingBar, { borderTopColor: props.top, borderBottomColor: props.bottom }]}
      testID={props.testID}
    >
      <Text style={[styles.headingText, { color: props.textColor, fontSize: props.fontSize }]}>{props.title}</Text>
    </GradientView>
  );
}

/** The delivery box: what the channel delivers, one row each. Its caller leaves it out when there is nothing. */
function EntryDelivery({ content, theme }: EntryBoxProps) {
  return (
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
      <HeadingBar
        colors={theme.deliveryLinearColor}
        top={theme.deliveryBorderTopColor}
        bottom={theme.deliveryBorderBottomColor}
        textColor={theme.deliveryHeaderTextColor}
        fontSize={theme.deliveryHeaderFontSize}
        title={content.deliveryHeader}
        testID="entry-delivery-heading"
      />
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
          <Text style={[styles.deliveryTitle, { color: theme.deliveryListTitleTextColor }]}>{item.deliveryTitle}</Text>
          <Text style={[styles.deliveryText, { color: theme.deliveryListTextColor }]}>{item.deliveryText}</Text>
        </View>
      ))}
    </View>
  );
}

/** The sample box: a made-up mail of the channel, as plain text (its addresses are no links). */
function EntryNotice({ content, theme }: EntryBoxProps) {
  return (
    <View
      style={[
        styles.box,
        { width: theme.noticeWidth, backgroundColor: theme.noticeBgColor, borderRadius: theme.noticeBorderRadius },
      ]}
      testID="entry-notice"
    >
      <HeadingBar
        colors={theme.noticeLinearColor}
        top={theme.noticeBorderTopColor}
        bottom={theme.noticeBorderBottomColor}
        textColor={theme.noticeHeaderTextColor}
        fontSize={theme.deliveryHeaderFontSize}
        title={content.noticeHeader}
        testID="entry-notice-heading"
      />
      <Text style={styles.notice}>{content.notice}</Text>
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
});

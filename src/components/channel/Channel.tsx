import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View, type ScrollViewInstance } from 'react-native';
import { useNavigator } from '../../app/router/navigator';
import { useAppSelector } from '../../state/hooks';
import { getTheme } from '../../themes';
import { AppHeader } from '../common/AppHeader';
import { ChannelCatalogue, type ChannelContent } from '../message/ChannelCatalogue';
import { ChannelRow } from './ChannelRow';
import { MessageFrame } from './MessageFrame';
import { ScreenBackground } from './ScreenBackground';

const BOUHAN_LIST = 'bouhanList';

/** The channel list: every channel of the catalogue, each leading to its entry page. */
export function Channel() {
  const themeType = useAppSelector((state) => state.theme.themeType);
  // Read for nothing but the redraw (and the return to the top) that its changes bring.
  useAppSelector((state) => state.message);
  const navigator = useNavigator();
  const theme = getTheme(themeType).ChannelList;
  const list = useRef<ScrollViewInstance>(null);

  const resetScrollTo = () => list.current?.scrollTo({ x: 0, y: 0, animated: false });

  // Every update finds the list at its top, so a return from a page opened here does as well.
  useEffect(() => {
    resetScrollTo();
  });

  const openRow = (content: ChannelContent) => {
    if (content.key === BOUHAN_LIST) navigator.navigate('ChannelListBouhan');
    else navigator.navigate('ChannelEntry', { ChannelContent: content });
    resetScrollTo();
  };

  const openRegistered = () => {
    navigator.navigate('OptInList');
    resetScrollTo();
  };

  return (
    <View style={styles.screen} testID="Channel">
      <AppHeader page_item="channel" />
      <ScreenBackground>
        <MessageFrame
          padding={12}
          borderColorOuter={theme.messageBorderColorOuter}
          borderWidthInner={theme.messageBorderWidthInner}
        >
          <Text style={styles.guidance}>追加をご希望のチャンネルを選びタップしてください。</Text>
          <Text role="link" style={styles.link} onPress={openRegistered} testID="channel-optin-link">
            ＞＞現在登録中のチャンネル一覧
          </Text>
        </MessageFrame>
        <ScrollView ref={list} style={styles.list} testID="channel-list">
          {ChannelCatalogue.map((content, index) => (
            <ChannelRow
              key={content.key}
              content={content}
              theme={theme}
              first={index === 0}
              withIcon
              onPress={() => openRow(content)}
              testID={`channel-row-${content.key}`}
            />
          ))}
          <View style={styles.gap} />
        </ScrollView>
      </ScreenBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  guidance: {
    fontSize: 15,
    color: '#222',
    lineHeight: 22,
  },
  link: {
    marginTop: 8,
    fontSize: 15,
    color: '#194D9F',
    cursor: 'pointer',
  },
  list: {
    flex: 1,
  },
  gap: {
    height: 18,
  },
});

import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View, type ScrollViewInstance } from 'react-native';
import { useNavigator } from '../../app/router/navigator';
import { BouhanCatalogue } from '../../data/BouhanCatalogue';
import { useAppSelector } from '../../state/hooks';
import { getTheme } from '../../themes';
import { AppHeader } from '../common/AppHeader';
import { ChannelIcon } from './ChannelIcon';
import { ChannelRow } from './ChannelRow';
import { MessageFrame } from './MessageFrame';
import { ScreenBackground } from './ScreenBackground';

export interface ChannelListBouhanProps {
  /** "top" when the TOP tab opened the list. */
  referrer?: string;
}

/** The seven crime-prevention channels, each leading to its entry page. */
export function ChannelListBouhan({ referrer }: ChannelListBouhanProps) {
  const themeType = useAppSelector((state) => state.theme.themeType);
  // Read for nothing but the redraw (and the return to the top) that its changes bring.
  useAppSelector((state) => state.message);
  const navigator = useNavigator();
  const theme = getTheme(themeType).ChannelList;
  const list = useRef<ScrollViewInstance>(null);

  const resetScrollTo = () => list.current?.scrollTo({ x: 0, y: 0, animated: false });

  useEffect(() => {
    resetScrollTo();
  });

  return (
    <View style={styles.screen} testID="ChannelListBouhan">
      <AppHeader referrer={referrer} />
      <ScreenBackground>
        <MessageFrame
          padding={12}
          borderColorOuter={theme.messageBorderColorOuter}
          borderWidthInner={theme.messageBorderWidthInner}
        >
          <View style={styles.heading}>
            <ChannelIcon kind="BOUHAN" />
            <Text style={styles.headingText}>防犯情報</Text>
          </View>
        </MessageFrame>
        <ScrollView ref={list} style={styles.list} testID="bouhan-list">
          {BouhanCatalogue.map((content, index) => (
            <ChannelRow
              key={content.key}
              content={content}
              theme={theme}
              first={index === 0}
              withIcon={false}
              onPress={() => {
                // The entry page opened from here goes back to this list, whichever road led here.
                navigator.navigate('ChannelEntry', { ChannelContent: content });
                resetScrollTo();
              }}
              testID={`bouhan-row-${content.key}`}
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
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  headingText: {
    marginLeft: 12,
    fontSize: 17,
    fontWeight: 'bold',
    color: '#222',
  },
  list: {
    flex: 1,
  },
  gap: {
    height: 18,
  },
});

import { useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewInstance } from 'react-native';
import { useAppSelector } from '../../state/hooks';
import { getTheme } from '../../themes';
import type { ChannelContent } from '../message/ChannelCatalogue';
import type { ListRowProps } from './ChannelRow';
import { MessageFrame } from './MessageFrame';
import { ScreenBackground } from './ScreenBackground';

export interface ChannelListScreenProps {
  testID: string;
  header: ReactNode;
  /**
   * What the frame above the list holds; `leave` runs a way out of the screen and then puts the list back at its
   * top.
   */
  renderIntro: (leave: (go: () => void) => void) => ReactNode;
  contents: readonly ChannelContent[];
  /** How a row is drawn: the channel list's `ChannelRow` or the crime-prevention list's `BouhanChannelRow`. */
  Row: ComponentType<ListRowProps>;
  onOpen: (content: ChannelContent) => void;
  listTestID: string;
  /** Names each row `<prefix>-<key>`. */
  rowTestIDPrefix: string;
}

/** A catalogue list under a framed introduction, found at its top on every update and after every way out. */
export function ChannelListScreen({
  testID,
  header,
  renderIntro,
  contents,
  Row,
  onOpen,
  listTestID,
  rowTestIDPrefix,
}: ChannelListScreenProps) {
  const themeType = useAppSelector((state) => state.theme.themeType);
  // Read for nothing but the redraw (and the return to the top) that its changes bring.
  useAppSelector((state) => state.message);
  const theme = getTheme(themeType).ChannelList;
  const list = useRef<ScrollViewInstance>(null);

  const resetScrollTo = () => list.current?.scrollTo({ x: 0, y: 0, animated: false });

  // Every update finds the list at its top, so a return from a page opened here does as well.
  useEffect(() => {
    resetScrollTo();
  });

  const leave = (go: () => void) => {
    go();
    resetScrollTo();
  };

  return (
    <View style={styles.screen} testID={testID}>
      {header}
      <ScreenBackground>
        <MessageFrame
          padding={12}
          borderColorOuter={theme.messageBorderColorOuter}
          borderWidthInner={theme.messageBorderWidthInner}
        >
          {renderIntro(leave)}
        </MessageFrame>
        <ScrollView ref={list} style={styles.list} testID={listTestID}>
          {contents.map((content, index) => (
            <Row
              key={content.key}
              content={content}
              theme={theme}
              first={index === 0}
              onPress={() => leave(() => onOpen(content))}
              testID={`${rowTestIDPrefix}-${content.key}`}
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
  list: {
    flex: 1,
  },
  gap: {
    height: 18,
  },
});

import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type ScrollViewInstance } from 'react-native';
import { useNavigator } from '../../app/router/navigator';
import { useAppSelector } from '../../state/hooks';
import { getTheme, type SettingListSection } from '../../themes';
import { MessageFrame } from '../channel/MessageFrame';
import { AppHeader } from '../common/AppHeader';
import { GuidanceText } from '../common/GuidanceText';

export interface SettingMenuEntry {
  /** Which screen the entry opens. */
  key: string;
  title: string;
  remark: string;
}

export const SETTING_MENU: readonly SettingMenuEntry[] = [
  {
    key: 'SettingPush',
    title: 'プッシュ通知設定',
    remark: 'チャンネルごとにプッシュ通知のオン・オフが設定できます。',
  },
  {
    key: 'SettingChange',
    title: 'チャンネル追加解除',
    remark: 'チャンネルの追加・解除が設定できます。',
  },
  {
    key: 'SettingSort',
    title: 'チャンネル並び替え',
    remark: 'お知らせ画面のタブの並び順が変更できます。',
  },
  {
    key: 'SettingTransfer',
    title: 'アカウント引き継ぎ設定',
    remark:
      '機種変更など、他の端末（スマートフォン等）へアカウントを引き継ぐ際に必要となる情報が設定できます。\n' +
      '※設定後24時間以内に引き継ぎを完了してください。',
  },
];

export type SettingScene = 'SettingPush' | 'OptInList' | 'SettingSort' | 'SettingTransfer';

/** The scene an entry opens; an entry of no known key opens the push settings. */
export function settingSceneOf(key: string): SettingScene {
  switch (key) {
    case 'SettingChange':
      return 'OptInList';
    case 'SettingSort':
      return 'SettingSort';
    case 'SettingTransfer':
      return 'SettingTransfer';
    default:
      return 'SettingPush';
  }
}

const GUIDANCE = '設定を行いたい項目を選びタップしてください。';

/** The settings menu: four entries, each opening its settings screen on top. */
export function Setting() {
  const themeType = useAppSelector((state) => state.theme.themeType);
  const navigator = useNavigator();
  const theme = getTheme(themeType).SettingList;
  const list = useRef<ScrollViewInstance>(null);

  const scrollToTop = () => list.current?.scrollTo({ x: 0, y: 0, animated: false });

  // Any new input finds the menu at its top, as does the return from a screen opened here.
  useEffect(() => {
    scrollToTop();
  });

  const linkToSettingEntry = (entry: SettingMenuEntry) => {
    navigator.navigate(settingSceneOf(entry.key));
    scrollToTop();
  };

  return (
    <View style={styles.screen} testID="Setting">
      <AppHeader page_item="setting" />
      <MessageFrame>
        <GuidanceText>{GUIDANCE}</GuidanceText>
      </MessageFrame>
      <ScrollView ref={list} style={styles.list} testID="setting-list">
        {SETTING_MENU.map((entry, index) => (
          <SettingMenuRow
            key={entry.key}
            entry={entry}
            first={index === 0}
            theme={theme}
            onPress={() => linkToSettingEntry(entry)}
          />
        ))}
        <View style={styles.gap} />
      </ScrollView>
    </View>
  );
}

function SettingMenuRow({
  entry,
  first,
  theme,
  onPress,
}: {
  entry: SettingMenuEntry;
  first: boolean;
  theme: SettingListSection;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={[
        styles.row,
        {
          margin: theme.margin,
          marginBottom: 0,
          borderColor: theme.settingBorderColor,
          borderRadius: theme.settingBorderRadius,
          backgroundColor: theme.settingBgColor,
        },
        first && styles.firstRow,
      ]}
      testID={`setting-row-${entry.key}`}
    >
      <Text style={[styles.title, { color: theme.settingTitleColor, paddingLeft: theme.settingTitlePaddingLeft }]}>
        {entry.title}
      </Text>
      <Text
        style={[
          styles.remark,
          {
            color: theme.settingRemarkColor,
            paddingLeft: theme.settingRemarkPaddingLeft,
            paddingTop: theme.settingRemarkPaddingTop,
          },
        ]}
        testID={`setting-row-${entry.key}-remark`}
      >
        {entry.remark}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#efefef',
  },
  list: {
    flex: 1,
  },
  row: {
    paddingVertical: 16,
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    cursor: 'pointer',
  },
  firstRow: {
    borderTopWidth: 1,
  },
  title: {
    fontSize: 17,
    fontWeight: 'bold',
  },
  remark: {
    fontSize: 14,
    lineHeight: 20,
  },
  gap: {
    height: 40,
  },
});

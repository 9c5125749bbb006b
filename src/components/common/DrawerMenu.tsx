import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigator } from '../../app/router/navigator';
import type { SceneKey } from '../../app/router/sceneTable';
import { BOT_APP_LINKS, width } from '../../constants';
import icChannel from '../../images/common/menu/ic_channel.png';
import icHome from '../../images/common/menu/ic_home.png';
import icNews from '../../images/common/menu/ic_news.png';
import icOther from '../../images/common/menu/ic_other.png';
import icTerms from '../../images/common/menu/ic_terms.png';
import icUse from '../../images/common/menu/ic_use.png';
import icArrow from '../../images/common/menu/ic_arw.png';
import banner from '../../images/common/menu/menu_setting.png';
import { linking } from '../../platform/linking';
import { log } from '../../platform/log';
import { resetFcmPushData, setPrevKey } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { DRAWER_UNCOVERED, useDrawer } from './drawer';
import { fitMultiplier } from './textFit';

const ORANGE = '#f27100';
const HIGHLIGHT = '#f68f38';
// menu_setting.png is drawn 580 × 200.
const BANNER_ASPECT = 580 / 200;

const ICONS = {
  home: icHome,
  channel: icChannel,
  setting: icNews,
  tutorial: icUse,
  other: icOther,
  term: icTerms,
} as const;

interface MenuRow {
  menuKey: string;
  title: string;
  ic: keyof typeof ICONS;
  scene: SceneKey;
}

export const MENU_ROWS: readonly MenuRow[] = [
  { menuKey: 'MessageList', title: 'TOPページ', ic: 'home', scene: 'Message' },
  { menuKey: 'Channel', title: 'お知らせチャンネル', ic: 'channel', scene: 'Channel' },
  { menuKey: 'Setting', title: 'お知らせ設定', ic: 'setting', scene: 'Setting' },
  { menuKey: 'Tutorial', title: 'アプリの使い方', ic: 'tutorial', scene: 'Tutorial' },
  { menuKey: 'Other', title: 'Q&A・お問い合わせ', ic: 'other', scene: 'Others' },
  { menuKey: 'Term', title: '利用規約', ic: 'term', scene: 'Terms' },
];

export function MenuItem(props: {
  menuKey: string;
  ic: keyof typeof ICONS;
  title: string;
  prevKey: string;
  action: () => void;
}) {
  const selected = props.menuKey === props.prevKey;
  return (
    <Pressable
      role="button"
      aria-label={props.title}
      aria-current={selected ? 'page' : undefined}
      onPress={props.action}
      style={[styles.row, selected && styles.rowSelected]}
      testID={`drawer-${props.menuKey}`}
    >
      <Image source={{ uri: ICONS[props.ic] }} style={styles.icon} />
      <Text style={styles.title} maxFontSizeMultiplier={titleCap(props.title)}>
        {props.title}
      </Text>
      <Image source={{ uri: icArrow }} style={styles.arrow} />
    </Pressable>
  );
}

// A row keeps its height: its title grows with the user's text only as far as two lines of it fit the row. The
// drawer leaves a strip of the window uncovered; the row's padding, icon and arrow take the rest but the title's width.
// In a window too narrow for even the designed size the row grows to hold the title's lines rather than cut it.
const ROW_HEIGHT = 65;
const TITLE_FONT_SIZE = 16;
const DRAWER_WIDTH = width - DRAWER_UNCOVERED;
// The heading's letters stand apart by 2: counted as a wider face.
const HEADING_CAP = Math.min(fitMultiplier('MENU', 16 + 4, DRAWER_WIDTH - 36), (48 - 4) / (16 * 1.4));
const titleCap = (title: string) =>
  Math.min(
    fitMultiplier(title, TITLE_FONT_SIZE, DRAWER_WIDTH - 32 - 42 - 16, 2),
    (ROW_HEIGHT - 4) / (2 * TITLE_FONT_SIZE * 1.4),
  );

/** The content of the side drawer: the six main pages, opened with the history replaced, and the tracker banner. */
export function DrawerMenu({ drawerStatus }: { drawerStatus: boolean }) {
  const prevKey = useAppSelector((state) => state.page.prevKey);
  const dispatch = useAppDispatch();
  const drawer = useDrawer();
  const navigator = useNavigator();

  if (!drawerStatus) return null;

  const open = (row: MenuRow) => {
    drawer.close();
    dispatch(setPrevKey(row.menuKey));
    dispatch(resetFcmPushData());
    navigator.navigate(row.scene, undefined, 'reset');
  };

  const _openBotApp = () => {
    linking.openURL(BOT_APP_LINKS).catch(() => log.error('DrawerMenu', 'error'));
  };

  const bannerWidth = width - 100;
  return (
    <ScrollView style={styles.scroll} testID="drawer-menu">
      <View style={styles.orange}>
        <View style={styles.heading}>
          <Text style={styles.headingText} maxFontSizeMultiplier={HEADING_CAP}>
            MENU
          </Text>
        </View>
        {MENU_ROWS.map((row) => (
          <MenuItem
            key={row.menuKey}
            menuKey={row.menuKey}
            ic={row.ic}
            title={row.title}
            prevKey={prevKey}
            action={() => open(row)}
          />
        ))}
      </View>
      <Pressable
        role="link"
        aria-label="見守りアプリをひらく"
        onPress={() => {
          drawer.close();
          _openBotApp();
        }}
        style={styles.bannerTouch}
        testID="drawer-banner"
      >
        <Image source={{ uri: banner }} style={{ width: bannerWidth, height: bannerWidth / BANNER_ASPECT }} />
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: {
    flex: 1,
    backgroundColor: '#fff',
  },
  orange: {
    backgroundColor: ORANGE,
  },
  heading: {
    height: 48,
    justifyContent: 'center',
    paddingHorizontal: 18,
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(255,255,255,0.35)',
  },
  headingText: {
    color: '#fff',
    fontSize: 16,
    fontWeight: 'bold',
    letterSpacing: 2,
  },
  row: {
    minHeight: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(255,255,255,0.25)',
  },
  rowSelected: {
    backgroundColor: HIGHLIGHT,
  },
  icon: {
    width: 28,
    height: 28,
    marginRight: 14,
  },
  title: {
    flex: 1,
    color: '#fff',
    fontSize: TITLE_FONT_SIZE,
    fontWeight: 'bold',
  },
  arrow: {
    width: 16,
    height: 16,
  },
  bannerTouch: {
    alignItems: 'center',
    paddingVertical: 16,
  },
});

import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
  type ScrollViewInstance,
} from 'react-native';
import { fontScale, width as windowWidth } from '../../constants';
import { motion, type FrameTask } from '../../platform/motion';
import { NORMAL } from '../../themes';
import { useNavigator } from '../../app/router/navigator';
import type { MessageTab, ServiceNo } from '../../state/mail';
import type { PagerPosition } from '../common/Pager';
import {
  ADD_TAB_LABEL,
  TAB_PADDING,
  barLabels,
  tabName,
  tabsInFirstView,
  unreadCount,
  updateTabPanel,
  type Box,
} from './tabBarLayout';

export { ADD_TAB_LABEL } from './tabBarLayout';

const ORANGE = '#f27100';
const GREY = '#bfbfbf';
// The label's line grows with the user's text size; the rest of the bar's 40 points do not.
const BAR_HEIGHT = Math.round(26 + 14 * fontScale);
// The bar reads the NORMAL table whatever the stored theme: only that table has its section.
const TAB_PADDING_TOP = NORMAL.YuramoTabBar.tabPaddingTop;

export interface BarPage {
  label: string;
  mail_service_no: ServiceNo;
}

export interface ScrollableTabBarProps {
  /** The pages in page order, as the paged view holds them. */
  pages: readonly BarPage[];
  /** The pager's position, a real number that follows swipes. */
  position: PagerPosition;
  /** Shows page k; says whether a slide to it started at once. */
  goToPage: (page: number) => boolean;
  mail_lists: readonly MessageTab[];
  readFlg: boolean;
  setKey: () => void;
  complete: boolean;
  nowActiveTab: number;
}

function UnreadBadge({ count, active, testID }: { count: number; active: boolean; testID: string }) {
  return active ? (
    <View testID={testID} style={styles.badgeCircle}>
      <Text style={styles.badgeText} maxFontSizeMultiplier={1}>
        {count}
      </Text>
    </View>
  ) : (
    <View testID={testID} style={styles.badgeDot} />
  );
}

interface TabItemProps {
  k: number;
  label: string;
  serviceNo: ServiceNo;
  active: boolean;
  count: number;
  /** Out of view in the bar's first frame: the tab stands there, named, selectable and pressable, but blank. */
  blank: boolean;
  onPress: (k: number) => void;
  onMeasure: (k: number, event: LayoutChangeEvent) => void;
  /** Hands over the tab's drawn view, for the keyboard's focus. */
  onNode: (k: number, view: unknown) => void;
}

type KeyEvent = { key: string; target: unknown; preventDefault(): void };
// react-native-web takes a view's tab index and hands its key events over as the browser's; the native types name
// neither.
const webProps = (props: { tabIndex?: 0 | -1; onKeyDown?: (event: KeyEvent) => void }) => props as object;

/** One page tab. Drawn again only when its own label, highlight or count change, not at every change of tab. */
const TabItem = memo(function TabItem({
  k,
  label,
  serviceNo,
  active,
  count,
  blank,
  onPress,
  onMeasure,
  onNode,
}: TabItemProps) {
  const id = `tab-${String(serviceNo)}`;
  return (
    <TouchableOpacity
      ref={(view) => onNode(k, view)}
      testID={id}
      role="tab"
      aria-label={tabName(label, count)}
      aria-selected={active}
      // The bar is one stop of the Tab key, its shown tab; the arrow keys move between the tabs.
      {...webProps({ tabIndex: active ? 0 : -1 })}
      onPress={() => onPress(k)}
      onLayout={(event) => onMeasure(k, event)}
      style={styles.tab}
    >
      {blank ? null : (
        <>
          <Text
            style={[
              styles.label,
              active ? styles.labelActive : null,
              active && count > 0 ? styles.labelWithCircle : null,
            ]}
          >
            {label}
          </Text>
          {active ? <View style={styles.underline} /> : null}
          {count > 0 ? <UnreadBadge count={count} active={active} testID={`${id}-badge`} /> : null}
        </>
      )}
    </TouchableOpacity>
  );
});

/**
 * Our own strip of tabs over the paged mail view: the view's stock strip cannot show the unread badges, the add tab
 * that is no page, or keep the shown tab centred while the user swipes.
 */
export function ScrollableTabBar(props: ScrollableTabBarProps) {
  const { pages, position, goToPage, mail_lists, readFlg, setKey, complete, nowActiveTab } = props;
  const labels = barLabels(
    pages.map((page) => page.label),
    complete,
  );
  const navigator = useNavigator();
  const scrollRef = useRef<ScrollViewInstance>(null);
  const tabBoxes = useRef<(Box | undefined)[]>([]);
  const listLeft = useRef<number | undefined>(undefined);
  const pageCount = useRef(pages.length);
  pageCount.current = pages.length;
  const barWidth = useRef<number | undefined>(undefined);
  const rowMeasured = useRef(false);
  const pRef = useRef(position.value());
  const countRef = useRef(labels.length);
  countRef.current = labels.length;

  // The bar scrolls once per frame, however many changes reach it: scrolling asks the browser for the layout, which
  // done at once in a tap's own work would lay the screen out once more than the frame does.
  const frame = useRef<FrameTask | null>(null);
  const scrollNow = useCallback(() => {
    frame.current = null;
    const offset = listLeft.current;
    const boxes = tabBoxes.current.map((box, k) =>
      box === undefined || k >= pageCount.current
        ? box
        : offset === undefined
          ? undefined
          : { left: box.left + offset, width: box.width },
    );
    const x = updateTabPanel(pRef.current, boxes, countRef.current, barWidth.current, rowMeasured.current);
    if (x !== null) scrollRef.current?.scrollTo({ x, y: 0, animated: false });
  }, []);
  const updateView = useCallback(() => {
    frame.current ??= motion.inNextFrame(scrollNow);
  }, [scrollNow]);
  useEffect(() => () => frame.current?.cancel(), []);

  useEffect(() => {
    pRef.current = position.value();
    const stop = position.listen((value) => {
      pRef.current = value;
      updateView();
    });
    updateView();
    return stop;
  }, [position, updateView]);

  // The page the screen names as shown is where the pager comes to rest, whichever way it got there (a tap, a swipe,
  // a programmed move while the screen was covered): the bar settles on it even when no position change reaches it.
  useEffect(() => {
    pRef.current = nowActiveTab;
    updateView();
  }, [nowActiveTab, updateView]);

  // The page tabs are measured within the tab list, the add tab within the row: the list's own left joins the two.
  // A covered scene lays the bar out at zero size; such a box says nothing about where the tabs stand.
  const onMeasure = useCallback(
    (k: number, event: LayoutChangeEvent) => {
      const { x, width } = event.nativeEvent.layout;
      tabBoxes.current[k] = width > 0 ? { left: x, width } : undefined;
      updateView();
    },
    [updateView],
  );
  const measureTab = (k: number) => (event: LayoutChangeEvent) => onMeasure(k, event);

  const onListLayout = (event: LayoutChangeEvent) => {
    listLeft.current = event.nativeEvent.layout.width > 0 ? event.nativeEvent.layout.x : undefined;
    updateView();
  };

  const onBarLayout = (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    barWidth.current = width > 0 ? width : undefined;
    updateView();
  };

  const onRowLayout = (event: LayoutChangeEvent) => {
    rowMeasured.current = event.nativeEvent.layout.width > 0;
    updateView();
  };

  // The first frame is drawn with the tabs that can be in view; the labels and badges of the others, about two
  // thirds of a long bar's drawing, follow in a frame after it, once the screen is shown: asked for once the frame
  // after the mount is drawn, so that their drawing never comes before the first frame's. A bar drawn after that
  // is drawn whole.
  const [firstFrame, setFirstFrame] = useState(true);
  useEffect(() => motion.afterNextFrame(() => setFirstFrame(false)).cancel, []);
  const inView = firstFrame ? tabsInFirstView(labels, nowActiveTab, windowWidth) : labels.length;

  // The tab tapped shows as chosen in the tap's own frame, drawn with the bar alone; the screen follows, drawn as
  // a transition. It holds while the screen still names the tab it named at the tap, and is over once the screen
  // names another.
  const [tapped, setTapped] = useState<{ k: number; from: number } | null>(null);
  if (tapped !== null && tapped.from !== nowActiveTab) setTapped(null);
  const active = tapped !== null && tapped.from === nowActiveTab ? tapped.k : nowActiveTab;

  const press = useRef({ readFlg, pageCount: pages.length, goToPage, navigator, setKey, active: nowActiveTab });
  press.current = { readFlg, pageCount: pages.length, goToPage, navigator, setKey, active: nowActiveTab };
  // Stable, so that the tabs need not be drawn again for it.
  const onPressTab = useCallback((k: number) => {
    const now = press.current;
    if (now.readFlg) return;
    if (k < now.pageCount) {
      // A neighbour slides in at once, which shows the choice well enough: the bar then waits for the screen.
      if (!now.goToPage(k) && k !== now.active) setTapped({ k, from: now.active });
      return;
    }
    now.navigator.navigate('Channel', undefined, 'reset');
    now.setKey();
  }, []);
  // The keyboard of the tabs pattern: Left and Right to the tab beside (Right from the last to the add tab), Home
  // and End to the first and the last; the tab reached is shown and takes the focus.
  const tabNodes = useRef<unknown[]>([]);
  const addNode = useRef<unknown>(null);
  const onNode = useCallback((k: number, view: unknown) => {
    tabNodes.current[k] = view;
  }, []);
  const onKey = (event: KeyEvent) => {
    const now = press.current;
    const last = now.pageCount - 1;
    const k = event.target === addNode.current ? now.pageCount : now.active;
    const key = event.key;
    const target =
      key === 'ArrowRight' ? k + 1 : key === 'ArrowLeft' ? k - 1 : key === 'Home' ? 0 : key === 'End' ? last : null;
    if (target === null) return;
    event.preventDefault();
    if (target > last) {
      if (addNode.current) motion.focus(addNode.current);
      return;
    }
    if (target < 0 || now.readFlg) return;
    now.goToPage(target);
    motion.focus(tabNodes.current[target]);
  };
  // Each tab's unread count, worked out once per list rather than at every drawing of the bar.
  const counts = useMemo(() => pages.map((page) => unreadCount(page.label, mail_lists)), [pages, mail_lists]);

  // Page tab k, with its highlight and its unread count.
  const renderTab = (page: BarPage, k: number) => (
    <TabItem
      key={`${k}-${page.label}`}
      k={k}
      label={page.label}
      serviceNo={page.mail_service_no}
      active={k === active}
      count={counts[k]}
      blank={k >= inView}
      onPress={onPressTab}
      onMeasure={onMeasure}
      onNode={onNode}
    />
  );

  return (
    <View style={styles.bar} onLayout={onBarLayout}>
      <ScrollView
        ref={scrollRef}
        horizontal
        showsHorizontalScrollIndicator={false}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.scrollContent}
      >
        <View style={styles.row} onLayout={onRowLayout} {...webProps({ onKeyDown: onKey })} testID="message-tab-row">
          <View style={styles.tabList} role="tablist" onLayout={onListLayout}>
            {pages.map(renderTab)}
          </View>
          {labels.length > pages.length ? (
            // The add tab opens the channel list, no page: a button after the tab list.
            <TouchableOpacity
              ref={(view) => {
                addNode.current = view;
              }}
              testID="tab-add-channel"
              role="button"
              aria-label={ADD_TAB_LABEL}
              // Reached from the last tab by the Right key, as one more place of the bar.
              {...webProps({ tabIndex: -1 })}
              onPress={() => onPressTab(pages.length)}
              onLayout={measureTab(pages.length)}
              style={styles.tab}
            >
              {inView < labels.length ? null : (
                <View style={styles.labelRow}>
                  <View style={styles.plus}>
                    <Text style={styles.plusGlyph} maxFontSizeMultiplier={1}>
                      ＋
                    </Text>
                  </View>
                  <Text style={styles.label}>{ADD_TAB_LABEL}</Text>
                </View>
              )}
            </TouchableOpacity>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: BAR_HEIGHT, backgroundColor: '#fff' },
  // The row is at least as wide as the bar, so that a few tabs stand centred, and otherwise exactly as wide as its
  // tabs: a width fixed once would cut off tabs that grow (the bold shown tab) or were measured while covered.
  scrollContent: { flexGrow: 1 },
  row: {
    flexGrow: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'stretch',
    paddingTop: TAB_PADDING_TOP,
    height: BAR_HEIGHT,
  },
  tabList: { flexDirection: 'row', alignItems: 'stretch' },
  tab: { paddingHorizontal: TAB_PADDING, justifyContent: 'center' },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  plus: {
    width: 16,
    height: 16,
    marginRight: 4,
    borderRadius: 8,
    backgroundColor: GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plusGlyph: { color: '#fff', fontSize: 11, lineHeight: 13, fontWeight: 'bold' },
  label: { fontSize: 14, color: GREY, fontWeight: 'normal' },
  labelActive: { color: ORANGE, fontWeight: 'bold' },
  labelWithCircle: { marginRight: 10 },
  underline: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3, backgroundColor: ORANGE },
  badgeCircle: {
    position: 'absolute',
    right: 2,
    top: 0,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 11, fontWeight: 'bold' },
  badgeDot: { position: 'absolute', right: 6, top: 2, width: 8, height: 8, borderRadius: 4, backgroundColor: ORANGE },
});

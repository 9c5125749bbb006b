import {
  forwardRef,
  lazy,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  Suspense,
  type ReactNode,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { width as windowWidth } from '../../constants';
import { motion } from '../../platform/motion';
import { createPagerPosition, Pager, type PagerHandle as StripHandle, type PagerPosition } from '../common/Pager';
import { FLOATING_SPACE } from './FloatingControls';
import type { MailTabListProps } from './MailListTab';
import type { BarPage } from './MessageTabBar';
import { TopTabContent, type TopTabContentProps, type TopTabHandle } from './TopTab';

// The Message screen's pager: one page per tab but the hidden service, swiped or moved by the tab bar, and the
// service page it draws for each service tab. It knows pages only; the screen converts them to tab positions.
// The shown page is drawn first; the two pages on either side, so that a swipe or a tap finds them ready, once the
// move is over, and pages further off are let go then, but for the TOP page: it is never let go, as it watches the
// store for its own loads whichever tab is shown.

export interface PageRoute {
  key: string;
  title: string;
  tabIndex: number;
}

export interface PagerHandle {
  /** A programmed move: shows `page` and reports it as a page change, as the pager does after a swipe. */
  showPage(page: number): void;
}

export interface TabBarProps {
  /** Where the pager stands, following swipes. */
  position: PagerPosition;
  pages: BarPage[];
  /** Shows page k; says whether a slide to it started at once. */
  goToPage: (page: number) => boolean;
}

interface PagerProps {
  routes: PageRoute[];
  initialPage: number;
  swipeEnabled: boolean;
  onPageChange: (page: number) => void;
  renderTabBar: (props: TabBarProps) => ReactNode;
  renderPage: (route: PageRoute) => ReactNode;
  pages: BarPage[];
  /** The TOP page's position, if there is one: drawn from the first move on, and never let go. */
  topPage?: number;
}

/** The paged mail view. It opens at `initialPage` whenever it is drawn anew and then follows its own moves. */
export const MessagePager = forwardRef<PagerHandle, PagerProps>(function MessagePager(props, ref) {
  const { routes, initialPage, swipeEnabled, onPageChange, renderTabBar, renderPage, pages, topPage } = props;
  const [index, setIndex] = useState(initialPage);
  const shown = Math.min(index, Math.max(0, routes.length - 1));
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const [position] = useState(() => createPagerPosition(shown));
  const strip = useRef<StripHandle>(null);
  // The service pages' code, once the first frame is drawn.
  useEffect(() => motion.afterNextFrame(() => void loadMailTabList()).cancel, []);

  const goToPage = useCallback(
    (page: number) => {
      // Without a page to go to, the pager stays; the page it shows stays current.
      const target = page >= 0 && page < routes.length ? page : shownRef.current;
      const change = () => {
        setIndex(target);
        onPageChange(target);
      };
      if (target === shownRef.current) {
        change();
        return false;
      }
      // A neighbour that is drawn already slides in at once; the screen is drawn for the change as a transition, in
      // short slices between frames, while it slides or, for a page further off, before the pager stands at it: the
      // tap's own work is only the start of the slide, or the tab bar's showing the tab chosen.
      const slid = strip.current?.slideTo(target) ?? false;
      startTransition(change);
      return slid;
    },
    [routes.length, onPageChange],
  );

  useImperativeHandle(ref, () => ({ showPage: (page) => void goToPage(page) }), [goToPage]);

  // The pages' drawing is kept while the routes and the screen's page drawing stay, so that a change of page draws
  // again only the two pages whose state changes.
  const draw = useCallback((page: number) => (routes[page] ? renderPage(routes[page]) : null), [routes, renderPage]);
  const pageKey = useCallback((page: number) => routes[page]?.key ?? String(page), [routes]);

  return (
    <View style={styles.page}>
      {renderTabBar({ position, pages, goToPage })}
      <Pager
        ref={strip}
        count={routes.length}
        index={shown}
        onIndexChange={goToPage}
        renderPage={draw}
        pageKey={pageKey}
        swipeEnabled={swipeEnabled}
        // Two on either side: a tap on the next tab finds its page drawn whole, even right after the last move,
        // and only the page two beyond it is left to draw while it slides.
        keep={2}
        pinned={topPage}
        position={position}
        initialWidth={windowWidth}
        testID="message-pager"
      />
    </View>
  );
});

// The service pages' list (and the virtual list under it) is fetched apart from the start's script: no service page is
// drawn before the start's first frame, and the fetch, asked for as that frame is drawn, is in before they are.
const loadMailTabList = () => import('./MailListTab').then((module) => ({ default: module.MailTabList }));
const MailTabList = lazy(loadMailTabList);

export type MailPageProps = Omit<MailTabListProps, 'onRefresh' | 'bottomSpace'> & { onRefresh: () => void };

/**
 * One service page. Its form does not depend on which tab is current: while TOP is current the pager does not swipe,
 * so the pull and the blank under the rows go unseen, and leaving TOP leaves the drawn pages as they are. Drawn again
 * only when its own inputs change, not on every change of tab.
 */
export const MailPage = memo(function MailPage(props: MailPageProps) {
  return (
    <View style={styles.page}>
      <Suspense fallback={null}>
        <MailTabList {...props} bottomSpace={FLOATING_SPACE} />
      </Suspense>
    </View>
  );
});

type TopPageProps = TopTabContentProps & { topCurrent: boolean };

/**
 * The TOP page. It stands still while current and scrolls, clear of the floating controls, once another tab is;
 * it is the same element either way, so that leaving TOP keeps what it has drawn and fetched. The Message screen
 * makes its pages anew whenever the current tab changes between TOP and a mail tab, and a new TOP page loads as it
 * mounts: the page kept here is told so, and loads as a new one would, without being drawn again.
 */
export const TopPage = memo(function TopPage({ topCurrent, ...content }: TopPageProps) {
  const page = useRef<TopTabHandle>(null);
  const wasCurrent = useRef(topCurrent);
  useEffect(() => {
    if (wasCurrent.current === topCurrent) return;
    wasCurrent.current = topCurrent;
    page.current?.renew();
  }, [topCurrent]);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.grow} scrollEnabled={!topCurrent}>
      <TopTabContent {...content} ref={page} />
      {topCurrent ? null : <View style={styles.floatingSpace} />}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flexGrow: 1 },
  floatingSpace: { height: FLOATING_SPACE },
});

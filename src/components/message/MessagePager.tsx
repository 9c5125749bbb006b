import { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';
import { width as windowWidth } from '../../constants';
import { clock } from '../../platform/clock';
import { FLOATING_SPACE } from './FloatingControls';
import { MailTabList, type MailTabListProps } from './MailListTab';
import type { BarPage } from './MessageTabBar';

// The Message screen's pager: one page per tab but the hidden service, swiped or moved by the tab bar, and the
// service page it draws for each service tab. It knows pages only; the screen converts them to tab positions.

/**
 * Pages drawn either side of the shown one, so that a swipe finds its neighbour ready. Pages further off wait as a
 * blank until the pager comes within this distance of them; once drawn, a page stays. The neighbours are drawn after
 * the first frame, which then waits for the shown page alone.
 */
const PRELOAD_DISTANCE = 1;

export interface PageRoute {
  key: string;
  title: string;
  tabIndex: number;
}

export interface PagerHandle {
  /** A programmed move: shows `page` and reports it as a page change, as the pager does after a swipe. */
  showPage(page: number): void;
}

interface PagerProps {
  routes: PageRoute[];
  initialPage: number;
  swipeEnabled: boolean;
  onPageChange: (page: number) => void;
  renderTabBar: (props: SceneRendererProps & { pages: BarPage[]; goToPage: (page: number) => void }) => ReactNode;
  renderPage: (route: PageRoute) => ReactNode;
  pages: BarPage[];
}

/** The paged mail view. It opens at `initialPage` whenever it is drawn anew and then follows its own moves. */
export const MessagePager = forwardRef<PagerHandle, PagerProps>(function MessagePager(props, ref) {
  const { routes, initialPage, swipeEnabled, onPageChange, renderTabBar, renderPage, pages } = props;
  const [index, setIndex] = useState(initialPage);
  const shown = Math.min(index, Math.max(0, routes.length - 1));
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const [preload, setPreload] = useState(0);

  useEffect(() => {
    let timer: ReturnType<typeof clock.setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = clock.setTimeout(() => setPreload(PRELOAD_DISTANCE), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clock.clearTimeout(timer);
    };
  }, []);

  const onIndexChange = useCallback(
    (page: number) => {
      setIndex(page);
      onPageChange(page);
    },
    [onPageChange],
  );

  useImperativeHandle(
    ref,
    () => ({
      showPage(page) {
        // Without a page to go to, the pager stays; the page it shows stays current.
        const target = page >= 0 && page < routes.length ? page : shownRef.current;
        setIndex(target);
        onPageChange(target);
      },
    }),
    [routes.length, onPageChange],
  );

  return (
    <TabView
      navigationState={{ index: shown, routes }}
      onIndexChange={onIndexChange}
      swipeEnabled={swipeEnabled}
      initialLayout={{ width: windowWidth }}
      lazy
      lazyPreloadDistance={preload}
      renderLazyPlaceholder={renderPlaceholder}
      renderScene={({ route }) => renderPage(route)}
      renderTabBar={(barProps) =>
        renderTabBar({
          ...barProps,
          pages,
          goToPage: (page) => {
            const route = routes[page];
            if (route) barProps.jumpTo(route.key);
          },
        })
      }
    />
  );
});

function renderPlaceholder() {
  return <View style={styles.page} />;
}

export type MailPageProps = Omit<MailTabListProps, 'onRefresh' | 'bottomSpace'> & { onRefresh: () => void };

/**
 * One service page. Its form does not depend on which tab is current: while TOP is current the pager does not swipe,
 * so the pull and the blank under the rows go unseen, and leaving TOP leaves the drawn pages as they are. Drawn again
 * only when its own inputs change, not on every change of tab.
 */
export const MailPage = memo(function MailPage(props: MailPageProps) {
  return (
    <View style={styles.page}>
      <MailTabList {...props} bottomSpace={FLOATING_SPACE} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
});

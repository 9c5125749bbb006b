import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { backButton } from '../../platform/backButton';
import { motion, type Slide, type SlideProperty } from '../../platform/motion';
import { DRAWER_UNCOVERED, DrawerContext, setMountedDrawer, type DrawerHandle } from './drawer';
import { Inert } from './Inert';

const DURATION = 300;
const EASING = 'cubic-bezier(0.33, 1, 0.68, 1)';
/** The dimming layer's opacity when the drawer is open: the open share divided by 1.2. */
const DIM_OPEN = 1 / 1.2;
const OPEN_AT = 'translateX(0%)';
const CLOSED_AT = 'translateX(-100%)';

export interface SideDrawerProps {
  /** The drawer's own content. */
  content: ReactNode;
  children: ReactNode;
  /** The drawer starts to open. */
  onOpenStart?: () => void;
  /** The drawer is fully open. */
  onOpened?: () => void;
  /** The drawer has closed. */
  onClosed?: () => void;
  /** Takes no touches at all (first run): a tap beside the open drawer does not close it. */
  locked?: boolean;
}

/**
 * A left drawer that slides in over the main view and moves only when code opens or closes it through `drawer`.
 * Written here rather than taken from the drawer library because that library's web build reports the end of a move
 * only through CSS transition events, which do not fire when the move is skipped, and the menu relies on hearing
 * that the drawer has closed. The slide is the browser's own animation, whose end is a promise that settles however
 * the animation went; where the browser has no animations the drawer simply stands at its end at once.
 */
export function SideDrawer({ content, children, onOpenStart, onOpened, onClosed, locked = false }: SideDrawerProps) {
  const target = useRef<'open' | 'closed'>('closed');
  const [shown, setShown] = useState(false);
  // Where the keyboard focus was when the drawer opened (the menu button), to give it back when it closes.
  const returnFocus = useRef<unknown>(null);
  const events = useRef({ onOpenStart, onOpened, onClosed });
  events.current = { onOpenStart, onOpened, onClosed };
  const panel = useRef<ComponentRef<typeof View>>(null);
  const dim = useRef<ComponentRef<typeof View>>(null);
  const running = useRef<Slide[]>([]);

  const move = useCallback((to: 'open' | 'closed') => {
    if (target.current === to) return;
    target.current = to;
    const open = to === 'open';
    if (open) {
      returnFocus.current = motion.focused();
      setShown(true);
      events.current.onOpenStart?.();
    }
    const finish = () => {
      if (target.current !== to) return;
      if (open) {
        events.current.onOpened?.();
      } else {
        setShown(false);
        events.current.onClosed?.();
      }
    };
    const turning = running.current.some((a) => a.running());
    const slide = (el: unknown, property: SlideProperty, start: string, end: string) => {
      if (!el) return null;
      // A move that turns back starts where the other one has got to; any other starts at the far end (the panel
      // is not laid out yet when it opens, so its own style says nothing of where it stands).
      const from = turning ? motion.current(el, property) : start;
      return motion.slide(el, property, from, end, { duration: DURATION, easing: EASING });
    };
    for (const animation of running.current) animation.cancel();
    const started = [
      slide(panel.current, 'transform', open ? CLOSED_AT : OPEN_AT, open ? OPEN_AT : CLOSED_AT),
      slide(dim.current, 'opacity', String(open ? 0 : DIM_OPEN), String(open ? DIM_OPEN : 0)),
    ].filter((a): a is Slide => a !== null);
    running.current = started;
    if (started.length === 0) {
      finish();
      return;
    }
    // A slide cancelled by a move the other way ends unfinished: that move reports its own end.
    void Promise.all(started.map((a) => a.ended)).then((ends) => {
      if (ends.every(Boolean)) finish();
    });
  }, []);

  const handle: DrawerHandle = useMemo(() => ({ open: () => move('open'), close: () => move('closed') }), [move]);

  useLayoutEffect(() => {
    setMountedDrawer(handle);
    return () => setMountedDrawer(null);
  }, [handle]);

  // The drawer takes the focus as it opens: the screen behind it is out of reach until it closes. Then the focus goes
  // back where it was (the menu button), unless a row has replaced that screen meanwhile.
  useEffect(() => {
    if (shown) {
      motion.focus(panel.current);
    } else if (returnFocus.current !== null) {
      motion.focus(returnFocus.current);
      returnFocus.current = null;
    }
  }, [shown]);

  // The back button (the browser's back, Escape) closes the open drawer first, as on the phone; the scene beneath
  // stays where it is.
  useEffect(() => {
    if (!shown) return;
    return backButton.addListener(() => {
      handle.close();
      return true;
    });
  }, [shown, handle]);

  return (
    <DrawerContext.Provider value={handle}>
      <View style={styles.container} testID="side-drawer-container">
        <Inert when={shown} style={styles.main}>
          {children}
        </Inert>
        <View
          ref={dim}
          style={[styles.dim, { pointerEvents: shown && !locked ? 'auto' : 'none' }, !shown && styles.gone]}
          testID="side-drawer-dim"
        >
          <Pressable style={styles.fill} onPress={handle.close} accessible={false} testID="side-drawer-overlay" />
        </View>
        <View
          ref={panel}
          style={[styles.panel, !shown && styles.gone]}
          aria-hidden={!shown}
          role="dialog"
          aria-modal={shown}
          aria-label="MENU"
          tabIndex={-1}
          testID="side-drawer"
        >
          {/* The Tab key cycles inside the open drawer: a stop past either end goes round to the other. From the
              drawer itself (where it puts the focus as it opens) the first stop is its first control. */}
          {shown && (
            <FocusGuard
              onFocus={(from) => motion.focusEdge(panel.current, from === panel.current ? 'first' : 'last')}
              testID="drawer-guard-start"
            />
          )}
          {content}
          {shown && <FocusGuard onFocus={() => motion.focusEdge(panel.current, 'first')} testID="drawer-guard-end" />}
        </View>
      </View>
    </DrawerContext.Provider>
  );
}

/** A stop of the Tab key that only hands the focus on. */
function FocusGuard({ onFocus, testID }: { onFocus: (from: unknown) => void; testID: string }) {
  // react-native-web takes a view's tab index and data attributes, and hands its focus events over as the
  // browser's (with where the focus came from); the native types name none of them.
  const web = {
    tabIndex: 0,
    dataSet: { focusGuard: '' },
    onFocus: (event: { relatedTarget?: unknown; nativeEvent?: { relatedTarget?: unknown } }) =>
      onFocus(event.relatedTarget ?? event.nativeEvent?.relatedTarget ?? null),
  } as object;
  return <View {...web} style={styles.guard} testID={testID} />;
}

const styles = StyleSheet.create({
  guard: {
    position: 'absolute',
    width: 1,
    height: 1,
    opacity: 0,
  },
  container: {
    flex: 1,
    overflow: 'hidden',
  },
  main: {
    flex: 1,
  },
  dim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#000',
    opacity: 0,
  },
  fill: {
    flex: 1,
    cursor: 'default',
  },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: DRAWER_UNCOVERED,
    backgroundColor: '#fff',
    boxShadow: '2px 0 12px rgba(0,0,0,0.25)',
    transform: 'translateX(-100%)',
  },
  gone: {
    display: 'none',
  },
});

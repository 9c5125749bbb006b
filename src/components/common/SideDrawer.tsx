import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { DrawerContext, setMountedDrawer, type DrawerHandle } from './drawer';

const DURATION = 300;
/** The part of the main view left uncovered at the right edge while the drawer is open. */
const UNCOVERED = 80;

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
 * that the drawer has closed.
 */
export function SideDrawer({ content, children, onOpenStart, onOpened, onClosed, locked = false }: SideDrawerProps) {
  const progress = useRef(new Animated.Value(0)).current;
  const target = useRef<'open' | 'closed'>('closed');
  const [shown, setShown] = useState(false);
  const events = useRef({ onOpenStart, onOpened, onClosed });
  events.current = { onOpenStart, onOpened, onClosed };

  const move = useCallback(
    (to: 'open' | 'closed') => {
      if (target.current === to) return;
      target.current = to;
      if (to === 'open') {
        setShown(true);
        events.current.onOpenStart?.();
      }
      Animated.timing(progress, {
        toValue: to === 'open' ? 1 : 0,
        duration: DURATION,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (!finished || target.current !== to) return;
        if (to === 'open') {
          events.current.onOpened?.();
        } else {
          setShown(false);
          events.current.onClosed?.();
        }
      });
    },
    [progress],
  );

  const handle: DrawerHandle = useMemo(() => ({ open: () => move('open'), close: () => move('closed') }), [move]);

  useLayoutEffect(() => {
    setMountedDrawer(handle);
    return () => setMountedDrawer(null);
  }, [handle]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: ['-100%', '0%'] });
  // A black layer whose opacity is the open share divided by 1.2.
  const dim = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1 / 1.2] });

  return (
    <DrawerContext.Provider value={handle}>
      <View style={styles.container} testID="side-drawer-container">
        <View style={styles.main} aria-hidden={shown}>
          {children}
        </View>
        <Animated.View
          style={[
            styles.dim,
            { opacity: dim, pointerEvents: shown && !locked ? 'auto' : 'none' },
            !shown && styles.gone,
          ]}
          testID="side-drawer-dim"
        >
          <Pressable style={styles.fill} onPress={handle.close} accessible={false} testID="side-drawer-overlay" />
        </Animated.View>
        <Animated.View
          style={[styles.panel, { transform: [{ translateX }] }, !shown && styles.gone]}
          aria-hidden={!shown}
          testID="side-drawer"
        >
          {content}
        </Animated.View>
      </View>
    </DrawerContext.Provider>
  );
}

const styles = StyleSheet.create({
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
    right: UNCOVERED,
    backgroundColor: '#fff',
    boxShadow: '2px 0 12px rgba(0,0,0,0.25)',
  },
  gone: {
    display: 'none',
  },
});

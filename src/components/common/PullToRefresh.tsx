import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

const PULL_DISTANCE = 60;

/**
 * Pull-to-refresh for the web build. The toolkit's refresh control draws nothing and takes no gesture there, so a
 * downward drag that starts while the list stands at its top is taken here; past a short distance it refreshes.
 */
export function PullToRefresh({
  onRefresh,
  refreshing,
  children,
}: {
  onRefresh: () => void;
  refreshing: boolean;
  children: (onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void) => ReactElement;
}) {
  const atTop = useRef(true);
  const [pull, setPull] = useState(0);
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;

  // Distances come from the event positions rather than the gesture's own deltas, which skip moves that share a
  // time stamp with the one before.
  const start = useRef({ x: 0, y: 0 });
  const responder = useMemo(() => {
    const pulled = (event: GestureResponderEvent) => event.nativeEvent.pageY - start.current.y;
    return PanResponder.create({
      onStartShouldSetPanResponderCapture: (event) => {
        start.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
        return false;
      },
      onMoveShouldSetPanResponderCapture: (event) => {
        const dy = pulled(event);
        return atTop.current && dy > 8 && Math.abs(dy) > Math.abs(event.nativeEvent.pageX - start.current.x) * 2;
      },
      onPanResponderMove: (event) => setPull(Math.max(0, Math.min(pulled(event), PULL_DISTANCE * 2))),
      onPanResponderRelease: (event) => {
        setPull(0);
        if (pulled(event) >= PULL_DISTANCE) onRefreshRef.current();
      },
      onPanResponderTerminate: () => setPull(0),
    });
  }, []);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    atTop.current = event.nativeEvent.contentOffset.y <= 0;
  }, []);

  return (
    <View style={styles.fill} {...responder.panHandlers}>
      {refreshing || pull > 0 ? (
        <View
          testID={refreshing ? 'mail-list-refreshing' : undefined}
          style={[styles.pull, { height: refreshing ? 48 : pull / 2 }]}
        >
          <ActivityIndicator animating={refreshing} color="#f27100" />
        </View>
      ) : null}
      {children(onScroll)}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pull: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});

import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  PanResponder,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PanResponderGestureState,
  type ScrollViewInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { clock } from '../../platform/clock';
import { motion } from '../../platform/motion';

// Our own list, on PanResponder. The drag-to-reorder libraries that run on react-native-web either do not bundle
// for it (PropTypes it no longer has, JSX left in plain .js files), or ship their animations as worklets that need a
// Babel pass of their own in the build, take no touches on a row's handle in a browser, and make the start's script
// grow even while they are fetched only with this screen. A short list of rows needs none of that.

/** One finished drag: the place the row left and the place it was dropped, both counted in the order shown. */
export interface RowMove {
  from: number;
  to: number;
}

export interface SortableListProps<R> {
  /** Each row's record, by its key. */
  data: Readonly<Record<string, R>>;
  /** The keys of `data` in the order the rows stand; a key without a record gets no row. */
  order: readonly string[];
  /** Draws one row; `active` is true while that row is being dragged. A row is taken hold of by its `SortHandle`. */
  renderRow: (row: R, active: boolean) => ReactElement;
  /** Every finished drag, once the row has been let go. */
  onRowMoved: (move: RowMove) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** How close to the list's top or bottom edge a dragged row makes the list scroll, and how fast at most. */
const EDGE = 48;
const MAX_STEP = 14;
const TICK_MS = 16;

interface Drag {
  index: number;
  /** Where the list was scrolled and where the pointer stood when the drag began. */
  scrollAtStart: number;
  pointerY: number;
  dy: number;
}

interface HandleHold {
  handlers: GestureResponderHandlers;
  /** The row's place as shown, counted from 1, and the number of rows. */
  place: number;
  count: number;
  onKey: (key: string, name: string) => boolean;
  node: (view: unknown) => void;
}

const HandleContext = createContext<HandleHold | null>(null);

/** A place as it is read out: "お天気情報、3 / 9". */
export const placeText = (name: string, place: number, count: number): string => `${name}、${place} / ${count}`;

/**
 * The part of a row that starts a drag as soon as it is pressed; the rest of the row leaves the list to scroll. It is
 * the row's keyboard stop too, named by the row's `name` and its place: Space or Enter picks the row up, the arrow
 * keys move it a place at a time, Space or Enter drops it there and Escape puts it back.
 */
export function SortHandle({ children, name, testID }: { children: ReactNode; name: string; testID?: string }) {
  const hold = useContext(HandleContext);
  const keyboard = hold && {
    ref: hold.node,
    tabIndex: 0,
    role: 'button' as const,
    'aria-label': placeText(name, hold.place, hold.count),
    // react-native-web hands a view's key events over as the browser's; the native types do not name them.
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (hold.onKey(event.key, name)) event.preventDefault();
    },
  };
  return (
    <View {...hold?.handlers} {...(keyboard as object)} style={styles.handle} testID={testID}>
      {children}
    </View>
  );
}

/**
 * The place the dragged row would take if let go now: the place among the other rows whose top is nearest to where
 * the dragged row's top stands. `dy` is how far the row has been moved from its own place.
 */
export function dropIndex(heights: readonly number[], from: number, dy: number): number {
  const top = heights.slice(0, from).reduce((sum, h) => sum + h, 0) + dy;
  let best = 0;
  let bestDistance = Math.abs(top);
  let slot = 0;
  heights
    .filter((_, i) => i !== from)
    .forEach((h, i) => {
      slot += h;
      if (Math.abs(slot - top) < bestDistance) {
        best = i + 1;
        bestDistance = Math.abs(slot - top);
      }
    });
  return best;
}

/** A list that the user reorders by dragging rows by their handles, with the mouse or a finger. */
export function SortableList<R>({ data, order, renderRow, onRowMoved, style, testID }: SortableListProps<R>) {
  const keys = order.filter((key) => Object.prototype.hasOwnProperty.call(data, key));
  const scroller = useRef<ScrollViewInstance>(null);
  const heights = useRef<Record<string, number>>({});
  const scrollY = useRef(0);
  const viewport = useRef({ height: 0, content: 0 });
  const drag = useRef<Drag | null>(null);
  const ticker = useRef<ReturnType<typeof clock.setTimeout> | null>(null);
  const [shown, setShown] = useState<{ index: number; dy: number; to: number } | null>(null);
  const latest = useRef({ keys, onRowMoved });
  latest.current = { keys, onRowMoved };
  // A row picked up by the keyboard: where it stood and where it stands now.
  const lifted = useRef<{ from: number; at: number } | null>(null);
  const [announcement, setAnnouncement] = useState('');
  const handleNodes = useRef<Record<string, unknown>>({});
  const refocus = useRef<string | null>(null);

  const rowHeights = () => latest.current.keys.map((key) => heights.current[key] ?? 0);

  // The dragged row follows the pointer and the list's own scrolling since the drag began.
  const follow = () => {
    const d = drag.current;
    if (!d) return;
    const dy = d.dy + scrollY.current - d.scrollAtStart;
    setShown({ index: d.index, dy, to: dropIndex(rowHeights(), d.index, dy) });
  };

  const stopScrolling = () => {
    if (ticker.current !== null) clock.clearTimeout(ticker.current);
    ticker.current = null;
  };

  // While the pointer is held near an edge, the list scrolls a step per tick, faster the nearer the edge.
  const scrollStep = () => {
    ticker.current = null;
    const d = drag.current;
    if (!d) return;
    const top = listTop();
    const near = d.pointerY - top;
    const { height, content } = viewport.current;
    let step = 0;
    if (near < EDGE) step = -Math.ceil((MAX_STEP * (EDGE - Math.max(near, 0))) / EDGE);
    else if (near > height - EDGE) step = Math.ceil((MAX_STEP * (near - (height - EDGE))) / EDGE);
    const next = Math.max(0, Math.min(Math.max(0, content - height), scrollY.current + step));
    if (step === 0 || next === scrollY.current) return;
    scrollY.current = next;
    scroller.current?.scrollTo({ x: 0, y: next, animated: false });
    follow();
    ticker.current = clock.setTimeout(scrollStep, TICK_MS);
  };

  const listTop = () => {
    return motion.box(scroller.current?.getScrollableNode?.())?.top ?? 0;
  };

  const finish = () => {
    stopScrolling();
    const d = drag.current;
    drag.current = null;
    setShown(null);
    if (!d) return;
    const dy = d.dy + scrollY.current - d.scrollAtStart;
    latest.current.onRowMoved({ from: d.index, to: dropIndex(rowHeights(), d.index, dy) });
  };

  // How far the row at `from` stands from its own place when shown at `at`: the heights of the rows it passed.
  const offsetTo = (from: number, at: number): number => {
    const h = rowHeights();
    if (at > from) return h.slice(from + 1, at + 1).reduce((sum, x) => sum + x, 0);
    return -h.slice(at, from).reduce((sum, x) => sum + x, 0);
  };

  // The keyboard's move: as a drag, shown while it lasts, and one finished move when the row is dropped.
  const onKey = (index: number, key: string, name: string): boolean => {
    const count = latest.current.keys.length;
    const held = lifted.current;
    if (key === ' ' || key === 'Enter') {
      if (drag.current) return true;
      if (!held) {
        lifted.current = { from: index, at: index };
        setShown({ index, dy: 0, to: index });
        setAnnouncement(
          `${placeText(name, index + 1, count)}を持ち上げました。上下の矢印キーで移動し、スペースキーで置きます。`,
        );
        return true;
      }
      lifted.current = null;
      setShown(null);
      refocus.current = latest.current.keys[held.from];
      setAnnouncement(`${placeText(name, held.at + 1, count)}に置きました。`);
      latest.current.onRowMoved({ from: held.from, to: held.at });
      return true;
    }
    if (!held) return false;
    if (key === 'ArrowUp' || key === 'ArrowDown') {
      const at = Math.max(0, Math.min(count - 1, held.at + (key === 'ArrowUp' ? -1 : 1)));
      lifted.current = { from: held.from, at };
      setShown({ index: held.from, dy: offsetTo(held.from, at), to: at });
      setAnnouncement(placeText(name, at + 1, count));
      return true;
    }
    if (key === 'Escape') {
      lifted.current = null;
      setShown(null);
      setAnnouncement(`移動を取り消しました。${placeText(name, held.from + 1, count)}`);
      return true;
    }
    return false;
  };

  // A row dropped by the keyboard stands somewhere else now: its handle keeps the focus.
  useEffect(() => {
    const key = refocus.current;
    if (key === null) return;
    refocus.current = null;
    motion.focus(handleNodes.current[key]);
  });

  const handlersFor = (index: number): GestureResponderHandlers =>
    PanResponder.create({
      // A press on the handle starts the drag at once, and the drag keeps the pointer until it is let go.
      onStartShouldSetPanResponder: () => true,
      onStartShouldSetPanResponderCapture: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (_event, gesture: PanResponderGestureState) => {
        // A pointer takes over from a keyboard move: the row lifted by a key is put back.
        lifted.current = null;
        drag.current = { index, scrollAtStart: scrollY.current, pointerY: gesture.y0, dy: 0 };
        follow();
      },
      onPanResponderMove: (_event, gesture: PanResponderGestureState) => {
        const d = drag.current;
        if (!d) return;
        d.dy = gesture.dy;
        d.pointerY = gesture.moveY;
        follow();
        if (ticker.current === null) scrollStep();
      },
      onPanResponderRelease: finish,
      onPanResponderTerminate: finish,
    }).panHandlers;

  // One set of handlers per place in the list, made again only when the number of rows changes.
  const count = keys.length;
  const handlers = useMemo(
    () => Array.from({ length: count }, (_, index) => handlersFor(index)),
    // The handlers read everything else through refs when they run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [count],
  );

  useEffect(() => stopScrolling, []);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = event.nativeEvent.contentOffset.y;
  };

  const offsetOf = (index: number): number => {
    if (!shown) return 0;
    if (index === shown.index) return shown.dy;
    const moved = heights.current[keys[shown.index]] ?? 0;
    if (shown.index < index && index <= shown.to) return -moved;
    if (shown.to <= index && index < shown.index) return moved;
    return 0;
  };

  return (
    <View style={[styles.list, style]}>
      <ScrollView
        ref={scroller}
        style={styles.list}
        scrollEnabled={shown === null}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={(event: LayoutChangeEvent) => {
          viewport.current.height = event.nativeEvent.layout.height;
        }}
        onContentSizeChange={(_w: number, h: number) => {
          viewport.current.content = h;
        }}
        testID={testID}
      >
        {keys.map((key, index) => {
          const active = shown?.index === index;
          const place = active && shown ? shown.to + 1 : index + 1;
          return (
            <View
              key={key}
              style={[styles.row, { transform: [{ translateY: offsetOf(index) }] }, active && styles.activeRow]}
              onLayout={(event: LayoutChangeEvent) => {
                heights.current[key] = event.nativeEvent.layout.height;
              }}
            >
              <HandleContext.Provider
                value={{
                  handlers: handlers[index],
                  place,
                  count: keys.length,
                  onKey: (k, name) => onKey(index, k, name),
                  node: (view) => {
                    handleNodes.current[key] = view;
                  },
                }}
              >
                {renderRow(data[key], active)}
              </HandleContext.Provider>
            </View>
          );
        })}
      </ScrollView>
      {/* Each keyboard move is read out. */}
      <View aria-live="polite" style={styles.announcer} testID="sort-announcer">
        <Text>{announcement}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    flex: 1,
    alignSelf: 'stretch',
  },
  row: {
    zIndex: 0,
  },
  activeRow: {
    zIndex: 1,
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
  },
  // Out of sight, but read by a screen reader.
  announcer: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  handle: {
    // The browser must leave a touch on the handle to the drag rather than scroll the page with it.
    touchAction: 'none',
    cursor: 'grab',
  } as ViewStyle,
});

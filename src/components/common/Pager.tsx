import {
  forwardRef,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
} from 'react';
import { Dimensions, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { clock } from '../../platform/clock';
import { motion, type FrameTask, type Slide } from '../../platform/motion';
import { Inert } from './Inert';
import { usePagerDrag } from './usePagerDrag';

// A horizontal pager of our own. The pages stand side by side on one strip, which a move shifts by an animation of
// its transform: the slide is the browser's work, with no drawing per frame, and an owner that calls `slideTo` starts
// it before any drawing at all. A finger or mouse dragging the strip moves it directly, without a drawing either.
// Only the shown page and, once the move is over, the pages near it (and a page the owner pins) are mounted, in
// slices between frames; pages farther off are released then too. A page beside the shown one is drawn off the
// frame, ready for the next move, and kept out of the focus order and the accessibility tree.

/** How long a move slides: a short, quick slide, so that the page a tab was tapped for stands still soon. */
export const SLIDE_MS = 120;
/**
 * How it slides: fast from the start, landing softly. Nine tenths of the way are behind it within a third of its
 * time, and it stands within a pixel of its place before three quarters.
 */
const SLIDE_EASING = 'cubic-bezier(0.19, 1, 0.22, 1)';
/** Idle work waits this long at most. */
const IDLE_WAIT = 500;

/** Where the pager stands, as a real number: k while page k shows, between k and k + 1 while dragged there. */
export interface PagerPosition {
  value(): number;
  /** `listener` hears every change; returns its removal. */
  listen(listener: (value: number) => void): () => void;
}

export interface WritablePagerPosition extends PagerPosition {
  set(value: number): void;
}

export function createPagerPosition(initial = 0): WritablePagerPosition {
  let current = initial;
  const listeners = new Set<(value: number) => void>();
  return {
    value: () => current,
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(value) {
      if (value === current) return;
      current = value;
      for (const listener of [...listeners]) listener(value);
    },
  };
}

export interface PagerHandle {
  /**
   * Starts the slide to `page` at once, before the pager is drawn with it as its `index`, when that page is a
   * neighbour of the shown one and already drawn; says whether it did. The owner then changes `index` to `page`
   * as soon as it can, a drawing that need not stand between the tap and the slide's first frame.
   */
  slideTo(page: number): boolean;
}

export interface PagerProps {
  /** Number of pages. */
  count: number;
  /** The page shown; the pager slides to it whenever it changes. */
  index: number;
  /** A swipe let go over another page. */
  onIndexChange(index: number): void;
  renderPage(page: number): ReactNode;
  /** A stable key per page; by default its position. */
  pageKey?(page: number): string;
  swipeEnabled?: boolean;
  /** Pages this far from the shown one are mounted once the page is idle. */
  keep?: number;
  /** A page mounted along with them wherever the shown one is, and never let go while the pager stands. */
  pinned?: number;
  /** Told where the strip stands at every move, drags included. */
  position?: WritablePagerPosition;
  /** Width of a page before the pager has been measured. */
  initialWidth?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The next change of the mounted pages towards those wanted around `shown`: first the pages no longer wanted let go,
 * all at once (a release draws little, and pages must not pile up while moves follow each other quickly), then the
 * missing page nearest to the shown one, then the pinned one; none once they are the ones wanted.
 */
function nextStep(
  mounted: ReadonlySet<number>,
  shown: number,
  count: number,
  keep: number,
  pinned: number | undefined,
): ((before: Set<number>) => Set<number>) | null {
  const pin = pinned !== undefined && pinned >= 0 && pinned < count ? pinned : undefined;
  const unwanted = (page: number) => page !== pin && page !== shown && (page >= count || Math.abs(page - shown) > keep);
  if ([...mounted].some(unwanted)) return (before) => new Set([...before].filter((page) => !unwanted(page)));
  for (let d = 1; d <= keep; d += 1) {
    for (const page of [shown + d, shown - d]) {
      if (page >= 0 && page < count && !mounted.has(page)) return (before) => new Set([...before, page]);
    }
  }
  if (pin !== undefined && !mounted.has(pin)) return (before) => new Set([...before, pin]);
  return null;
}

// A kept page far from the shown one: its contents are neither styled, laid out nor painted while it stays so, and
// the slot keeps its size.
const DORMANT = { contentVisibility: 'hidden' } as ViewStyle;

const Slot = memo(function Slot({
  page,
  width,
  shown,
  inUse,
  dormant,
  render,
}: {
  page: number;
  width: number;
  shown: boolean;
  inUse: boolean;
  /** Kept, far from the shown page: the browser keeps it as it is and leaves it out of every frame's work. */
  dormant: boolean;
  render: (page: number) => ReactNode;
}) {
  return (
    // Inert, so that a page beside the shown one, drawn but off the frame, takes neither the keyboard's focus nor a
    // screen reader's reading.
    <Inert
      when={!inUse}
      style={[styles.slot, { width }, dormant ? DORMANT : null]}
      testID={shown ? 'pager-page-shown' : undefined}
    >
      {render(page)}
    </Inert>
  );
});

export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(props, ref) {
  const {
    count,
    index,
    onIndexChange,
    renderPage,
    pageKey,
    swipeEnabled = true,
    keep = 1,
    pinned,
    style,
    testID,
  } = props;
  const { position } = props;
  const wanted = Math.max(0, Math.min(index, count - 1));
  const [width, setWidth] = useState(() => props.initialWidth ?? Dimensions.get('window').width);
  // Pages mounted besides the shown one; grown and pruned after each move.
  const [mounted, setMounted] = useState<Set<number>>(() => new Set([wanted]));
  // The page the strip stands at (or slides to). A jump to a page further off than a neighbour that is not drawn
  // yet leaves the strip where it is while that page is drawn in its own slot, out of view, as a transition in short
  // slices; the strip is put at it only once it is drawn whole, so that the page shows complete and at once.
  const [standing, setStanding] = useState(wanted);
  const drawingFar = standing < count && Math.abs(wanted - standing) > 1 && !mounted.has(wanted);
  if (!drawingFar && standing !== wanted) setStanding(wanted);
  const shown = drawingFar ? standing : wanted;
  // The page that taps and the keyboard reach. A slide hands it over once it is over: marking a page inert or not
  // restyles and repaints all of it, work that would otherwise stand between the tap and the slide's first frame.
  const [inUse, setInUse] = useState(shown);
  const strip = useRef<ComponentRef<typeof View>>(null);
  const live = useRef({ shown, width, count, onIndexChange, position });
  live.current = { shown, width, count, onIndexChange, position };
  const lastShown = useRef(shown);

  // The pages drawn in the last drawing put on the screen, for a slide started before the next.
  const drawn = useRef(mounted);
  useLayoutEffect(() => {
    drawn.current = mounted;
  }, [mounted]);
  // When the running slide ends (clock time), or 0.
  const slideEnds = useRef(0);

  // The slide running, if any.
  const sliding = useRef<Slide | null>(null);

  const place = useCallback((offset: number, animated: boolean) => {
    const el = strip.current;
    if (!el) return;
    const target = `translateX(${offset}px)`;
    // The same move asked again (a slide started at the tap, then the drawing with its page) goes on as it is; the
    // style is always where the strip is going.
    if (motion.placed(el, 'transform') === target) return;
    // A slide that turns or a drag that catches it starts where the strip stands now.
    const running = sliding.current?.running() ?? false;
    const from = running ? motion.current(el, 'transform') : motion.placed(el, 'transform');
    sliding.current?.cancel();
    sliding.current = null;
    const slide =
      animated && from
        ? motion.slide(el, 'transform', from, target, {
            duration: SLIDE_MS,
            easing: SLIDE_EASING,
            // Until its first frame, the strip stands where it was.
            holdStart: true,
            // Left to start on its own, the compositor's slide begins a frame or two after the tap and lands that
            // much later.
            timedFromNow: true,
          })
        : null;
    if (slide) {
      sliding.current = slide;
      slideEnds.current = clock.now() + SLIDE_MS;
    } else {
      motion.place(el, 'transform', target);
    }
    const { position: told, width: w } = live.current;
    if (w > 0) told?.set(-offset / w);
  }, []);

  // A far page asked for is drawn where it stands on the strip, out of view.
  useEffect(() => {
    if (!drawingFar) return;
    startTransition(() => setMounted((before) => (before.has(wanted) ? before : new Set([...before, wanted]))));
  }, [drawingFar, wanted]);

  // A change of the shown page: a move to a neighbour slides (the page left is a neighbour too, so it stays drawn); a
  // jump further off shows the page at once, as sliding across pages that are not drawn would show nothing.
  useLayoutEffect(() => {
    const from = lastShown.current;
    lastShown.current = shown;
    setMounted((before) => (before.has(shown) ? before : new Set([...before, shown])));
    const slide = Math.abs(from - shown) === 1;
    place(-shown * width, slide);
    if (!slide) setInUse(shown);
  }, [shown, width, place]);

  useImperativeHandle(
    ref,
    () => ({
      slideTo(page) {
        const { shown: at, width: w, count: n } = live.current;
        if (page < 0 || page >= n || Math.abs(page - at) !== 1 || !drawn.current.has(page)) return false;
        place(-page * w, true);
        return true;
      },
    }),
    [place],
  );

  // Once the slide is over (at once when there is none) and its last frame drawn, the pages farther off are let go
  // and the pages near the shown one drawn, one page per drawing, nearest first, each once the page is idle; and the
  // shown page is handed the taps. All are drawn as transitions, built in short slices between frames (a tap
  // meanwhile comes first), and each drawing holds one page at most, so that no frame waits long for any; the next
  // tap still finds its page drawn: the pages beside the one left were drawn before.
  const [slideOver, setSlideOver] = useState(shown);
  useEffect(() => {
    let handOver: FrameTask | undefined;
    const over = clock.setTimeout(
      () => {
        setSlideOver(shown);
        handOver = motion.afterNextFrame(() => startTransition(() => setInUse(shown)), { thenIdle: IDLE_WAIT });
      },
      Math.max(0, slideEnds.current - clock.now()),
    );
    return () => {
      clock.clearTimeout(over);
      handOver?.cancel();
    };
  }, [shown]);

  useEffect(() => {
    // A far page being drawn is the next thing shown: the pages around it come once it stands.
    if (slideOver !== shown || drawingFar) return undefined;
    const step = nextStep(mounted, shown, count, keep, pinned);
    if (!step) return undefined;
    const task = motion.afterNextFrame(() => startTransition(() => setMounted(step)), { thenIdle: IDLE_WAIT });
    return task.cancel;
  }, [slideOver, shown, drawingFar, mounted, count, keep, pinned]);

  usePagerDrag(strip, swipeEnabled, live, place);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const measured = e.nativeEvent.layout.width;
    if (measured > 0) setWidth((before) => (Math.abs(before - measured) < 0.5 ? before : measured));
  }, []);

  // The drawn pages stand in their places; each run of pages not drawn is one blank of their width between them.
  const slots: ReactNode[] = [];
  let blankFrom = -1;
  for (let page = 0; page <= count; page += 1) {
    const isShown = page === shown;
    const drawnPage = page < count && (isShown || mounted.has(page));
    if (page < count && !drawnPage) {
      if (blankFrom < 0) blankFrom = page;
      continue;
    }
    if (blankFrom >= 0) {
      slots.push(
        <View key={`pager-blank-${blankFrom}`} style={[styles.slot, { width: width * (page - blankFrom) }]} />,
      );
      blankFrom = -1;
    }
    if (page === count) break;
    slots.push(
      <Slot
        key={pageKey ? pageKey(page) : page}
        page={page}
        width={width}
        shown={isShown}
        inUse={page === inUse}
        dormant={page === pinned && Math.abs(page - shown) > keep}
        render={renderPage}
      />,
    );
  }

  return (
    <View style={[styles.frame, style]} onLayout={onLayout} testID={testID}>
      <View ref={strip} style={[styles.strip, { width: width * Math.max(count, 1) }]}>
        {slots}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    overflow: 'hidden',
  },
  strip: {
    flex: 1,
    flexDirection: 'row',
    // Its own layer, so that a slide moves what is drawn already.
    willChange: 'transform',
    // Vertical moves stay the browser's (the lists scroll natively); horizontal ones come to the pager. These stay
    // while swiping is off (no page scrolls sideways): changing them would restyle and repaint every drawn page, as
    // user-select is inherited and touch-action is part of what the browser hit-tests.
    touchAction: 'pan-y',
    userSelect: 'none',
  } as ViewStyle,
  slot: {
    height: '100%',
    overflow: 'hidden',
  },
});

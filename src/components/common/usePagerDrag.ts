import { useEffect, type RefObject } from 'react';
import { motion } from '../../platform/motion';

/** A drag further than this share of the page width moves on to the next page when let go. */
const DRAG_SHARE = 0.25;
/** A flick faster than this (px/ms) moves on whatever its length. */
const FLICK_SPEED = 0.4;
/** A press moves this far before it counts as a drag of either kind. */
const SLOP = 8;

/** What the drag reads of the pager when a pointer moves: its state at that moment, not at a drawing. */
export interface PagerNow {
  shown: number;
  width: number;
  count: number;
  onIndexChange(index: number): void;
}

/**
 * Dragging the pager's strip with a finger or the mouse: the pointer is heard on the strip itself, so a move
 * changes the strip's offset (`place`, not animated) and draws nothing; let go, the strip slides to the page the
 * drag or flick reached (`place`, animated), which is reported when it is another. A mostly vertical move is left
 * to the list under it.
 */
export function usePagerDrag(
  strip: RefObject<unknown>,
  swipeEnabled: boolean,
  live: RefObject<PagerNow>,
  place: (offset: number, animated: boolean) => void,
): void {
  useEffect(() => {
    const el = strip.current;
    if (!el || !swipeEnabled) return;
    let start: { x: number; y: number; t: number; id: number } | null = null;
    let mode: 'undecided' | 'drag' | 'scroll' = 'undecided';
    let dx = 0;

    return motion.watchPointer(el, {
      down(p) {
        if (p.button !== 0 || start) return;
        start = { x: p.x, y: p.y, t: p.time, id: p.id };
        mode = 'undecided';
        dx = 0;
      },
      move(p, take) {
        if (!start || p.id !== start.id) return;
        const mx = p.x - start.x;
        const my = p.y - start.y;
        if (mode === 'undecided') {
          if (Math.abs(mx) < SLOP && Math.abs(my) < SLOP) return;
          mode = Math.abs(mx) > Math.abs(my) ? 'drag' : 'scroll';
        }
        if (mode !== 'drag') return;
        take();
        const { shown: at, width: w, count: n } = live.current;
        // Past either end the strip follows at a third of the finger's pace.
        const atEdge = (at === 0 && mx > 0) || (at === n - 1 && mx < 0);
        dx = atEdge ? mx / 3 : Math.max(-w, Math.min(w, mx));
        place(-at * w + dx, false);
      },
      up(p) {
        if (!start || p.id !== start.id) return false;
        const wasDrag = mode === 'drag';
        const elapsed = Math.max(1, p.time - start.t);
        start = null;
        mode = 'undecided';
        if (!wasDrag) return false;
        const { shown: at, width: w, count: n, onIndexChange: report } = live.current;
        const speed = dx / elapsed;
        let target = at;
        if (dx < -w * DRAG_SHARE || speed < -FLICK_SPEED) target = Math.min(n - 1, at + 1);
        else if (dx > w * DRAG_SHARE || speed > FLICK_SPEED) target = Math.max(0, at - 1);
        place(-target * w, true);
        if (target !== at) report(target);
        // A drag let go over a row must not also tap it.
        return true;
      },
      cancel(p) {
        if (!start || p.id !== start.id) return;
        const wasDrag = mode === 'drag';
        start = null;
        mode = 'undecided';
        if (!wasDrag) return;
        place(-live.current.shown * live.current.width, true);
      },
    });
  }, [strip, live, swipeEnabled, place]);
}

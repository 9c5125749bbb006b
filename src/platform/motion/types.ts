// What the screens' own moving parts (the pager, the drawer, the tab bar, the sortable list) ask of the page: frames,
// slides of a drawn view, the pointer on it, where it stands, and the keyboard's focus. A view is passed as its
// instance (a ref's value): on the web that is the page's element; the contract says nothing of what it is.

/** A drawn view, as its ref holds it. */
export type ViewNode = unknown;

/** A task waiting for a frame. */
export interface FrameTask {
  /** Drops the task if it has not run yet. */
  cancel(): void;
  /** Runs the task at once if it has not run yet. */
  runNow(): void;
}

export interface AfterFrameOptions {
  /**
   * A page that draws no frames (a hidden one) gets none: the task then runs after this many milliseconds,
   * whichever comes first.
   */
  atMost?: number;
  /** Once the frame is drawn, the task waits for an idle moment of the page as well, this many milliseconds at most. */
  thenIdle?: number;
}

/** The style properties a slide moves. */
export type SlideProperty = 'transform' | 'opacity';

export interface SlideOptions {
  duration: number;
  /** A CSS easing, e.g. `cubic-bezier(…)`. */
  easing: string;
  /** Until its first frame is drawn, the view stands at `from` (its style already says `to`). */
  holdStart?: boolean;
  /** Its time runs from now, not from the frame that first draws it, so that it lands when it was meant to. */
  timedFromNow?: boolean;
}

export interface Slide {
  /** Settles once the slide is over: true when it ran to its end, false when it was cancelled. */
  readonly ended: Promise<boolean>;
  /** Stops it; the view stands where its style says, at the slide's end. */
  cancel(): void;
  /** It is still moving. */
  running(): boolean;
}

/** One pointer (a finger, the mouse) where it stands at one moment. */
export interface PointerPoint {
  /** Tells pointers apart while several are down. */
  id: number;
  x: number;
  y: number;
  /** Milliseconds, on a clock of the event stream's own. */
  time: number;
  /** 0: the main button (a finger, the left mouse button). */
  button: number;
}

export interface PointerHandlers {
  down(point: PointerPoint): void;
  /**
   * `take()` claims the pointer for the caller: its moves go on reaching the view wherever they go, and the page
   * neither scrolls nor selects with this one.
   */
  move(point: PointerPoint, take: () => void): void;
  /** Returns true when the press was a drag: the tap the page would then see on what lies under it is dropped. */
  up(point: PointerPoint): boolean;
  cancel(point: PointerPoint): void;
}

/** Where a view stands on the page, in layout pixels. */
export interface ViewBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface MotionService {
  /** Runs `task` once, in a task of its own after the next frame has been drawn. */
  afterNextFrame(task: () => void, options?: AfterFrameOptions): FrameTask;
  /** Runs `task` once in the next frame, before it is drawn: several asks before it run it once each. */
  inNextFrame(task: () => void): FrameTask;
  /**
   * Writes `to` as the view's style and slides it there from `from`. Null when the platform has no animations of
   * its own (or the view is none): the view then stands at `to` at once.
   */
  slide(view: ViewNode, property: SlideProperty, from: string, to: string, options: SlideOptions): Slide | null;
  /** Writes the view's style at once, without a slide. */
  place(view: ViewNode, property: SlideProperty, value: string): void;
  /** What the view's style says (where a slide is taking it); "" when nothing was written. */
  placed(view: ViewNode, property: SlideProperty): string;
  /** Where the view stands now, a slide on its way included. */
  current(view: ViewNode, property: SlideProperty): string;
  /** Hears the pointers pressed on the view; returns the removal of the handlers. */
  watchPointer(view: ViewNode, handlers: PointerHandlers): () => void;
  /** Where the view stands on the page; null for none. */
  box(view: ViewNode): ViewBox | null;
  /** What has the keyboard's focus now, to give it back later; null for nothing. */
  focused(): ViewNode | null;
  /** Moves the keyboard's focus to a view (or what `focused` gave), when it can take it. */
  focus(view: ViewNode): void;
  /**
   * Moves the keyboard's focus to the first or the last stop of the Tab key inside a view, leaving out the stops
   * marked as guards (`data-focus-guard`), which keep a cycle of stops inside a view.
   */
  focusEdge(view: ViewNode, edge: 'first' | 'last'): void;
  /** Keeps a view, and all in it, out of the keyboard's reach and out of what a screen reader reads, or lets it in. */
  setInert(view: ViewNode, inert: boolean): void;
}

export interface WindowMetrics {
  /** Width of the app's drawing area in layout pixels. */
  width: number;
  /** Height of the app's drawing area in layout pixels. */
  height: number;
  /** Device pixels per layout pixel. */
  scale: number;
  /** Height of the system status bar drawn over the app (0 where there is none). */
  statusBarHeight: number;
  /** The user's text size against the platform's default (1 = default), which text follows as on a phone. */
  fontScale: number;
}

export interface WindowService {
  getMetrics(): WindowMetrics;
  /**
   * Colours the system status bar above the app. A browser on a phone takes the page's theme colour for its own bar
   * there; elsewhere the colour is only a hint the browser may leave unused.
   */
  setStatusBarColor(color: string): void;
}

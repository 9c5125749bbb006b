export interface TextStyleService {
  /**
   * Puts the phone's default text style (its face, a clear background) beneath every text's own style, once per
   * launch; later calls (a restart) do nothing. Call it outside React's rendering, e.g. from a microtask queued in
   * a mount step.
   */
  installDefault(): void;
}

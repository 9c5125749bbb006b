/**
 * A fixed change of the loaded page's look, made by the app after a load, never a script: the page's own scripts
 * do not run and nothing of the app is handed to the page.
 */
export interface AfterLoadStyle {
  /** Font size of the page's first body element, a CSS length such as "14px". */
  bodyFontSize: string;
}

export interface WebViewProps {
  /** The page to show: an http or https address, or one relative to the app's page. Any other address shows nothing. */
  source: string;
  /** The frame's name for assistive technology. */
  title: string;
  /** Applied after every load of a page on the origin of `source`; pages of other origins are left as they are. */
  afterLoad?: AfterLoadStyle;
  testID?: string;
}

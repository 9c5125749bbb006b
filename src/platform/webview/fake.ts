import { createElement } from 'react';
import { registerFake } from '../fakes';
import { bodyFontSizeAfterLoad, webSource } from './rules';
import type { WebViewProps } from './types';

export type { AfterLoadStyle, WebViewProps } from './types';

// The web views drawn now, by test id, with the address each would load.
const shown = new Map<string, WebViewProps & { src: string | null }>();

/** Draws a placeholder that tells what the browser's web view would load. */
export function WebView(props: WebViewProps) {
  const id = props.testID ?? 'webview';
  const src = webSource(props.source, 'http://127.0.0.1:8080/');
  shown.set(id, { ...props, src });
  return createElement('div', { 'data-testid': id, 'data-src': src ?? '', title: props.title });
}

export const webViewFake = {
  /** What the web view `testID` was last drawn with (its address made absolute, null when refused). */
  shown(testID = 'webview') {
    return shown.get(testID);
  },
  /** Lets the web view finish loading `url`; gives the body font size the app sets on that page, or null. */
  finishLoad(url: string, testID = 'webview'): string | null {
    const view = shown.get(testID);
    return view ? bodyFontSizeAfterLoad(view.afterLoad, view.src, url) : null;
  },
  reset(): void {
    shown.clear();
  },
};

registerFake(webViewFake.reset);

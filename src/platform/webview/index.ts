export { WebView } from './WebView';
export type { AfterLoadStyle, WebViewProps } from './types';

import { useRef } from 'react';
import { bodyFontSizeAfterLoad, webSource } from './rules';
import type { WebViewProps } from './types';

/**
 * The browser's web view: a frame of the page, sandboxed without scripts, forms, pop-ups or top navigation. It keeps
 * its origin, so that the app can read where it is and make the declared style change after a load; granting
 * scripts as well would let a page on the app's own origin lift its sandbox and reach the app. Links inside the page
 * open in the frame itself.
 */
export function WebView({ source, title, afterLoad, testID }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const src = webSource(source, document.baseURI);

  const onLoad = () => {
    const element = frame.current;
    if (!element) return;
    let loaded: string | null = null;
    let body: HTMLElement | undefined;
    try {
      loaded = element.contentWindow?.location.href ?? null;
      body = element.contentDocument?.getElementsByTagName('body')[0];
    } catch {
      // A page of another origin is closed to the app: it is shown as it is.
      return;
    }
    const fontSize = bodyFontSizeAfterLoad(afterLoad, src, loaded);
    if (fontSize !== null && body) body.style.fontSize = fontSize;
  };

  return (
    <iframe
      ref={frame}
      src={src ?? 'about:blank'}
      sandbox="allow-same-origin"
      title={title}
      style={FRAME_STYLE}
      data-testid={testID}
      onLoad={onLoad}
    />
  );
}

const FRAME_STYLE = { flex: 1, width: '100%', height: '100%', border: 0, display: 'block', backgroundColor: '#fff' };

// react-native-web's `onLayout` for View, Text and TextInput, which the build puts in place of the library's own
// (vite.config.ts). The library's hands each event its element through a getter made for that event, closing over
// the observer's entry; the browser's engine keeps one such getter in the shape it shares between those events, so
// the element of one event stays alive for long after it left the screen, and with it the whole screen it was part
// of (a closed mail's detail, for one). Here the event holds the element itself, which nothing keeps.
import { useLayoutEffect } from 'react';
import UIManager from 'react-native-web/dist/exports/UIManager';

export interface LayoutEvent {
  nativeEvent: { layout: { x: number; y: number; width: number; height: number }; target: HTMLElement };
  timeStamp: number;
}

type LayoutHandler = (event: LayoutEvent) => void;

/** The library's name for the handler an element carries, which its other parts read too. */
const HANDLER = '__reactLayoutHandler';

type LayoutNode = HTMLElement & { [HANDLER]?: LayoutHandler | null };

let observer: ResizeObserver | null | undefined;

/** One observer for every element with a handler, made at the first use (none where the browser has none). */
function layoutObserver(): ResizeObserver | null {
  if (observer !== undefined) return observer;
  if (typeof window === 'undefined' || typeof window.ResizeObserver === 'undefined') return null;
  observer = new window.ResizeObserver((entries) => {
    for (const entry of entries) {
      const node = entry.target as LayoutNode;
      const handler = node[HANDLER];
      if (typeof handler !== 'function') continue;
      UIManager.measure(node, (x: number, y: number, width: number, height: number) => {
        handler({ nativeEvent: { layout: { x, y, width, height }, target: node }, timeStamp: Date.now() });
      });
    }
  });
  return observer;
}

export default function useElementLayout(
  ref: { readonly current: LayoutNode | null | undefined },
  elementType: string,
  onLayout: LayoutHandler | null | undefined,
): void {
  const shared = layoutObserver();
  useLayoutEffect(() => {
    const node = ref.current;
    if (node != null && (onLayout != null || node[HANDLER] != null)) node[HANDLER] = onLayout;
  }, [ref, elementType, onLayout]);
  useLayoutEffect(() => {
    const node = ref.current;
    if (node == null || shared == null || typeof node[HANDLER] !== 'function') return;
    shared.observe(node);
    return () => shared.unobserve(node);
  }, [ref, elementType, shared]);
}

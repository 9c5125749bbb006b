import { useLayoutEffect, useRef, type ComponentRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** What the web build's views are underneath: the page's own elements. */
interface HostNode {
  setAttribute?: (name: string, value: string) => void;
  removeAttribute?: (name: string) => void;
  focus?: () => void;
  isConnected?: boolean;
}

/**
 * Keeps a part of the screen that is drawn but not in use (a pager page beside the shown one, the screen behind the
 * open drawer) out of the keyboard's reach and out of what a screen reader reads: tabbing into it would move the
 * pager, or the drawer, away from what the user sees. React Native's own props for this only hide from a screen
 * reader, so the view is marked inert as well.
 */
export function Inert({
  when,
  style,
  children,
  testID,
}: {
  when: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HostNode | null;
    if (!node?.setAttribute || !node.removeAttribute) return;
    if (when) node.setAttribute('inert', '');
    else node.removeAttribute('inert');
  }, [when]);
  return (
    <View ref={ref} style={style} aria-hidden={when} testID={testID}>
      {children}
    </View>
  );
}

/** The element that has the keyboard focus now, to give it back later; none outside a browser. */
export function focusedNode(): HostNode | null {
  const active = (globalThis as { document?: { activeElement?: unknown } }).document?.activeElement;
  return (active as HostNode | null | undefined) ?? null;
}

/** Moves the keyboard focus to a view (or an element kept from `focusedNode`), when it can take it. */
export function moveFocus(target: unknown): void {
  const node = target as HostNode | null;
  if (typeof node?.focus === 'function' && node.isConnected !== false) node.focus();
}

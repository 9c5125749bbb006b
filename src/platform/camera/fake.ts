import { createElement, Fragment, useEffect, useSyncExternalStore } from 'react';
import { registerFake } from '../fakes';
import type { CameraPermission, CameraViewProps } from './types';

export type { BarcodeRead, CameraPermission, CameraViewProps } from './types';

let permission: CameraPermission = 'granted';
const watchers = new Set<() => void>();
const open = new Set<CameraViewProps>();

const subscribe = (watcher: () => void) => {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
};

/** Shows the picture while the permission is granted (the default), or the caller's view for the other states. */
export function CameraView(props: CameraViewProps) {
  const state = useSyncExternalStore(subscribe, () => permission);
  useEffect(() => {
    if (state !== 'granted') return;
    open.add(props);
    return () => {
      open.delete(props);
    };
  }, [state, props]);
  if (state === 'asking') return createElement(Fragment, null, props.pendingAuthorizationView);
  if (state === 'refused') return createElement(Fragment, null, props.notAuthorizedView);
  return createElement(
    Fragment,
    null,
    createElement('div', { 'data-testid': props.testID ?? 'camera-picture' }),
    props.children,
  );
}

export const cameraFake = {
  /** The user's answer to the permission prompt, or the prompt still open; tells every camera view at once. */
  setPermission(next: CameraPermission): void {
    permission = next;
    for (const watcher of [...watchers]) watcher();
  },
  /** The camera sees a barcode with this text (undefined: a read without its record). False when no picture shows. */
  read(text: string | undefined): boolean {
    if (open.size === 0) return false;
    for (const view of [...open]) view.onBarCodeRead(text === undefined ? undefined : { data: text });
    return true;
  },
  /** How many camera pictures are showing. */
  openCount: (): number => open.size,
  reset(): void {
    permission = 'granted';
    open.clear();
    watchers.clear();
  },
};

registerFake(cameraFake.reset);

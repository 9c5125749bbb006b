import { createContext, useContext } from 'react';
import { width } from '../../constants';

/** The side drawer's handle, shared by the screens of its main view and by its own content. */
export interface DrawerHandle {
  open(): void;
  close(): void;
}

/**
 * The part of the main view left uncovered at the right edge while the drawer is open: 80, but a fifth of a window
 * narrower than a phone's, whose drawer would otherwise leave its rows' titles a column a character wide.
 */
export const DRAWER_UNCOVERED = width < 320 ? Math.round(width / 5) : 80;

let mounted: DrawerHandle | null = null;

/** The side drawer on screen registers itself here, for code outside the drawer's tree. */
export function setMountedDrawer(handle: DrawerHandle | null): void {
  mounted = handle;
}

/** The drawer on screen; does nothing while none is mounted. */
export const drawer: DrawerHandle = {
  open: () => mounted?.open(),
  close: () => mounted?.close(),
};

export const DrawerContext = createContext<DrawerHandle>(drawer);

export function useDrawer(): DrawerHandle {
  return useContext(DrawerContext);
}

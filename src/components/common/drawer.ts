import { createContext, useContext } from 'react';

/** The side drawer's handle, shared by the screens of its main view and by its own content. */
export interface DrawerHandle {
  open(): void;
  close(): void;
}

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

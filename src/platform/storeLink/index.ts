import type { StoreIds, StoreLinkService } from './types';

export type { StoreIds, StoreLinkService } from './types';

// The web build acts as the Android app: the store's own address form, which the phone's browser hands to the
// store app. A desktop browser without a handler for it leaves the page as it is.
export function storePageAddress(ids: StoreIds): string {
  return `market://details?id=${encodeURIComponent(ids.androidStoreId)}`;
}

export function createBrowserStoreLink(win: Window = window): StoreLinkService {
  return {
    async openStore(ids) {
      if (!ids.androidStoreId) throw new Error('no store identifier');
      win.location.href = storePageAddress(ids);
    },
  };
}

export const storeLink: StoreLinkService = createBrowserStoreLink();

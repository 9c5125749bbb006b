/** What the store page opener is given; each platform picks the identifiers it needs. */
export interface StoreIds {
  appName: string;
  androidStoreId: string;
  iosStoreId: string;
  iosStoreLocale: string;
}

export interface StoreLinkService {
  /** Opens the app's page in the platform's app store. Fails when the page cannot be opened. */
  openStore(ids: StoreIds): Promise<void>;
}

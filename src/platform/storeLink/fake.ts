import { registerFake } from '../fakes';
import type { StoreIds, StoreLinkService } from './types';

export type { StoreIds, StoreLinkService } from './types';

const calls: StoreIds[] = [];
let failNext = false;

export const storeLink: StoreLinkService = {
  async openStore(ids) {
    calls.push({ ...ids });
    if (failNext) {
      failNext = false;
      throw new Error('store page cannot be opened');
    }
  },
};

export const storeLinkFake = {
  /** Every request to open the store page, in order (also the refused ones). */
  calls: (): readonly StoreIds[] => calls,
  failNextOpen(): void {
    failNext = true;
  },
  reset(): void {
    calls.length = 0;
    failNext = false;
  },
};

registerFake(storeLinkFake.reset);

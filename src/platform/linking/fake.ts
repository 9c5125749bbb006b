import { registerFake } from '../fakes';
import { classifyLink } from './schemes';
import type { LinkingService } from './types';

export type { LinkingService } from './types';

const opened: string[] = [];
let failNext = false;

export const linking: LinkingService = {
  async openURL(url) {
    if (failNext || classifyLink(url) === null) {
      failNext = false;
      throw new Error('address not supported');
    }
    opened.push(url);
  },
};

export const linkingFake = {
  /** Every address handed to the system, in order. */
  opened: (): readonly string[] => opened,
  /** The next open is refused by the system. */
  failNextOpen(): void {
    failNext = true;
  },
  reset(): void {
    opened.length = 0;
    failNext = false;
  },
};

registerFake(linkingFake.reset);

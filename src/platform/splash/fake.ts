import { registerFake } from '../fakes';
import type { SplashService } from './types';

let hideCalls = 0;

export const splash: SplashService = {
  hide() {
    hideCalls += 1;
  },
};

export const splashFake = {
  get hidden(): boolean {
    return hideCalls > 0;
  },
  get hideCalls(): number {
    return hideCalls;
  },
  reset(): void {
    hideCalls = 0;
  },
};

registerFake(splashFake.reset);

export type { SplashService } from './types';

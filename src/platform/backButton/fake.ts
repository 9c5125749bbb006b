import { registerFake } from '../fakes';
import { createBackHandlers } from './dispatch';
import type { BackButtonService } from './types';

export type { BackButtonService, BackHandler } from './types';

const handlers = createBackHandlers();
let exits = 0;

export const backButton: BackButtonService = {
  addListener: handlers.add,
  exitApp() {
    exits += 1;
  },
};

export const backButtonFake = {
  /** The user presses the back button: true when a handler took it; otherwise the app is left (see `exits`). */
  press(): boolean {
    if (handlers.press()) return true;
    backButton.exitApp();
    return false;
  },
  /** How often the app was left by the back button. */
  exits: (): number => exits,
  listenerCount: handlers.count,
  reset(): void {
    handlers.clear();
    exits = 0;
  },
};

registerFake(backButtonFake.reset);

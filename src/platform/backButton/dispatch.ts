import type { BackHandler } from './types';

/** The handlers of one device, asked newest first. */
export function createBackHandlers() {
  const handlers: BackHandler[] = [];
  return {
    add(handler: BackHandler): () => void {
      handlers.push(handler);
      return () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    /** True when some handler took the press. */
    press(): boolean {
      for (const handler of [...handlers].reverse()) if (handler()) return true;
      return false;
    },
    count: (): number => handlers.length,
    clear(): void {
      handlers.length = 0;
    },
  };
}
